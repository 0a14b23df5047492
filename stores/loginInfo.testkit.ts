// The login store's test set-up: its neighbours mocked, a known user, and a clean session around each test.
import { createHash } from 'node:crypto'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { getLoginID, getTaAccounts, sendLoginReq, sendTokenCheckReq } from '@/link/services/userServices'
import { tradeLink } from '@/link/tradeLink'
import { Language } from '@/shell/clientEnums'
import { configService } from '@/shell/configService'
import { aesEncrypt } from '@/shell/crypto'
import { setDeviceKeyProvider } from '@/shell/deviceKey'
import { eventBus } from '@/shell/eventBus'
import { Failure } from '@/shell/failure'
import { i18n } from '@/shell/i18n'
import { localStore, sessionStore } from '@/shell/storage'
import { currentSession } from './currentSession'
import { useLoginInfoStore, type LoginInfo } from './loginInfo'
import { answer, settings } from './stores.testkit'
import { stopTokenKeepAlive } from './tokenKeepAlive'

/**
 * vi.mock factories are lifted above the imports, so what they refer to has to be hoisted too; a
 * plain constant would not be set yet when a factory runs.
 */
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
    userInfo: undefined as { usertype?: number } | undefined,
    userAccount: undefined as { memberuserid?: number } | undefined,
  },
}))

/** What the mocked neighbours answer; each test may change it. */
export const loginFakes = fakes

// The shared fake is imported inside the factory for the same reason: a static import is not ready
// at that point. Its fields are spread and init is replaced by a spy.
vi.mock('@/shell/configService', async () => {
  const { configServiceModule } = await import('./stores.testkit')
  const { configService } = configServiceModule()
  return {
    configService: {
      ...configService,
      init: vi.fn(),
      // A getter, so each read gets the promise that is current then. A plain property would keep
      // the first one and miss what beforeEach or a test puts in its place.
      get appConfigAsync() {
        return fakes.edition
      },
    },
  }
})
// The rejected promise is made on the call; made in advance it would count as an unhandled
// rejection in tests that read no file.
vi.mock('@/shell/nativeBridge', () => ({
  nativeBridge: { getLocalFileContent: () => Promise.reject('no file'), getSystemInfo: () => undefined },
}))
// The last function brings its own answer because beforeEach gives it none; the others are given
// theirs there.
vi.mock('@/link/services/userServices', () => ({
  getLoginID: vi.fn(),
  sendLoginReq: vi.fn(),
  sendTokenCheckReq: vi.fn(),
  getTaAccounts: vi.fn(),
  getTodayAccountConfigInfo: vi.fn(async () => ({ code: 200, msg: '', data: {} })),
}))
vi.mock('./position', () => ({ usePositionStore: () => ({ allPositionList: [], followAccounts: () => {}, fetchPositions: async () => {} }) }))
vi.mock('@/link/tradeLink', () => ({ tradeLink: { close: vi.fn() } }))
// Four stores share one object. That works as long as their method names differ, and it lets
// beforeEach reset all the loads in a single loop.
vi.mock('./errorInfo', () => ({ useErrorInfoStore: () => fakes.baseData }))
vi.mock('./enums', () => ({ useEnumsStore: () => fakes.baseData }))
vi.mock('./systemParams', () => ({ useSystemParamsStore: () => fakes.baseData }))
vi.mock('./clientDocuments', () => ({ useClientDocuments: () => fakes.baseData }))
vi.mock('./userInfo', () => ({ useUserInfoStore: () => fakes.user }))

/**
 * vi.mocked changes the type and nothing else: these are the same spies that the store calls.
 */
export const init = vi.mocked(configService.init)
export const askLoginId = vi.mocked(getLoginID)
export const sendLogin = vi.mocked(sendLoginReq)
export const sendCheck = vi.mocked(sendTokenCheckReq)
export const askAccounts = vi.mocked(getTaAccounts)
export const closeLink = vi.mocked(tradeLink.close)

export const DEVICE_KEY = '0123456789abcdef0123456789abcdef'
export const USER = 'trader01'
export const PASSWORD = 's3cret!'
/**
 * A string on purpose: this is 2^53 + 1, which a number cannot hold. Converted, it would become
 * 9007199254740992 and the digest would no longer match.
 */
export const LOGIN_ID = '9007199254740993'
export const TOKEN = 'token-abc'
export const USER_ID = 5012
/**
 * Shared instances, so a test can check with toBe that a failure came through unchanged.
 */
export const REFUSED = new Failure('refused', '密码错误\n[10001]', { code: 10001 })
export const TIMED_OUT = new Failure('outcomeUnknown', '请求结果暂未确认，请先查看委托记录再操作')
export const CONFIG_DOWN = new Failure('notSent', '服务加载失败，请稍后再试')
export const NETWORK_DOWN = new Failure('notSent', '网络或服务器错误')
export const UNKNOWN_USER = new Failure('refused', '用户不存在', { code: 101 })

/**
 * Computed by Node's own crypto, not by passwordDigest, so the expected digest does not depend on
 * the code under test.
 */
export const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')
export const DIGEST = sha256(`${LOGIN_ID}${PASSWORD}`)

/**
 * The record a normal login leaves behind; a test overrides the fields in which its case differs.
 */
export const record = (fields: Partial<LoginInfo> = {}): LoginInfo => ({
  expiresAt: 0,
  loginId: LOGIN_ID,
  token: TOKEN,
  jwtToken: '',
  userId: USER_ID,
  ...fields,
})

export const loginNotices = vi.fn()
/** The session's end hook, as the user, account, position and notice stores register theirs. */
export const sessionEnded = vi.fn()
/**
 * Filled before and run after each test. Without it the listeners would pile up on the shared bus
 * and session, and the counts of calls would grow from test to test.
 */
let cancels: (() => void)[] = []

export function remembered(): string {
  return localStore.getValue('autoLoginEncryptedData')
}

export function seal(form: object): string {
  return aesEncrypt(JSON.stringify(form), DEVICE_KEY)
}

/**
 * Takes any object, so a test can also store a form that lacks a field. The sealed text is
 * returned for a later check that the stored one is still the same.
 */
export function rememberForm(form: object = { userName: USER, passwordDigest: DIGEST }): string {
  const sealed = seal(form)
  localStore.setValue('autoLoginEncryptedData', sealed)
  return sealed
}

/**
 * Without an argument it looks at the store of the active Pinia, which is found at the call.
 */
export function expectLoggedOut(store = useLoginInfoStore()): void {
  expect(store.token).toBe('')
  // Both ids fall back to the number 0, although the login id of a session is a string here.
  expect(store.loginInfo).toEqual(record({ loginId: 0, token: '', userId: 0 }))
  // Both storages must be empty, whichever of them the edition uses for the token.
  expect(sessionStore.getValue('accessToken')).toBe('')
  expect(localStore.getValue('accessToken')).toBe('')
  expect(sessionStore.getValue('loginInfo')).toBeUndefined()
}

beforeEach(() => {
  // A new Pinia gives each test a new store, made on first use and so after the settings below and
  // the test's own arrangements.
  setActivePinia(createPinia())
  setDeviceKeyProvider(() => DEVICE_KEY)
  i18n.global.locale.value = Language.Simplified
  settings.app = { loginVersion: '2.0.0.21', tokenStorage: 'session', forcedPasswordChange: false }
  fakes.edition = Promise.resolve({})
  // Clears the recorded calls but not the answers, so a rejection set by one test would last into
  // the next. That is why the answers are all set again below.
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
  // The bus returns an object with a cancel function, the session the function itself; both end up
  // in the list as plain functions.
  cancels = [eventBus.$on('LoginNotify', loginNotices).cancel, currentSession.onEnd(sessionEnded)]
})

afterEach(() => {
  // Its bus listener would otherwise outlive the test's store root.
  useLoginInfoStore().$dispose()
  stopTokenKeepAlive()
  for (const cancel of cancels) cancel()
  // Storage does not belong to Pinia, so a token or form left here would be found by the next
  // test's store.
  sessionStore.reset('accessToken', 'loginInfo')
  localStore.reset('accessToken', 'autoLoginEncryptedData', 'loginId')
})

