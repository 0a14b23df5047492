import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { spawnSim, type SimProcess } from '@/sim/spawn'
import { startApp, type NodeApp } from '../support/nodeApp'
import { nextEvent, tradeControl, tradeLog } from '../support/tradeSim'

vi.mock('@/shell/nativeBridge', async () => (await import('../support/nodeApp')).bridgeModule())

/** A fresh launch of the web view: new stores, per-launch storage emptied, persistent storage kept. */
function relaunch(app: NodeApp) {
  app.sessionStore.reset('accessToken')
  app.sessionStore.reset('loginInfo')
  app.endLaunch()
  return { login: app.useLoginInfoStore(), user: app.useUserInfoStore(), account: app.useAccountStore() }
}

const countOf = async (sim: SimProcess, method: string) => (await tradeLog(sim)).filter((e) => e.method === method).length

describe('the session against the sim', () => {
  let sim: SimProcess
  let app: NodeApp

  beforeAll(async () => {
    sim = await spawnSim()
    app = await startApp(sim)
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

  it('after a direct logout and another login, no request carries the first user\'s account', async () => {
    const login = app.useLoginInfoStore()
    const account = app.useAccountStore()
    await login.userLogin({ userName: 'demo', password: 'demo123' })
    const demoAccounts = account.accountList.map((item) => String(item.account.accountid))
    expect(demoAccounts).toHaveLength(2)
    const sent = (await tradeLog(sim)).length
    // As the password screen does when the trader leaves a forced change: no LogoutNotify.
    login.userLogout()
    await login.userLogin({ userName: 'trader2', password: 'trade456' })
    const requests = (await tradeLog(sim)).slice(sent).filter((entry) => entry.query.account !== undefined)
    expect(requests[0]?.method).toBe('LoginReq')
    for (const request of requests) expect(demoAccounts).not.toContain(request.query.account)
    expect(String(account.currentAccountId)).toBe('1200000201')
  })
})
