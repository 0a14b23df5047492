import { createHash } from 'node:crypto'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { getLoginID, getTaAccounts, sendLoginReq, sendTokenCheckReq } from '@/link/services/userServices'
import { tradeLink } from '@/link/tradeLink'
import { Language } from '@/shell/clientEnums'
import { configService } from '@/shell/configService'
import { aesDecrypt, aesEncrypt } from '@/shell/crypto'
import { setDeviceKeyProvider } from '@/shell/deviceKey'
import { eventBus } from '@/shell/eventBus'
import { Failure } from '@/shell/failure'
import { i18n } from '@/shell/i18n'
import { localStore, sessionStore } from '@/shell/storage'
import { onLogout, passwordDigest, useLoginInfoStore, type LoginInfo } from './loginInfo'
import {
  getCurrentAccountId,
  getLoginId,
  getMemberUserId,
  getToken,
  getUserId,
  getUserType,
} from './sessionAccessors'
import { isStaleSession } from './sessionEpoch'
import { answer, deferred, settings } from './stores.testkit'
import { stopTokenKeepAlive } from './tokenKeepAlive'

const fakes = vi.hoisted(() => ({
  baseData: {
    fetchErrorInfos: vi.fn(),
    fetchAllEnums: vi.fn(),
    fetchSystemParams: vi.fn(),
    fetcheDocuments: vi.fn(),
  },
  /** The reading of the edition file, as the store finds it when it is made. */
  edition: Promise.resolve({}) as Promise<unknown>,
  user: {
    fetchUserData: vi.fn(),
    cleanup: vi.fn(),
    userInfo: undefined as { usertype?: number } | undefined,
    userAccount: undefined as { memberuserid?: number } | undefined,
  },
}))

vi.mock('@/shell/configService', async () => {
  const { configServiceModule } = await import('./stores.testkit')
  const { configService } = configServiceModule()
  return {
    configService: {
      ...configService,
      init: vi.fn(),
      get appConfigAsync() {
        return fakes.edition
      },
    },
  }
})
vi.mock('@/shell/nativeBridge', () => ({
  nativeBridge: { getLocalFileContent: () => Promise.reject('no file'), getSystemInfo: () => undefined },
}))
vi.mock('@/link/services/userServices', () => ({
  getLoginID: vi.fn(),
  sendLoginReq: vi.fn(),
  sendTokenCheckReq: vi.fn(),
  getTaAccounts: vi.fn(),
  getTodayAccountConfigInfo: vi.fn(async () => ({ code: 200, msg: '', data: {} })),
}))
vi.mock('./position', () => ({ usePositionStore: () => ({ positionList: [], fetchPositions: async () => {} }) }))
vi.mock('@/link/tradeLink', () => ({ tradeLink: { close: vi.fn() } }))
vi.mock('./errorInfo', () => ({ useErrorInfoStore: () => fakes.baseData }))
vi.mock('./enums', () => ({ useEnumsStore: () => fakes.baseData }))
vi.mock('./systemParams', () => ({ useSystemParamsStore: () => fakes.baseData }))
vi.mock('./clientDocuments', () => ({ useClientDocuments: () => fakes.baseData }))
vi.mock('./userInfo', () => ({ useUserInfoStore: () => fakes.user }))

const init = vi.mocked(configService.init)
const askLoginId = vi.mocked(getLoginID)
const sendLogin = vi.mocked(sendLoginReq)
const sendCheck = vi.mocked(sendTokenCheckReq)
const askAccounts = vi.mocked(getTaAccounts)
const closeLink = vi.mocked(tradeLink.close)

const DEVICE_KEY = '0123456789abcdef0123456789abcdef'
const USER = 'trader01'
const PASSWORD = 's3cret!'
const LOGIN_ID = '9007199254740993'
const TOKEN = 'token-abc'
const USER_ID = 5012
const REFUSED = new Failure('refused', '密码错误\n[10001]', { code: 10001 })
const TIMED_OUT = new Failure('outcomeUnknown', '请求结果暂未确认，请先查看委托记录再操作')
const CONFIG_DOWN = new Failure('notSent', '服务加载失败，请稍后再试')
const NETWORK_DOWN = new Failure('notSent', '网络或服务器错误')
const UNKNOWN_USER = new Failure('refused', '用户不存在', { code: 101 })

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')
const DIGEST = sha256(`${LOGIN_ID}${PASSWORD}`)

const record = (fields: Partial<LoginInfo> = {}): LoginInfo => ({
  expiresAt: 0,
  loginId: LOGIN_ID,
  token: TOKEN,
  jwtToken: '',
  userId: USER_ID,
  ...fields,
})

const loginNotices = vi.fn()
const logoutHook = vi.fn()
let cancels: (() => void)[] = []

function remembered(): string {
  return localStore.getValue('autoLoginEncryptedData')
}

function seal(form: object): string {
  return aesEncrypt(JSON.stringify(form), DEVICE_KEY)
}

function rememberForm(form: object = { userName: USER, passwordDigest: DIGEST }): string {
  const sealed = seal(form)
  localStore.setValue('autoLoginEncryptedData', sealed)
  return sealed
}

function expectLoggedOut(store = useLoginInfoStore()): void {
  expect(store.token).toBe('')
  expect(store.loginInfo).toEqual(record({ loginId: 0, token: '', userId: 0 }))
  expect(sessionStore.getValue('accessToken')).toBe('')
  expect(localStore.getValue('accessToken')).toBe('')
  expect(sessionStore.getValue('loginInfo')).toBeUndefined()
}

beforeEach(() => {
  setActivePinia(createPinia())
  setDeviceKeyProvider(() => DEVICE_KEY)
  i18n.global.locale.value = Language.Simplified
  settings.app = { loginVersion: '2.0.0.21', tokenStorage: 'session', forcedPasswordChange: false }
  fakes.edition = Promise.resolve({})
  vi.clearAllMocks()
  for (const load of Object.values(fakes.baseData)) load.mockResolvedValue(undefined)
  fakes.user.fetchUserData.mockResolvedValue(undefined)
  fakes.user.userInfo = undefined
  fakes.user.userAccount = undefined
  init.mockResolvedValue(undefined)
  askLoginId.mockResolvedValue(answer(LOGIN_ID))
  sendLogin.mockResolvedValue({ RetCode: 0, LoginID: LOGIN_ID, Token: TOKEN, UserID: USER_ID, HasUpdatedPwd: 1 })
  sendCheck.mockResolvedValue({ RetCode: 0 })
  askAccounts.mockResolvedValue(answer([{ accountid: 81 }, { accountid: 82 }]))
  cancels = [eventBus.$on('LoginNotify', loginNotices).cancel, onLogout(logoutHook)]
})

afterEach(() => {
  // Its bus listener would otherwise outlive the test's store root.
  useLoginInfoStore().$dispose()
  stopTokenKeepAlive()
  for (const cancel of cancels) cancel()
  sessionStore.reset('accessToken', 'loginInfo')
  localStore.reset('accessToken', 'autoLoginEncryptedData', 'loginId')
})

describe('passwordDigest', () => {
  it('is SHA-256 hex of the login id digits directly followed by the password', () => {
    expect(passwordDigest(LOGIN_ID, PASSWORD)).toBe(DIGEST)
    expect(passwordDigest(1001, 'abc')).toBe(sha256('1001abc'))
    expect(passwordDigest(1001, 'abc')).toMatch(/^[0-9a-f]{64}$/)
  })

  it('differs for two users with the same password', () => {
    expect(passwordDigest(1001, 'same')).not.toBe(passwordDigest(1002, 'same'))
  })
})

describe('userLogin', () => {
  it('sends the digest and never the password, then holds the session', async () => {
    sendCheck.mockImplementation(async () => {
      // The token is stored before it is checked.
      expect(sessionStore.getValue('accessToken')).toBe(TOKEN)
      return { RetCode: 0 }
    })
    const store = useLoginInfoStore()
    await store.userLogin({ userName: USER, password: PASSWORD, clientType: 0 })

    expect(askLoginId).toHaveBeenCalledWith({ data: { username: USER } })
    const sent = sendLogin.mock.calls[0][0]
    expect(sent).toEqual({
      LoginID: LOGIN_ID,
      LoginPWD: DIGEST,
      GUID: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      LoginType: 0,
      ClientType: 4,
      Version: '2.0.0.21',
    })
    expect(JSON.stringify(sent)).not.toContain(PASSWORD)
    expect(store.loginInfo).toEqual(record())
    expect([store.loginId, store.userId, store.token, store.jwtToken]).toEqual([LOGIN_ID, USER_ID, TOKEN, ''])
    expect(sessionStore.getValue('loginInfo')).toEqual(record())
    expect(localStore.getValue('loginId')).toBe(USER)
    expect(loginNotices).toHaveBeenCalledExactlyOnceWith(record())
    expect(fakes.user.fetchUserData).toHaveBeenCalledOnce()
    expect(store.loading).toBe(false)
  })

  it.each([
    ['local', { local: TOKEN, session: '' }],
    ['session', { local: '', session: TOKEN }],
    ['anything else', { local: '', session: TOKEN }],
  ])('keeps the token where the edition says (%s)', async (tokenStorage, expected) => {
    settings.app.tokenStorage = tokenStorage
    await useLoginInfoStore().userLogin({ userName: USER, password: PASSWORD })
    const held = { local: localStore.getValue('accessToken'), session: sessionStore.getValue('accessToken') }
    expect(held).toEqual(expected)
  })

  it.each([
    [true, 0, true],
    [true, 1, false],
    [true, undefined, false],
    [false, 0, false],
    [false, 1, false],
    [false, undefined, false],
  ])('with the switch %s and HasUpdatedPwd %s, forcedPasswordChange is %s', async (on, hasUpdated, expected) => {
    settings.app.forcedPasswordChange = on
    sendLogin.mockResolvedValue({ RetCode: 0, LoginID: LOGIN_ID, Token: TOKEN, UserID: USER_ID, HasUpdatedPwd: hasUpdated })
    const store = useLoginInfoStore()
    await store.userLogin({ userName: USER, password: PASSWORD })
    expect(store.forcedPasswordChange).toBe(expected)
  })

  it('remembers the user name and the digest, sealed under the device key, never the password', async () => {
    await useLoginInfoStore().userLogin({ userName: USER, password: PASSWORD }, true)
    const sealed = remembered()
    expect(sealed).toMatch(/^[0-9a-f]+$/)
    expect(JSON.parse(aesDecrypt(sealed, DEVICE_KEY))).toEqual({ userName: USER, passwordDigest: DIGEST })
    expect(() => JSON.parse(aesDecrypt(sealed, 'f'.repeat(32)))).toThrow()
  })

  it('drops an older remembered login when the remember flag is off', async () => {
    rememberForm({ userName: 'someone', passwordDigest: 'ab'.repeat(32) })
    await useLoginInfoStore().userLogin({ userName: USER, password: PASSWORD })
    expect(remembered()).toBe('')
  })

  const tokenRefused = new Failure('refused', '令牌无效\n[10023]', { code: 10023 })
  const userDataFailed = new Failure('refused', '请求失败:LoginQuery', { code: 500 })
  const accountsFailed = new Failure('refused', '请求失败:GetTaAccounts', { code: 500 })
  const failAt: [string, unknown, () => void][] = [
    ['the configuration', CONFIG_DOWN, () => init.mockRejectedValue(CONFIG_DOWN)],
    ['a base-data load', NETWORK_DOWN, () => fakes.baseData.fetchSystemParams.mockRejectedValue(NETWORK_DOWN)],
    ['the login id', UNKNOWN_USER, () => askLoginId.mockRejectedValue(UNKNOWN_USER)],
    ['the login answer', REFUSED, () => sendLogin.mockRejectedValue(REFUSED)],
    ['the token check', tokenRefused, () => sendCheck.mockRejectedValue(tokenRefused)],
    ['the user data', userDataFailed, () => fakes.user.fetchUserData.mockRejectedValue(userDataFailed)],
    ['the accounts', accountsFailed, () => askAccounts.mockRejectedValue(accountsFailed)],
  ]

  it.each(failAt)('a failure at %s passes unchanged and leaves no half login', async (_step, failure, arrange) => {
    rememberForm()
    arrange()
    const store = useLoginInfoStore()
    await expect(store.userLogin({ userName: USER, password: PASSWORD }, true)).rejects.toBe(failure)
    expectLoggedOut(store)
    expect(remembered()).toBe('')
    expect(closeLink).toHaveBeenCalled()
    expect(logoutHook).toHaveBeenCalled()
    expect(loginNotices).not.toHaveBeenCalled()
    expect(store.loading).toBe(false)
    expect(localStore.getValue('loginId')).toBe(USER)
  })

  it('is loading while it runs', async () => {
    const pending = deferred<ReturnType<typeof answer<string>>>()
    askLoginId.mockReturnValue(pending.promise)
    const store = useLoginInfoStore()
    const login = store.userLogin({ userName: USER, password: PASSWORD })
    expect(store.loading).toBe(true)
    pending.resolve(answer(LOGIN_ID))
    await login
    expect(store.loading).toBe(false)
  })
})

describe('autoLogin', () => {
  it('restores the session this launch holds and ignores a remembered login', async () => {
    rememberForm()
    sessionStore.setValue('accessToken', 'held-token')
    sessionStore.setValue('loginInfo', record({ token: 'held-token' }))
    const store = useLoginInfoStore()
    await store.autoLogin()
    expect(askLoginId).not.toHaveBeenCalled()
    expect(sendCheck).toHaveBeenCalledOnce()
    expect(store.token).toBe('held-token')
    expect(loginNotices).toHaveBeenCalledExactlyOnceWith(record({ token: 'held-token' }))
    expect(fakes.baseData.fetchErrorInfos).toHaveBeenCalled()
  })

  it('logs in with a remembered login by sending the kept digest as it is', async () => {
    const sealed = rememberForm()
    const store = useLoginInfoStore()
    await store.autoLogin()
    expect(sendLogin.mock.calls[0][0]).toMatchObject({ LoginID: LOGIN_ID, LoginPWD: DIGEST })
    expect(store.token).toBe(TOKEN)
    expect(JSON.parse(aesDecrypt(remembered(), DEVICE_KEY))).toEqual(JSON.parse(aesDecrypt(sealed, DEVICE_KEY)))
    expect(loginNotices).toHaveBeenCalledOnce()
  })

  it.each([
    ['a refused password', () => sendLogin.mockRejectedValue(REFUSED)],
    ['an unknown user', () => askLoginId.mockRejectedValue(UNKNOWN_USER)],
    ['12018 without a text', () => sendLogin.mockRejectedValue(new Failure('refused', '12018', { code: 12018 }))],
  ])('after %s drops the remembered login and ends logged out without error', async (_label, arrange) => {
    rememberForm()
    arrange()
    const store = useLoginInfoStore()
    await expect(store.autoLogin()).resolves.toBeUndefined()
    expect(remembered()).toBe('')
    expectLoggedOut(store)
    expect(store.loading).toBe(false)
  })

  const emptied = new Failure('notSent', '请求未能发出，请检查网络后重试')
  const queryTimedOut = new Failure('outcomeUnknown', '请求超时，请稍后再试', { code: 408 })
  const undecodable = new Failure('undecodable', 'Parsing failed')
  const unsigned = new Failure('unencodable', '发生错误，请稍后再试')
  it.each([
    ['the login answer timed out', TIMED_OUT, () => sendLogin.mockRejectedValue(TIMED_OUT)],
    ['the link was emptied', emptied, () => sendLogin.mockRejectedValue(emptied)],
    ['the login answer could not be read', undecodable, () => sendLogin.mockRejectedValue(undecodable)],
    ['the login id request could not be signed', unsigned, () => askLoginId.mockRejectedValue(unsigned)],
    ['the network failed', NETWORK_DOWN, () => askLoginId.mockRejectedValue(NETWORK_DOWN)],
    ['the query timed out', queryTimedOut, () => askAccounts.mockRejectedValue(queryTimedOut)],
    ['the configuration is down', CONFIG_DOWN, () => init.mockRejectedValue(CONFIG_DOWN)],
    ['an error text query failed', UNKNOWN_USER, () => fakes.baseData.fetchErrorInfos.mockRejectedValue(UNKNOWN_USER)],
  ])('keeps the remembered login and rejects for a retry when %s', async (_label, failure, arrange) => {
    const sealed = rememberForm()
    arrange()
    const store = useLoginInfoStore()
    await expect(store.autoLogin()).rejects.toBe(failure)
    expect(remembered()).toBe(sealed)
    expectLoggedOut(store)
    expect(store.loading).toBe(false)
  })

  it('logs in on the retry after a network failure', async () => {
    rememberForm()
    askLoginId.mockRejectedValueOnce(NETWORK_DOWN)
    const store = useLoginInfoStore()
    await expect(store.autoLogin()).rejects.toBe(NETWORK_DOWN)
    await store.autoLogin()
    expect(store.token).toBe(TOKEN)
    expect(loginNotices).toHaveBeenCalledOnce()
  })

  it.each([
    ['another device key', () => localStore.setValue('autoLoginEncryptedData', aesEncrypt('{"userName":"x"}', 'f'.repeat(32)))],
    ['damaged text', () => localStore.setValue('autoLoginEncryptedData', 'zz-not-hex')],
    ['a form without a digest', () => rememberForm({ userName: USER, password: PASSWORD })],
  ])('treats a remembered login sealed with %s as a failed login', async (_label, arrange) => {
    arrange()
    const store = useLoginInfoStore()
    await expect(store.autoLogin()).resolves.toBeUndefined()
    expect(sendLogin).not.toHaveBeenCalled()
    expect(remembered()).toBe('')
    expectLoggedOut(store)
  })

  it('rejects with the configuration text when there is nothing to log in with', async () => {
    init.mockRejectedValue(CONFIG_DOWN)
    const store = useLoginInfoStore()
    await expect(store.autoLogin()).rejects.toBe(CONFIG_DOWN)
    expect(store.loading).toBe(false)
  })

  it('ends logged out with a token but no record of this launch, keeping the remembered login', async () => {
    settings.app.tokenStorage = 'local'
    localStore.setValue('accessToken', 'old-token')
    const sealed = rememberForm()
    const store = useLoginInfoStore()
    expect(store.token).toBe('old-token')
    await expect(store.autoLogin()).resolves.toBeUndefined()
    expectLoggedOut(store)
    expect(remembered()).toBe(sealed)
    expect(sendCheck).not.toHaveBeenCalled()
  })

  it.each([
    ['refused', new Failure('refused', '令牌无效\n[10023]', { code: 10023 }), ''],
    ['timed out twice', TIMED_OUT, 'kept'],
  ])('clears a restored session whose token check is %s, without error', async (_label, failure, form) => {
    vi.useFakeTimers()
    try {
      const sealed = rememberForm()
      sessionStore.setValue('accessToken', TOKEN)
      sessionStore.setValue('loginInfo', record())
      sendCheck.mockRejectedValue(failure)
      const store = useLoginInfoStore()
      const start = store.autoLogin()
      await vi.runAllTimersAsync()
      await expect(start).resolves.toBeUndefined()
      expectLoggedOut(store)
      expect(remembered()).toBe(form && sealed)
      expect(loginNotices).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('token storage', () => {
  it('is the one the edition file names, looked at once that file is read, even by a store made before', async () => {
    let read!: (edition: unknown) => void
    fakes.edition = new Promise((resolve) => (read = resolve))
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
    expect(fakes.user.fetchUserData).not.toHaveBeenCalled()
    expect(remembered()).toBe('')
    expectLoggedOut(store)
  })
})

describe('userLogout', () => {
  it('clears the session and the remembered login, closes the link and clears the charts', async () => {
    const store = useLoginInfoStore()
    await store.userLogin({ userName: USER, password: PASSWORD }, true)
    store.userLogout()
    expectLoggedOut(store)
    expect(remembered()).toBe('')
    expect(fakes.user.cleanup).toHaveBeenCalled()
    expect(closeLink).toHaveBeenCalledOnce()
    expect(logoutHook).toHaveBeenCalledOnce()
    expect(localStore.getValue('loginId')).toBe(USER)
  })
})

describe('after a reconnect', () => {
  it('reloads the user data and the accounts and ignores their failures', async () => {
    useLoginInfoStore()
    fakes.user.fetchUserData.mockRejectedValue('网络或服务器错误')
    askAccounts.mockRejectedValue('网络或服务器错误')
    eventBus.$emit('TradeServerReconnectSuccessNotify')
    expect(fakes.user.fetchUserData).toHaveBeenCalledOnce()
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
    fakes.user.userInfo = { usertype: 6 }
    fakes.user.userAccount = { memberuserid: 100000 }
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
