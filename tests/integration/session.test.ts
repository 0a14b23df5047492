/*
 * Takes a login session through its life against a spawned sim: login, token check, automatic
 * login on the next launch, a logout pushed by the server, a local logout and a change of user.
 * The stores show what the app holds, and the sim's trade log shows what was sent. One sim and one
 * app serve all the tests, with a logout and a sim reset before each. Where a test expects an
 * event, it starts listening before the step that raises it.
 */
import { createDecipheriv, createHash } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoUsers } from '@/sim/fixtures/users'
import { spawnSim, type SimProcess } from '@/sim/spawn'
import { DEVICE_KEY, startApp, type NodeApp } from '../support/nodeApp'
import { nextEvent, tradeControl, tradeLog } from '../support/tradeSim'

vi.mock('@/shell/nativeBridge', async () => (await import('../support/nodeApp')).bridgeModule())

/**
 * Relies on the order of the fixture: the first user is the demo user, the second the trader.
 */
const [demo, trader] = demoUsers
const formOf = (user: typeof demo) => ({ userName: user.userName, password: user.password })

/** A fresh launch of the web view: new stores, per-launch storage emptied, persistent storage kept. */
function relaunch(app: NodeApp) {
  app.sessionStore.reset('accessToken')
  app.sessionStore.reset('loginInfo')
  app.endLaunch()
  // Fetched after the launch has ended, so callers must go on with these stores and not with ones
  // they took before.
  return { login: app.useLoginInfoStore(), user: app.useUserInfoStore(), account: app.useAccountStore() }
}

/** Opens a remembered login on its own, as it is kept: hex text of AES-ECB under the device key. */
function openRemembered(sealed: string): unknown {
  // AES-256 needs a key of exactly 32 bytes, and ECB takes no initialisation vector, hence the
  // null.
  const decipher = createDecipheriv('aes-256-ecb', Buffer.from(DEVICE_KEY, 'utf8'), null)
  return JSON.parse(Buffer.concat([decipher.update(Buffer.from(sealed, 'hex')), decipher.final()]).toString('utf8'))
}

const countOf = async (sim: SimProcess, method: string) => (await tradeLog(sim)).filter((e) => e.method === method).length

describe('the session against the sim', () => {
  let sim: SimProcess
  let app: NodeApp

  beforeAll(async () => {
    sim = await spawnSim()
    app = await startApp(sim)
  })

  // Each test starts logged out with an empty request log, so they pass in any order.
  beforeEach(async () => {
    // Comes before the reset, so that the log starts empty after the old session has ended.
    app.useLoginInfoStore().userLogout()
    await sim.reset()
  })

  afterAll(async () => {
    // Both are optional because `beforeAll` may have failed before setting them.
    app?.useLoginInfoStore().userLogout()
    await sim?.stop()
  })

  it('logs in: token checked, user data and accounts loaded, LoginNotify sent', async () => {
    const login = app.useLoginInfoStore()
    const notified = nextEvent('LoginNotify')
    await login.userLogin(formOf(demo), true)
    const [record] = (await notified) as [{ token: string; loginId: string }]
    expect(login.token).toMatch(/.+/)
    expect(record.token).toBe(login.token)
    expect(String(login.loginId)).toBe(demo.loginId)
    expect(app.useUserInfoStore().userInfo).toBeTruthy()
    // An id of 0 stands for no account chosen.
    expect(app.useAccountStore().currentAccountId).not.toBe(0)
    expect(await countOf(sim, 'TokenCheckReq')).toBe(1)
  })

  it('checks the token at once when the device comes back online', async () => {
    await app.useLoginInfoStore().userLogin(formOf(demo))
    const before = await countOf(sim, 'TokenCheckReq')
    window.dispatchEvent(new Event('online'))
    // Compared with the count after login, since the login already caused one check.
    await expect.poll(() => countOf(sim, 'TokenCheckReq')).toBe(before + 1)
    expect(app.useLoginInfoStore().token).toMatch(/.+/)
  })

  it('logs in automatically on the next launch with the remembered digest, never the password', async () => {
    await app.useLoginInfoStore().userLogin(formOf(demo), true)
    // The digest is SHA-256 in hex over the login id followed directly by the password, with no
    // separator.
    const digest = createHash('sha256').update(`${demo.loginId}${demo.password}`).digest('hex')
    // `toEqual` compares the whole object, so a password kept next to the digest would fail here.
    expect(openRemembered(app.localStore.getValue('autoLoginEncryptedData'))).toEqual({ userName: demo.userName, passwordDigest: digest })

    const { login, account } = relaunch(app)
    // The relaunch emptied the token, so the one found below can only come from the automatic
    // login.
    expect(login.token).toBe('')
    await login.autoLogin()
    expect(login.token).toMatch(/.+/)
    expect(account.currentAccountId).not.toBe(0)
    // One request from the form login and one from the automatic login.
    expect(await countOf(sim, 'LoginReq')).toBe(2)
    expect(openRemembered(app.localStore.getValue('autoLoginEncryptedData'))).toEqual({ userName: demo.userName, passwordDigest: digest })
  })

  it('ends the session when the server pushes a logout', async () => {
    const login = app.useLoginInfoStore()
    await login.userLogin(formOf(demo))
    const logout = nextEvent('LogoutNotify')
    await tradeControl(sim, 'logout', { loginId: String(login.loginId) })
    const [text] = await logout
    expect(text).toMatch(/.+/)
    expect(login.token).toBe('')
    expect(app.useUserInfoStore().userInfo).toBeFalsy()
  })

  it('logs out locally: nothing sent, session and remembered login gone', async () => {
    const login = app.useLoginInfoStore()
    await login.userLogin(formOf(trader), true)
    // Taken just before the logout, so the equal count at the end shows that the logout sent
    // nothing.
    const sent = (await tradeLog(sim)).length
    login.userLogout()
    expect(login.token).toBe('')
    // Emptied by the session's end alone, without any LogoutNotify.
    expect(app.useUserInfoStore().userInfo).toBeFalsy()
    expect(app.useAccountStore().accountList).toEqual([])
    expect(app.localStore.getValue('autoLoginEncryptedData')).toBeFalsy()
    expect((await tradeLog(sim)).length).toBe(sent)
  })

  it('after a direct logout and another login, no request carries the first user\'s account', async () => {
    const login = app.useLoginInfoStore()
    const account = app.useAccountStore()
    await login.userLogin({ userName: 'demo', password: 'demo123' })
    // Turned into strings to match the account values in the log's queries; a number would not
    // equal them, and the check below would pass without testing anything.
    const demoAccounts = account.accountList.map((item) => String(item.account.accountid))
    expect(demoAccounts).toHaveLength(2)
    const sent = (await tradeLog(sim)).length
    // As the password screen does when the trader leaves a forced change: no LogoutNotify.
    login.userLogout()
    await login.userLogin({ userName: 'trader2', password: 'trade456' })
    // Looks only at requests sent after the first user's session, and of those only the ones that
    // name an account.
    const requests = (await tradeLog(sim)).slice(sent).filter((entry) => entry.query.account !== undefined)
    // Also fails on an empty list, for which the loop below would check nothing.
    expect(requests[0]?.method).toBe('LoginReq')
    for (const request of requests) expect(demoAccounts).not.toContain(request.query.account)
    expect(String(account.currentAccountId)).toBe('1200000201')
  })
})
