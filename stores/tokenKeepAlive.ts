import { sendTokenCheckReq } from '@/link/services/userServices'
import type { TradeMessage } from '@/link/tradeLink'
import { eventBus } from '@/shell/eventBus'
import { isUnanswered } from '@/shell/failure'
import { i18n } from '@/shell/i18n'
import { localStore, sessionStore } from '@/shell/storage'
import { currentSession } from './currentSession'

const KEEP_ALIVE_INTERVAL_MS = 300_000
const RETRY_DELAY_MS = 5_000

const t = (key: string): string => i18n.global.t(key)
const ignore = () => {}

let running = false
let listening = false
let tickTimer: ReturnType<typeof setTimeout> | undefined
/** A tick's check is on its way; a second kick meanwhile (visible and resumed at once) adds nothing. */
let ticking = false
/** Moved on by every stop, so a check that a stop interrupted ends quietly. */
let stops = 0
const retryWaits = new Set<() => void>()

interface CheckStart {
  epoch: number
  stops: number
}

function hasStoredToken(): boolean {
  return Boolean(localStore.getValue('accessToken') || sessionStore.getValue('accessToken'))
}

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

/** A logout, another login or a stop came after the check began: its outcome is no longer anyone's. */
function outlived(start: CheckStart): boolean {
  return currentSession.isStale(start.epoch) || start.stops !== stops
}

/** Resolves false when a stop cancels the wait. */
function waitForRetry(): Promise<boolean> {
  return new Promise((settle) => {
    const cancel = () => {
      clearTimeout(timer)
      retryWaits.delete(cancel)
      settle(false)
    }
    const timer = setTimeout(() => {
      retryWaits.delete(cancel)
      settle(true)
    }, RETRY_DELAY_MS)
    retryWaits.add(cancel)
  })
}

/** Proves the token to the server; a refused token (or a second time-out online) ends the session. */
export async function checkToken(retry = false): Promise<TradeMessage> {
  const start: CheckStart = { epoch: currentSession.epoch, stops }
  try {
    return await sendTokenCheckReq()
  } catch (failure) {
    if (outlived(start) || !hasStoredToken()) throw failure
    // Not sent, not answered, or an answer that could not be read: nothing was said about the token.
    const timedOut = isUnanswered(failure)
    if (timedOut && isOffline()) throw failure
    if (timedOut && !retry) {
      if (!(await waitForRetry()) || outlived(start)) throw failure
      return checkToken(true)
    }
    eventBus.$emit('LogoutNotify', t('common.tips18'))
    throw failure
  }
}

function scheduleTick(): void {
  clearTimeout(tickTimer)
  tickTimer = setTimeout(tick, KEEP_ALIVE_INTERVAL_MS)
}

function tick(): void {
  tickTimer = undefined
  if (!running || ticking || !hasStoredToken() || isOffline()) return
  ticking = true
  checkToken()
    .then(() => {
      if (running) scheduleTick()
    }, ignore)
    .finally(() => (ticking = false))
}

function tickNow(): void {
  if (ticking) return
  clearTimeout(tickTimer)
  tick()
}

function onVisibilityChange(): void {
  if (document.visibilityState === 'visible') tickNow()
}

function attachListeners(): void {
  if (listening || typeof window === 'undefined') return
  document.addEventListener('visibilitychange', onVisibilityChange)
  window.addEventListener('online', tickNow)
  // The shell's own event: the app came back to the foreground.
  document.addEventListener('resume', tickNow)
  listening = true
}

function detachListeners(): void {
  if (!listening) return
  document.removeEventListener('visibilitychange', onVisibilityChange)
  window.removeEventListener('online', tickNow)
  document.removeEventListener('resume', tickNow)
  listening = false
}

function halt(): void {
  running = false
  clearTimeout(tickTimer)
  tickTimer = undefined
  detachListeners()
}

/** No check at start: whoever starts it has just proved the token. */
export function startTokenKeepAlive(): void {
  halt()
  running = true
  attachListeners()
  scheduleTick()
}

export function stopTokenKeepAlive(): void {
  halt()
  stops += 1
  for (const cancel of [...retryWaits]) cancel()
}
