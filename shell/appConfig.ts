/** The edition file's keys with their built-in defaults; the file's own keys replace or add to these. */
export interface AppConfig {
  appId: string
  appName: string
  version: string
  versionCode: string
  oem: string
  loginVersion: string
  apiUrl: string
  tradeChannel: string
  tokenStorage: string
  showLoginAlert: boolean
  modules: string[]
  quotationProperties: string[]
  forcedPasswordChange: boolean
  strongPassword: boolean
  registrationCodeRule: number
  riskType: number
  i18nEnabled: boolean
  allCloseEnabled: boolean
  allDeliveryEnabled: boolean
  metaPixelId: string
  appsFlyerId: string
  appsFlyerKey: string
  userTypeControlEnabled: boolean
  useCustomBankCode: boolean
  /** Base64 PKCS#8 key that signs query-service requests. */
  signPrivateKey: string
  /** 32 hex digits: the AES-128 key of the encrypted user-data fields. */
  userDataKey: string
  /** The app's access token for the quote service. */
  quoteToken: string
  /** 8 characters: DES key and IV of the obscured request parameters. */
  paramKey: string
  [key: string]: unknown
}

export type ServiceConfigKey =
  | 'tradeWS'
  | 'quoteWS'
  | 'goCommonSearchUrl'
  | 'commSearchUrl'
  | 'openApiUrl'
  | 'uploadUrl'
  | 'androidUpdateUrl'
  | 'android'
  | 'oem'
  | 'goAccess'
  | 'iOS'
  | 'tradeUrl'
  | 'quoteUrl'
  | 'mobileOpenUrl'
  | 'shareUrl'

export type ServiceConfig = Partial<Record<ServiceConfigKey, string>> & Record<string, string>

const DEFAULT_PORT = 8280

export function defaultAppConfig(pageTitle: string): AppConfig {
  return {
    appId: '',
    appName: pageTitle,
    version: '1.0.0',
    versionCode: '100000',
    oem: '',
    loginVersion: '2.0.0.5',
    apiUrl: `http://127.0.0.1:${DEFAULT_PORT}/cfg`,
    tradeChannel: 'ws',
    tokenStorage: 'session',
    showLoginAlert: false,
    modules: [],
    quotationProperties: [],
    forcedPasswordChange: false,
    strongPassword: true,
    registrationCodeRule: 0,
    riskType: 0,
    i18nEnabled: true,
    allCloseEnabled: false,
    allDeliveryEnabled: false,
    metaPixelId: '',
    appsFlyerId: '',
    appsFlyerKey: '',
    userTypeControlEnabled: false,
    useCustomBankCode: false,
    signPrivateKey: '',
    userDataKey: '',
    quoteToken: '',
    paramKey: '',
  }
}

export function defaultServiceConfig(): ServiceConfig {
  const keys: ServiceConfigKey[] = [
    'tradeWS', 'quoteWS', 'goCommonSearchUrl', 'commSearchUrl', 'openApiUrl', 'uploadUrl', 'androidUpdateUrl',
    'android', 'oem', 'goAccess', 'iOS', 'tradeUrl', 'quoteUrl', 'mobileOpenUrl', 'shareUrl',
  ]
  return Object.fromEntries(keys.map((key) => [key, ''])) as ServiceConfig
}
