import { Language, Theme, getSystemLanguage } from './clientEnums'

export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

/** Values kept across launches. */
export interface LocalValues {
  loginId: string
  appLanguage: Language
  appTheme: Theme
  accessToken: string
  autoLoginEncryptedData: string
}

/** Values kept for one launch; their owners give the records their types. */
export interface SessionValues {
  accessToken: string
  loginInfo: unknown
  allEnums: unknown[]
  errorInfos: unknown[]
}

type Name<T> = keyof T & string

/** A page from the app's packaged files has an empty host name, so its keys start with the colon. */
function hostPrefix(): string {
  return `${typeof location === 'undefined' ? '' : location.hostname}:`
}

function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>()
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  }
}

// A web view with DOM storage switched off has no storage (or throws on access); the app still starts.
export function platformStorage(kind: 'localStorage' | 'sessionStorage'): KeyValueStorage {
  try {
    const storage = globalThis[kind] as Storage | undefined | null
    if (storage) return storage
  } catch {
    // Access denied: fall through to memory.
  }
  return memoryStorage()
}

/** One web storage under a key prefix, with JSON values and a table of defaults. */
export class PrefixedStorage<T extends object> {
  private readonly defaults: Partial<T>
  /** Texts the storage refused (quota full), so this run still reads what it wrote. */
  private readonly unsaved = new Map<string, string>()

  constructor(
    private readonly storage: KeyValueStorage,
    defaults: T,
    readonly prefix: string = hostPrefix(),
  ) {
    // Copied through JSON once: a default without a value is simply absent.
    this.defaults = JSON.parse(JSON.stringify(defaults)) as Partial<T>
  }

  getValue<K extends Name<T>>(name: K): T[K] {
    const key = this.prefix + name
    const text = this.unsaved.get(key) ?? this.storage.getItem(key)
    if (text === null) return this.defaults[name] as T[K]
    try {
      return JSON.parse(text) as T[K]
    } catch {
      // Written by something other than this app; a broken item must not stop the start.
      console.warn('存储项不是有效的 JSON，使用默认值', name)
      return this.defaults[name] as T[K]
    }
  }

  /** A missing value (null or undefined) is ignored: the stored one stays. */
  setValue<K extends Name<T>>(name: K, value: T[K] | null | undefined): void {
    if (value === null || value === undefined || value === '') return
    const key = this.prefix + name
    const text = JSON.stringify(value)
    try {
      this.storage.setItem(key, text)
      this.unsaved.delete(key)
    } catch {
      this.unsaved.set(key, text)
      console.warn('存储写入失败，本次运行内暂存于内存', name)
    }
  }

  reset(...names: Name<T>[]): void {
    for (const name of names) {
      const key = this.prefix + name
      this.unsaved.delete(key)
      this.storage.removeItem(key)
    }
  }
}

export const localStore = new PrefixedStorage<LocalValues>(platformStorage('localStorage'), {
  loginId: '',
  appLanguage: getSystemLanguage(),
  appTheme: Theme.Default,
  accessToken: '',
  autoLoginEncryptedData: '',
})

export const sessionStore = new PrefixedStorage<SessionValues>(platformStorage('sessionStorage'), {
  accessToken: '',
  loginInfo: undefined,
  allEnums: [],
  errorInfos: [],
})
