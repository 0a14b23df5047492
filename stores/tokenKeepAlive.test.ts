// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sendTokenCheckReq } from '@/link/services/userServices'
import { Language } from '@/shell/clientEnums'
import { eventBus } from '@/shell/eventBus'
import { Failure, type FailureKind } from '@/shell/failure'
import { i18n } from '@/shell/i18n'
import { localStore, sessionStore } from '@/shell/storage'
import { currentSession } from './currentSession'
import { deferred } from './stores.testkit'
import { checkToken, startTokenKeepAlive, stopTokenKeepAlive } from './tokenKeepAlive'

vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())
// No shell and no server here: the catalogue extras stay unread.
vi.mock('@/shell/nativeBridge', () => ({
  nativeBridge: { getLocalFileContent: () => Promise.reject('no file'), getSystemInfo: () => undefined },
}))
vi.mock('@/link/services/userServices', () => ({ sendTokenCheckReq: vi.fn() }))

const send = vi.mocked(sendTokenCheckReq)
/**
 * Both times repeat the module's private constants in milliseconds, so a change there must be made
 * here too.
 */
const INTERVAL = 300_000
const RETRY = 5_000
/**
 * The simplified Chinese text of common.tips18; it matches only because the set-up below fixes the
 * locale.
 */
const EXPIRED = '登录失效，请重新登录'
const REFUSED = new Failure('refused', '令牌无效\n[10023]', { code: 10023 })
const TIMED_OUT = new Failure('outcomeUnknown', '请求结果暂未确认，请先查看委托记录再操作')

let online = true
const logouts = vi.fn()
let listening: { cancel(): void }

/**
 * A symbol equals nothing but itself, so no failure passed to answers can be taken for a success.
 */
const OK = Symbol('accepted')

/** Answers the next checks in order: OK resolves, any other outcome is the failure. */
function answers(...outcomes: unknown[]): void {
  for (const outcome of outcomes) {
    // The rejected promise is made only when the check is sent. Made ahead, it would have no
    // handler yet and could be reported as an unhandled rejection. Once the queue is empty, the
    // default success from the set-up answers.
    send.mockImplementationOnce(() => (outcome === OK ? Promise.resolve({ RetCode: 0 }) : Promise.reject(outcome)))
  }
}

/**
 * The test sets the state and fires the event by hand, because the module reads
 * document.visibilityState inside its listener.
 */
function showPage(state: 'visible' | 'hidden'): void {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state)
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(() => {
  vi.useFakeTimers()
  i18n.global.locale.value = Language.Simplified
  online = true
  // The getter reads the variable at each access, so a test can go offline or online halfway
  // through.
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online)
  // Without a stored token a tick sends nothing and a failed check never logs out, so most cases
  // below need this one.
  sessionStore.setValue('accessToken', 'token-1')
  send.mockReset()
  send.mockResolvedValue({ RetCode: 0 })
  logouts.mockReset()
  listening = eventBus.$on('LogoutNotify', logouts)
})

afterEach(() => {
  // The module's timer, listeners and flags outlive a test. Stopping comes before the return to
  // real timers, so the fake clock that made the timer also clears it.
  stopTokenKeepAlive()
  listening.cancel()
  sessionStore.reset('accessToken')
  localStore.reset('accessToken')
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** The server said nothing about the token: the check counts as timed out. */
const UNANSWERED: Array<[string, FailureKind, string]> = [
  ['the request time-out', 'outcomeUnknown', '请求结果暂未确认，请先查看委托记录再操作'],
  ['the readiness time-out', 'notReady', '服务超时'],
  ['an emptied link', 'notSent', '请求未能发出，请检查网络后重试'],
  ['a body that could not be encoded', 'unencodable', 'Build failed'],
  ['an answer that could not be decoded', 'undecodable', 'Parsing failed'],
]

describe('checkToken', () => {
  it('resolves with the answer', async () => {
    await expect(checkToken()).resolves.toEqual({ RetCode: 0 })
  })

  // None of these counts as unanswered, so each goes straight to the logout without a retry. The
  // third case shows that the kind of the failure decides, not its text.
  it.each([
    ['a refused token', REFUSED],
    ['the bare 12018', new Failure('refused', '12018', { code: 12018 })],
    ['a refusal whose text reads like a time-out', new Failure('refused', '请求超时', { code: 7 })],
    ['something that is no request failure', new Error('unexpected')],
  ])('logs out once on %s', async (_label, failure) => {
    send.mockRejectedValueOnce(failure)
    await expect(checkToken()).rejects.toBe(failure)
    expect(logouts).toHaveBeenCalledTimes(1)
    expect(logouts).toHaveBeenCalledWith(EXPIRED)
    expect(send).toHaveBeenCalledTimes(1)
  })

  it.each(UNANSWERED)('retries once after %s and keeps the session when the retry succeeds', async (_label, kind, message) => {
    answers(new Failure(kind, message), OK)
    const check = checkToken()
    // At 4,999 ms the retry must still be waiting; one more millisecond completes the 5,000 and
    // sends it.
    await vi.advanceTimersByTimeAsync(RETRY - 1)
    expect(send).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await expect(check).resolves.toEqual({ RetCode: 0 })
    expect(send).toHaveBeenCalledTimes(2)
    expect(logouts).not.toHaveBeenCalled()
  })

  it('logs out when the retry times out too', async () => {
    const emptied = new Failure('notSent', '请求未能发出，请检查网络后重试')
    answers(TIMED_OUT, emptied)
    // The catch is attached before the clock moves, since the rejection happens while the timers
    // advance and would otherwise have no handler.
    const check = checkToken().catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(RETRY)
    // The caller gets the retry's failure, not the first one, because the first check returns the
    // outcome of the second.
    expect(await check).toBe(emptied)
    expect(logouts).toHaveBeenCalledTimes(1)
    expect(logouts).toHaveBeenCalledWith(EXPIRED)
  })

  it('only rejects a time-out while offline', async () => {
    online = false
    answers(TIMED_OUT)
    await expect(checkToken()).rejects.toBe(TIMED_OUT)
    // Letting the retry delay pass proves that no retry was waiting; offline, the failure is
    // thrown before any wait begins.
    await vi.advanceTimersByTimeAsync(RETRY)
    expect(send).toHaveBeenCalledTimes(1)
    expect(logouts).not.toHaveBeenCalled()
  })

  // Three separate conditions guard the logout: a stored token, an unchanged session epoch and an
  // unchanged count of stops. Each case breaks one of them.
  it.each([
    ['no token is stored', () => sessionStore.reset('accessToken')],
    ['a logout came meanwhile', () => currentSession.end()],
    ['the keep-alive was stopped meanwhile', () => stopTokenKeepAlive()],
  ])('passes a refusal back without logging out when %s', async (_label, meanwhile) => {
    // The answer is held back so that the change happens after the request went out and before its
    // refusal arrives.
    const answer = deferred<never>()
    send.mockReturnValueOnce(answer.promise)
    const check = checkToken().catch((e: unknown) => e)
    meanwhile()
    answer.reject(REFUSED)
    expect(await check).toBe(REFUSED)
    expect(logouts).not.toHaveBeenCalled()
  })

  // A stop cancels the wait itself, while a moved epoch is noticed when the check compares it
  // again after the wait. Both end with the first failure. The clock reaches 6,000 ms, past the
  // retry's due time of 5,000.
  it.each([
    ['a stop', () => stopTokenKeepAlive()],
    ['a logout', () => currentSession.end()],
  ])('sends no retry after %s during the wait', async (_label, meanwhile) => {
    answers(TIMED_OUT)
    const check = checkToken().catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(1000)
    meanwhile()
    await vi.advanceTimersByTimeAsync(RETRY)
    expect(await check).toBe(TIMED_OUT)
    expect(send).toHaveBeenCalledTimes(1)
    expect(logouts).not.toHaveBeenCalled()
  })
})

describe('keep-alive', () => {
  it('checks first after one interval, not at start, then every interval', async () => {
    startTokenKeepAlive()
    await vi.advanceTimersByTimeAsync(INTERVAL - 1)
    expect(send).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(send).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(INTERVAL)
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('after a time-out and a good retry, ticks again one interval after the success', async () => {
    answers(TIMED_OUT, OK)
    startTokenKeepAlive()
    // The tick comes at 300,000 ms and its retry at 305,000. The next tick is scheduled only after
    // that success, so it is due at 605,000 and not at 600,000.
    await vi.advanceTimersByTimeAsync(INTERVAL + RETRY)
    expect(send).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(INTERVAL - 1)
    expect(send).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(send).toHaveBeenCalledTimes(3)
    expect(logouts).not.toHaveBeenCalled()
  })

  it('logs out exactly once after two time-outs online, and then schedules nothing', async () => {
    // Every check now fails, not just the next one, so a third send would show up as well.
    send.mockRejectedValue(TIMED_OUT)
    startTokenKeepAlive()
    await vi.advanceTimersByTimeAsync(INTERVAL + RETRY)
    expect(logouts).toHaveBeenCalledTimes(1)
    expect(logouts).toHaveBeenCalledWith(EXPIRED)
    // A tick schedules its successor only when its check succeeds, so after the logout the count
    // stays at the first check and its retry.
    await vi.advanceTimersByTimeAsync(INTERVAL * 3)
    expect(send).toHaveBeenCalledTimes(2)
    expect(logouts).toHaveBeenCalledTimes(1)
  })

  it('sends and schedules nothing while offline; coming online checks at once', async () => {
    online = false
    startTokenKeepAlive()
    await vi.advanceTimersByTimeAsync(INTERVAL * 3)
    expect(send).not.toHaveBeenCalled()
    // The tick at the first interval found the browser offline and returned without scheduling
    // another. From then on only an event can wake the keep-alive.
    expect(vi.getTimerCount()).toBe(0)

    online = true
    window.dispatchEvent(new Event('online'))
    // No await is needed before this count: the online listener runs the tick, and with it the
    // send, within dispatchEvent.
    expect(send).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(INTERVAL)
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('checks at once on coming back to the foreground, then every interval from there', async () => {
    startTokenKeepAlive()
    await vi.advanceTimersByTimeAsync(INTERVAL)
    showPage('hidden')
    await vi.advanceTimersByTimeAsync(20 * 60_000)
    // Forgets the checks counted so far, so the next count covers the return to the foreground
    // alone.
    send.mockClear()
    // Suspended in the background: the timer did not run, so the check is due on return.
    showPage('visible')
    expect(send).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(INTERVAL)
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('runs one check when visibility and resume arrive together, and leaves one timer', async () => {
    startTokenKeepAlive()
    showPage('visible')
    document.dispatchEvent(new Event('resume'))
    window.dispatchEvent(new Event('online'))
    // The first event sets the ticking flag and sends. The other two find the flag set and return,
    // since the answer cannot settle before this synchronous code ends.
    expect(send).toHaveBeenCalledTimes(1)
    // Advancing by nothing lets the promise callbacks run, so the successful check has scheduled
    // its next tick before the timers are counted.
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('holds each listener once and one scheduled tick when started twice', () => {
    const held = new Map<string, number>()
    // Adds 1 for each listener attached and takes 1 off for each removed, so the map ends with the
    // number still held under each name.
    const count = (step: number) => (name: string) => void held.set(name, (held.get(name) ?? 0) + step)
    for (const target of [document, window]) {
      vi.spyOn(target, 'addEventListener').mockImplementation(count(1))
      vi.spyOn(target, 'removeEventListener').mockImplementation(count(-1))
    }
    startTokenKeepAlive()
    startTokenKeepAlive()
    // The second start halts first, which removes the three listeners and clears the timer before
    // both are set up again. Without that halt a second tick would be left running.
    expect(Object.fromEntries(held)).toEqual({ online: 1, resume: 1, visibilitychange: 1 })
    expect(vi.getTimerCount()).toBe(1)
  })

  // All three wake-up events are fired, because one forgotten listener would be enough to send a
  // check after a logout.
  it('after a stop, neither the timer nor any event checks', async () => {
    startTokenKeepAlive()
    stopTokenKeepAlive()
    showPage('visible')
    document.dispatchEvent(new Event('resume'))
    window.dispatchEvent(new Event('online'))
    await vi.advanceTimersByTimeAsync(INTERVAL * 2)
    expect(send).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does not tick without a stored token', async () => {
    sessionStore.reset('accessToken')
    startTokenKeepAlive()
    await vi.advanceTimersByTimeAsync(INTERVAL)
    expect(send).not.toHaveBeenCalled()
  })

  // Either storage is enough: the session storage is emptied here, so only the persistent token
  // can let the tick send.
  it('counts a token in persistent storage as stored', async () => {
    sessionStore.reset('accessToken')
    localStore.setValue('accessToken', 'token-2')
    startTokenKeepAlive()
    await vi.advanceTimersByTimeAsync(INTERVAL)
    expect(send).toHaveBeenCalledTimes(1)
  })
})
