import { nativeBridge } from './nativeBridge'

/** The app's language codes: the keys of the message catalogues and of every per-language table. */
export enum Language {
  Simplified = 'zh-CN',
  Traditional = 'zh-TW',
  English = 'en-US',
  Thai = 'th',
  Vietnamese = 'vi',
}

export enum Theme {
  /** Follows the system's colour scheme. */
  Default = 'default',
  Dark = 'dark',
  Light = 'light',
}

/** The platform's client kinds; the numbers are the server's own. */
export enum ClientType {
  None = 0,
  PCManager = 1,
  PCTrade = 2,
  Android = 3,
  Web = 4,
  Wechat = 5,
  IOS = 6,
  AccountOnline = 7,
  Invalid = 8,
  Quote = 9,
  TradeInterface = 10,
}

// Exact tags only: "zh" or "zh-Hans-CN" deliberately fall through to English.
const SYSTEM_LANGUAGE_TAGS: ReadonlyArray<readonly [readonly string[], Language]> = [
  [['zh-CN'], Language.Simplified],
  [['zh-TW'], Language.Traditional],
  [['en', 'en-US'], Language.English],
  [['th', 'th-TH'], Language.Thai],
  [['vi', 'vi-VN'], Language.Vietnamese],
]

/** The language of a first start, from the web view's language tag. */
export function getSystemLanguage(): Language {
  const tag = typeof navigator === 'undefined' ? '' : navigator.language
  const match = SYSTEM_LANGUAGE_TAGS.find(([tags]) => tags.includes(tag))
  return match ? match[1] : Language.English
}

/** What the app reports to the trading server for the system it runs on. */
export function getClientType(): ClientType {
  const os = nativeBridge.getSystemInfo('os')
  if (os === 'Android') return ClientType.Android
  if (os === 'iOS') return ClientType.IOS
  return ClientType.Web
}
