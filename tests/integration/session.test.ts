import { readFileSync } from 'node:fs'
import { createPinia, setActivePinia } from 'pinia'
import { WebSocket as NodeWebSocket } from 'ws'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { spawnSim, type SimProcess } from '@/sim/spawn'
import { nextEvent, tradeControl, tradeLog } from '../support/tradeSim'

// The real stores, trade link and HTTP client against the sim in its own process; only the shell's
// file and configuration reading stands in, since Node has no web view to read packaged files from.
const shell = vi.hoisted(() => ({ simUrl: '' }))

vi.mock('@/shell/nativeBridge', () => ({
  nativeBridge: {
    getSystemInfo: (field: string) => (field === 'os' ? 'Web' : ''),
    async getLocalFileContent(path: string) {
      if (path !== './config/appconfig.json') return undefined
      const edition = JSON.parse(readFileSync('config/appconfig.json', 'utf8'))
      return { ...edition, apiUrl: `${shell.simUrl}/cfg?key=kwtm_sp` }
    },
    async httpRequest({ url }: { url: string }) {
      const res = await fetch(url)
      if (res.status !== 200) throw { code: res.status, message: res.statusText }
      return { code: 200, data: await res.json() }
    },
  },
}))

type Stores = Awaited<ReturnType<typeof loadApp>>

async function loadApp() {
  const { wireSession } = await import('@/stores/sessionWiring')
  const { useLoginInfoStore } = await import('@/stores/loginInfo')
  const { useUserInfoStore } = await import('@/stores/userInfo')
  const { useAccountStore } = await import('@/stores/account')
  const { setDeviceKeyProvider } = await import('@/shell/deviceKey')
  const { sessionStore, localStore } = await import('@/shell/storage')
  const { eventBus } = await import('@/shell/eventBus')
  const { setQuoteWorkerFactory } = await import('@/stores/quoteServer')
  // Quotes are not this test's business: the account store's quote store gets a worker that stays silent.
  setQuoteWorkerFactory(() => ({ postMessage() {}, addEventListener() {} }))
  setDeviceKeyProvider(() => '0123456789abcdef0123456789abcdef')
  return { wireSession, useLoginInfoStore, useUserInfoStore, useAccountStore, sessionStore, localStore, eventBus }
}

/** A fresh launch of the web view: new stores, per-launch storage emptied, persistent storage kept. */
function relaunch(app: Stores) {
  app.sessionStore.reset('accessToken')
  app.sessionStore.reset('loginInfo')
  setActivePinia(createPinia())
  return { login: app.useLoginInfoStore(), user: app.useUserInfoStore(), account: app.useAccountStore() }
}

const countOf = async (sim: SimProcess, method: string) => (await tradeLog(sim)).filter((e) => e.method === method).length

describe('the session against the sim', () => {
  let sim: SimProcess
  let app: Stores

  beforeAll(async () => {
    sim = await spawnSim()
    shell.simUrl = sim.url
    globalThis.WebSocket = NodeWebSocket as unknown as typeof WebSocket
    app = await loadApp()
    // Just enough of a web view for the keep-alive's listeners (after loading: the HTTP layer would take it for a browser).
    Object.assign(globalThis, { window: new EventTarget(), document: Object.assign(new EventTarget(), { visibilityState: 'visible' }) })
    setActivePinia(createPinia())
    app.wireSession()
    // What the root view does with a logout event.
    app.eventBus.$on('LogoutNotify', () => app.useLoginInfoStore().userLogout())
  })

  afterAll(async () => {
    app?.useLoginInfoStore().userLogout()
    await sim?.stop()
  })

  it('logs in: token checked, user data and accounts loaded, LoginNotify sent', async () => {
    const login = app.useLoginInfoStore()
    const notified = nextEvent('LoginNotify')
    await login.userLogin({ userName: 'demo', password: 'demo123' }, true)
    const [record] = (await notified) as [{ token: string; loginId: string }]
    expect(login.token).toMatch(/.+/)
    expect(record.token).toBe(login.token)
    expect(String(login.loginId)).toBe('9007199254740993')
    expect(app.useUserInfoStore().userInfo).toBeTruthy()
    expect(app.useAccountStore().currentAccountId).not.toBe(0)
    expect(await countOf(sim, 'TokenCheckReq')).toBe(1)
  })

  it('checks the token at once when the device comes back online', async () => {
    const before = await countOf(sim, 'TokenCheckReq')
    window.dispatchEvent(new Event('online'))
    await expect.poll(() => countOf(sim, 'TokenCheckReq')).toBe(before + 1)
    expect(app.useLoginInfoStore().token).toMatch(/.+/)
  })

  it('logs in automatically on the next launch with the remembered digest', async () => {
    const logins = await countOf(sim, 'LoginReq')
    app.useLoginInfoStore().userLogout()
    // A logout drops the remembered login; remember it again, then start anew.
    await app.useLoginInfoStore().userLogin({ userName: 'demo', password: 'demo123' }, true)
    const { login, account } = relaunch(app)
    expect(login.token).toBe('')
    await login.autoLogin()
    expect(login.token).toMatch(/.+/)
    expect(account.currentAccountId).not.toBe(0)
    expect(await countOf(sim, 'LoginReq')).toBe(logins + 2)
    expect(JSON.stringify(app.localStore.getValue('autoLoginEncryptedData'))).not.toContain('demo123')
  })

  it('ends the session when the server pushes a logout', async () => {
    const login = app.useLoginInfoStore()
    expect(login.token).toMatch(/.+/)
    const logout = nextEvent('LogoutNotify')
    await tradeControl(sim, 'logout', { loginId: String(login.loginId) })
    const [text] = await logout
    expect(text).toMatch(/.+/)
    expect(login.token).toBe('')
    expect(app.useUserInfoStore().userInfo).toBeFalsy()
  })

  it('logs out locally: nothing sent, session and remembered login gone', async () => {
    const login = app.useLoginInfoStore()
    await login.userLogin({ userName: 'trader2', password: 'trade456' }, true)
    const sent = (await tradeLog(sim)).length
    login.userLogout()
    expect(login.token).toBe('')
    expect(app.localStore.getValue('autoLoginEncryptedData')).toBeFalsy()
    expect((await tradeLog(sim)).length).toBe(sent)
  })
})
