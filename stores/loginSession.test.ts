import { describe, expect, it, vi, type Mock } from 'vitest'
import { askAccounts, closeLink, expectLoggedOut, loginFakes, init, LOGIN_ID, loginNotices, PASSWORD, REFUSED, remembered, rememberForm, sendCheck, sendLogin, sessionEnded, TOKEN, USER, USER_ID } from './loginInfo.testkit'
import { eventBus } from '@/shell/eventBus'
import { localStore } from '@/shell/storage'
import { useLoginInfoStore } from './loginInfo'
import { getCurrentAccountId, getLoginId, getMemberUserId, getToken, getUserId, getUserType } from './sessionAccessors'
import { isStaleSession } from './currentSession'
import { answer, deferred, settings } from './stores.testkit'

describe('token storage', () => {
  it('is the one the edition file names, looked at once that file is read, even by a store made before', async () => {
    let read!: (edition: unknown) => void
    loginFakes.edition = new Promise((resolve) => (read = resolve))
    const baseData = deferred<void>()
    init.mockReturnValue(baseData.promise)
    localStore.setValue('accessToken', 'old-token')
    rememberForm()
    const store = useLoginInfoStore()
    const start = store.autoLogin()
    settings.app.tokenStorage = 'local'
    read({ tokenStorage: 'local' })
    await vi.waitFor(() => expect(store.token).toBe('old-token'))
    baseData.resolve()
    await start
    // A token was held, so the start looked for this launch's session rather than the remembered login.
    expect(sendLogin).not.toHaveBeenCalled()
  })
})

describe('session epoch', () => {
  /** Starts a login whose answer at `step` waits until the test settles it; the outcome never rejects. */
  async function loginHeldAt(step: Mock, remember = false) {
    const held = deferred<Record<string, unknown>>()
    step.mockReturnValueOnce(held.promise)
    const outcome = useLoginInfoStore()
      .userLogin({ userName: USER, password: PASSWORD }, remember)
      .catch((e: unknown) => e)
    await vi.waitFor(() => expect(step).toHaveBeenCalled())
    return { held, outcome }
  }

  it('a login answer that arrives after a logout changes nothing', async () => {
    const store = useLoginInfoStore()
    const { held, outcome } = await loginHeldAt(sendLogin)
    store.userLogout()
    closeLink.mockClear()
    held.resolve({ RetCode: 0, LoginID: LOGIN_ID, Token: TOKEN, UserID: USER_ID })
    expect(isStaleSession(await outcome)).toBe(true)
    expectLoggedOut(store)
    expect(sendCheck).not.toHaveBeenCalled()
    expect(loginNotices).not.toHaveBeenCalled()
    expect(closeLink).not.toHaveBeenCalled()
  })

  it('a failure that arrives after a logout does not log out the next session', async () => {
    const store = useLoginInfoStore()
    const first = await loginHeldAt(sendLogin)
    await store.userLogin({ userName: USER, password: PASSWORD }, true)
    closeLink.mockClear()
    first.held.reject(REFUSED)
    expect(isStaleSession(await first.outcome)).toBe(true)
    expect(store.token).toBe(TOKEN)
    expect(remembered()).not.toBe('')
    expect(closeLink).not.toHaveBeenCalled()
  })

  it('a token check that ends after a logout sets nothing up', async () => {
    const store = useLoginInfoStore()
    const { held, outcome } = await loginHeldAt(sendCheck, true)
    store.userLogout()
    held.resolve({ RetCode: 0 })
    expect(isStaleSession(await outcome)).toBe(true)
    expect(loginFakes.user.fetchUserData).not.toHaveBeenCalled()
    expect(remembered()).toBe('')
    expectLoggedOut(store)
  })
})

describe('userLogout', () => {
  it('clears the session and the remembered login, closes the link and ends the session once', async () => {
    const store = useLoginInfoStore()
    await store.userLogin({ userName: USER, password: PASSWORD }, true)
    sessionEnded.mockClear()
    store.userLogout()
    expectLoggedOut(store)
    expect(remembered()).toBe('')
    expect(closeLink).toHaveBeenCalledOnce()
    expect(sessionEnded).toHaveBeenCalledOnce()
    expect(localStore.getValue('loginId')).toBe(USER)
  })
})

describe('after a reconnect', () => {
  it('reloads the user data and the accounts and ignores their failures', async () => {
    useLoginInfoStore()
    loginFakes.user.fetchUserData.mockRejectedValue('网络或服务器错误')
    askAccounts.mockRejectedValue('网络或服务器错误')
    eventBus.$emit('TradeServerReconnectSuccessNotify')
    expect(loginFakes.user.fetchUserData).toHaveBeenCalledOnce()
    await vi.waitFor(() => expect(askAccounts).toHaveBeenCalledOnce())
  })
})

describe('session accessors', () => {
  it('read 0 and the empty token before a login, and the session at the moment of the call', async () => {
    expect([getToken(), getLoginId(), getUserId(), getCurrentAccountId(), getUserType(), getMemberUserId()]).toEqual([
      '',
      0,
      0,
      0,
      0,
      0,
    ])
    await useLoginInfoStore().userLogin({ userName: USER, password: PASSWORD })
    loginFakes.user.userInfo = { usertype: 6 }
    loginFakes.user.userAccount = { memberuserid: 100000 }
    expect([getToken(), getLoginId(), getUserId(), getCurrentAccountId(), getUserType(), getMemberUserId()]).toEqual([
      TOKEN,
      LOGIN_ID,
      USER_ID,
      81,
      6,
      100000,
    ])
  })

  it('keep the current account across a reload while it still exists', async () => {
    await useLoginInfoStore().userLogin({ userName: USER, password: PASSWORD })
    expect(getCurrentAccountId()).toBe(81)
    askAccounts.mockResolvedValue(answer([{ accountid: 82 }, { accountid: 81 }]))
    eventBus.$emit('TradeServerReconnectSuccessNotify')
    await vi.waitFor(() => expect(askAccounts).toHaveBeenCalledTimes(2))
    expect(getCurrentAccountId()).toBe(81)
    askAccounts.mockResolvedValue(answer([]))
    eventBus.$emit('TradeServerReconnectSuccessNotify')
    await vi.waitFor(() => expect(getCurrentAccountId()).toBe(0))
  })
})
