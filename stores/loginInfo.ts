import { defineStore } from 'pinia'
import { computed, onScopeDispose, ref } from 'vue'
import { getLoginID, sendLoginReq } from '@/link/services/userServices'
import { tradeLink } from '@/link/tradeLink'
import { getClientType } from '@/shell/clientEnums'
import { configService } from '@/shell/configService'
import { aesDecrypt, aesEncrypt, sha256Hex } from '@/shell/crypto'
import { eventBus } from '@/shell/eventBus'
import { isFailure } from '@/shell/failure'
import { localStore, sessionStore } from '@/shell/storage'
import { createUuid } from '@/shell/uuid'
import { useAccountStore } from './account'
import { useClientDocuments } from './clientDocuments'
import { useEnumsStore } from './enums'
import { useErrorInfoStore } from './errorInfo'
import { currentSession, isStaleSession } from './currentSession'
import { useSystemParamsStore } from './systemParams'
import { checkToken, startTokenKeepAlive, stopTokenKeepAlive } from './tokenKeepAlive'
import { useUserInfoStore } from './userInfo'

/** The session record; also kept for the launch and sent with `LoginNotify`. */
export interface LoginInfo {
  expiresAt: number
  /** A 64-bit id as decimal text after a login; 0 when logged out. */
  loginId: number | string
  token: string
  jwtToken: string
  userId: number
}

declare module '@/shell/eventBus' {
  interface AppEvents {
    /** After a login, and after this launch's session was restored. */
    LoginNotify: [record: LoginInfo]
  }
}

/** The login page's form. */
export interface LoginForm {
  userName: string
  password: string
  clientType?: number
}

/** What a remembered login keeps: never the password, only the digest that the server checks. */
interface RememberedLogin {
  userName: string
  passwordDigest: string
}

/** The login form's password, or the digest that a remembered login kept in its place. */
type Secret = { password: string } | { digest: string }

interface LoginRsp {
  LoginID?: number | string
  Token?: string
  UserID?: number
  HasUpdatedPwd?: number
}

const PERSISTENT_TOKEN = 'local'
const PASSWORD_LOGIN = 0
const PASSWORD_NOT_CHANGED = 0

const ignore = () => {}

/** What the server checks instead of the password: SHA-256 hex of the login id's digits and the password. */
export function passwordDigest(loginId: number | string, password: string): string {
  return sha256Hex(`${loginId}${password}`)
}

function keepsTokenPersistent(): boolean {
  return configService.getAppConfig('tokenStorage') === PERSISTENT_TOKEN
}

function readToken(): string {
  return (keepsTokenPersistent() ? localStore.getValue('accessToken') : sessionStore.getValue('accessToken')) ?? ''
}

function writeToken(token: string): void {
  if (keepsTokenPersistent()) localStore.setValue('accessToken', token)
  else sessionStore.setValue('accessToken', token)
}

function emptyLoginInfo(): LoginInfo {
  return { expiresAt: 0, loginId: 0, token: readToken(), jwtToken: '', userId: 0 }
}

function storedLoginInfo(): LoginInfo | undefined {
  const record = sessionStore.getValue('loginInfo') as Partial<LoginInfo> | null | undefined
  return typeof record === 'object' && record && typeof record.token === 'string' && record.token
    ? (record as LoginInfo)
    : undefined
}

function rememberLogin(remembered: RememberedLogin): void {
  localStore.setValue('autoLoginEncryptedData', aesEncrypt(JSON.stringify(remembered)))
}

function forgetRememberedLogin(): void {
  localStore.reset('autoLoginEncryptedData')
}

function openRememberedLogin(sealed: string): RememberedLogin | undefined {
  try {
    const form = JSON.parse(aesDecrypt(sealed)) as Partial<RememberedLogin>
    if (typeof form.userName === 'string' && typeof form.passwordDigest === 'string') return form as RememberedLogin
  } catch {
    // Sealed under another device's key, or damaged.
  }
  return undefined
}

/** A failed login; `refused` when the server answered and turned the credentials down. */
class LoginFailure {
  constructor(
    readonly reason: unknown,
    readonly refused: boolean,
  ) {}
}

/** The trader's session: login, automatic login at start, restoring this launch's session, logout. */
export const useLoginInfoStore = defineStore('loginInfo', () => {
  const loading = ref(false)
  const forcedPasswordChange = ref(false)
  const loginInfo = ref<LoginInfo>(emptyLoginInfo())

  const loginId = computed(() => loginInfo.value.loginId)
  const userId = computed(() => loginInfo.value.userId)
  const token = computed(() => loginInfo.value.token)
  const jwtToken = computed(() => loginInfo.value.jwtToken)

  // The store is made before the edition file, which says where the token is kept, has been read.
  const tokenStorageKnown = configService.appConfigAsync.catch(ignore).then(() => {
    if (loginInfo.value.loginId === 0) loginInfo.value = { ...loginInfo.value, token: readToken() }
  })

  async function loadBaseData(): Promise<void> {
    await configService.init()
    await Promise.all([
      useErrorInfoStore().fetchErrorInfos(),
      useEnumsStore().fetchAllEnums(),
      useSystemParamsStore().fetchSystemParams(),
      useClientDocuments().fetcheDocuments(),
    ])
  }

  // Every wait runs within the session: a logout or another login meanwhile drops this one.
  async function setSession(record: LoginInfo): Promise<void> {
    loginInfo.value = record
    writeToken(record.token)
    await currentSession.within(checkToken())
    await currentSession.within(Promise.all([useUserInfoStore().fetchUserData(), useAccountStore().fetchAccounts()]))
    startTokenKeepAlive()
  }

  // The session's end empties the user, account, position and notice stores through their end hooks.
  function clearSession(): void {
    currentSession.end()
    sessionStore.reset('accessToken', 'loginInfo')
    localStore.reset('accessToken')
    loginInfo.value = emptyLoginInfo()
  }

  async function login(userName: string, secret: Secret, remember: boolean): Promise<void> {
    loading.value = true
    let stage: 'baseData' | 'credentials' = 'baseData'
    try {
      localStore.setValue('loginId', userName)
      clearSession()
      forgetRememberedLogin()
      await currentSession.within(loadBaseData())
      stage = 'credentials'
      const { data: id } = await currentSession.within(getLoginID<number | string>({ data: { username: userName } }))
      const LoginPWD = 'digest' in secret ? secret.digest : passwordDigest(id, secret.password)
      const answer = await currentSession.within(
        sendLoginReq<LoginRsp>({
          LoginID: id,
          LoginPWD,
          GUID: createUuid(),
          LoginType: PASSWORD_LOGIN,
          ClientType: getClientType(),
          Version: configService.getAppConfig('loginVersion'),
        }),
      )
      const record: LoginInfo = {
        expiresAt: 0,
        loginId: answer.LoginID ?? 0,
        token: answer.Token ?? '',
        jwtToken: '',
        userId: answer.UserID ?? 0,
      }
      await setSession(record)
      if (remember) rememberLogin({ userName, passwordDigest: LoginPWD })
      forcedPasswordChange.value =
        configService.getAppConfig('forcedPasswordChange') === true && answer.HasUpdatedPwd === PASSWORD_NOT_CHANGED
      sessionStore.setValue('loginInfo', record)
      eventBus.$emit('LoginNotify', record)
    } catch (failure) {
      // A newer login or a logout owns the session now: leave it alone.
      if (isStaleSession(failure)) throw failure
      // No half login: the route guard must never see a token whose set-up failed.
      userLogout()
      // Only a refusal speaks about the credentials; a request not sent or not answered says nothing.
      throw new LoginFailure(failure, stage === 'credentials' && isFailure(failure, 'refused'))
    } finally {
      loading.value = false
    }
  }

  async function userLogin(form: LoginForm, remember = false): Promise<void> {
    try {
      await login(form.userName, { password: form.password }, remember)
    } catch (failure) {
      throw failure instanceof LoginFailure ? failure.reason : failure
    }
  }

  async function loginRemembered(sealed: string): Promise<void> {
    const remembered = openRememberedLogin(sealed)
    if (!remembered) {
      clearSession()
      forgetRememberedLogin()
      return
    }
    try {
      await login(remembered.userName, { digest: remembered.passwordDigest }, true)
    } catch (failure) {
      // Refused (changed password): the form is gone and the start goes on logged out, without a message.
      if (!(failure instanceof LoginFailure) || failure.refused) return
      // Nothing was refused: keep the form, so the launch screen's retry logs in again.
      localStore.setValue('autoLoginEncryptedData', sealed)
      throw failure.reason
    }
  }

  async function restoreSession(): Promise<void> {
    const record = storedLoginInfo()
    if (!record) return clearSession()
    try {
      await setSession(record)
      eventBus.$emit('LoginNotify', loginInfo.value)
    } catch (failure) {
      if (isStaleSession(failure)) return
      clearSession()
      if (isFailure(failure, 'refused')) forgetRememberedLogin()
    }
  }

  async function autoLogin(): Promise<void> {
    await tokenStorageKnown
    const sealed = localStore.getValue('autoLoginEncryptedData')
    if (!token.value && sealed) return loginRemembered(sealed)
    currentSession.end()
    loading.value = true
    try {
      await currentSession.within(loadBaseData())
      await restoreSession()
    } catch (failure) {
      if (!isStaleSession(failure)) throw failure
    } finally {
      loading.value = false
    }
  }

  function userLogout(): void {
    clearSession()
    forgetRememberedLogin()
    stopTokenKeepAlive()
    tradeLink.close()
  }

  const reconnected = eventBus.$on('TradeServerReconnectSuccessNotify', () => {
    useUserInfoStore().fetchUserData().catch(ignore)
    useAccountStore().fetchAccounts().catch(ignore)
  })
  onScopeDispose(() => reconnected.cancel())

  return {
    loading,
    forcedPasswordChange,
    loginInfo,
    loginId,
    userId,
    token,
    jwtToken,
    loadBaseData,
    userLogin,
    autoLogin,
    userLogout,
  }
})
