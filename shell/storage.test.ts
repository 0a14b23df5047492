// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PrefixedStorage, type KeyValueStorage } from './storage'

/**
 * One name for each kind of default the store treats differently: a text, the empty text, an
 * object, none at all, and a number that may be null.
 */
interface Values {
  name: string
  token: string
  list: number[]
  record: { a: number } | undefined
  amount: number | null
}

const DEFAULTS: Values = { name: 'default', token: '', list: [], record: undefined, amount: 0 }

/** A web storage whose writes can be made to fail as a full quota does. */
class FakeStorage implements KeyValueStorage {
  readonly items = new Map<string, string>()
  full = false
  getItem(key: string) {
    // The store takes exactly null for "no such item". The map's undefined would go on to
    // `JSON.parse` and be logged as a broken item.
    return this.items.get(key) ?? null
  }
  setItem(key: string, value: string) {
    // Thrown before the write, so the previous item survives a refused one.
    if (this.full) throw new DOMException('quota', 'QuotaExceededError')
    this.items.set(key, value)
  }
  removeItem(key: string) {
    this.items.delete(key)
  }
}

describe('PrefixedStorage', () => {
  let backing: FakeStorage
  let store: PrefixedStorage<Values>

  // The explicit prefix makes the keys independent of the page's host name. The warnings are
  // silenced because refused writes and broken items log one.
  beforeEach(() => {
    backing = new FakeStorage()
    store = new PrefixedStorage<Values>(backing, DEFAULTS, 'app.example:')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())

  it('stores the JSON text under the prefixed key', () => {
    store.setValue('name', 'zh-CN')
    store.setValue('list', [1, 2])
    expect(backing.items.get('app.example:name')).toBe('"zh-CN"')
    expect(backing.items.get('app.example:list')).toBe('[1,2]')
    expect(store.getValue('list')).toEqual([1, 2])
  })

  // The empty text counts as missing too, so `setValue` cannot clear a name; only `reset` does.
  it.each([undefined, null, ''])('ignores setValue(%j): the stored value stays until reset', (missing) => {
    store.setValue('name', 'x')
    store.setValue('name', missing)
    expect(store.getValue('name')).toBe('x')
    store.reset('name')
    expect(store.getValue('name')).toBe('default')
    expect(backing.items.has('app.example:name')).toBe(false)
  })

  it('resets several names at once back to their defaults', () => {
    store.setValue('token', 'abc')
    store.setValue('list', [3])
    store.reset('token', 'list')
    expect(store.getValue('token')).toBe('')
    expect(store.getValue('list')).toEqual([])
  })

  // The later push of 8 does not reach the store's copy. Reads hand out that copy itself, so a
  // caller that changed a default it was given would change it for later reads as well.
  it('gives the same default object on every read, copied once at creation', () => {
    const defaults: Values = { ...DEFAULTS, list: [7] }
    const own = new PrefixedStorage<Values>(backing, defaults, 'p:')
    defaults.list.push(8)
    expect(own.getValue('list')).toEqual([7])
    expect(own.getValue('list')).toBe(own.getValue('list'))
    expect(own.getValue('record')).toBeUndefined()
  })

  // `setValue` tests the value before it is turned into text, so Infinity passes and
  // `JSON.stringify` makes it "null". On reading, that text differs from an absent item, which is
  // the value null.
  it('reads a stored "null" (a non-finite number) as null, not as the default', () => {
    store.setValue('amount', Number.POSITIVE_INFINITY)
    expect(backing.items.get('app.example:amount')).toBe('null')
    expect(store.getValue('amount')).toBeNull()
  })

  it('does not see values of another host name on the same storage', () => {
    const other = new PrefixedStorage<Values>(backing, DEFAULTS, 'other.example:')
    other.setValue('token', 'theirs')
    expect(store.getValue('token')).toBe('')
    store.setValue('token', 'ours')
    expect(other.getValue('token')).toBe('theirs')
  })

  it('takes the page host name as prefix, the colon alone for packaged files', () => {
    expect(new PrefixedStorage<Values>(backing, DEFAULTS).prefix).toBe(`${location.hostname}:`)
    // The prefix is worked out at each construction, so a store made after the stub sees the empty
    // host name.
    vi.stubGlobal('location', { hostname: '' })
    expect(new PrefixedStorage<Values>(backing, DEFAULTS).prefix).toBe(':')
    // `restoreAllMocks` in `afterEach` does not undo stubbed globals.
    vi.unstubAllGlobals()
  })

  // The empty item text is not null, so it reaches `JSON.parse` and fails there like the others.
  it.each(['{', 'zh-CN', 'undefined', ''])('reads the default for the broken item text %j', (text) => {
    backing.items.set('app.example:name', text)
    expect(store.getValue('name')).toBe('default')
  })

  // The refused "new" is held in memory, which reads consult before the storage, where "old"
  // remains. The next successful write has to drop the held text, or "new" would go on hiding
  // "saved".
  it('keeps a value the full storage refused in memory, without throwing', () => {
    store.setValue('token', 'old')
    backing.full = true
    expect(() => store.setValue('token', 'new')).not.toThrow()
    expect(store.getValue('token')).toBe('new')
    expect(backing.items.get('app.example:token')).toBe('"old"')

    backing.full = false
    store.setValue('token', 'saved')
    expect(backing.items.get('app.example:token')).toBe('"saved"')
    expect(store.getValue('token')).toBe('saved')
  })

  // Nothing reached the storage here, so removing the stored item alone would leave "unsaved"
  // readable.
  it('forgets a value held in memory on reset', () => {
    backing.full = true
    store.setValue('token', 'unsaved')
    store.reset('token')
    expect(store.getValue('token')).toBe('')
  })

  it('logs the name only, never the value', () => {
    backing.full = true
    store.setValue('token', 'secret-token')
    expect(JSON.stringify(vi.mocked(console.warn).mock.calls)).not.toContain('secret-token')
  })
})

describe('localStore and sessionStore', () => {
  // Both stores are built when the module loads and write to the page's real storages, so the
  // module registry and the storages are cleared for the next test.
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.resetModules()
    localStorage.clear()
    sessionStorage.clear()
  })

  it('start with the system language and keep it until a language is stored', async () => {
    vi.stubGlobal('navigator', { language: 'th-TH' })
    // The system language is read while `./storage` is evaluated, and this file's static import
    // has already done that once. The navigator must be stubbed and the registry emptied before
    // the import below.
    vi.resetModules()
    const { localStore } = await import('./storage')
    expect(localStore.getValue('appLanguage')).toBe('th')
    expect(localStore.getValue('appLanguage')).toBe('th')
    localStore.setValue('appLanguage', 'vi' as never)
    expect(localStore.getValue('appLanguage')).toBe('vi')
  })

  it('wrap persistent and per-launch storage with their defaults', async () => {
    const { localStore, sessionStore } = await import('./storage')
    expect(localStore.getValue('appTheme')).toBe('default')
    expect(localStore.getValue('loginId')).toBe('')
    expect(sessionStore.getValue('allEnums')).toEqual([])
    // A default of undefined is lost in the JSON copy, so the name reads as absent.
    expect(sessionStore.getValue('loginInfo')).toBeUndefined()

    // Both stores use the same prefix and name, so only the separate web storages keep the two
    // tokens apart.
    localStore.setValue('accessToken', 'kept')
    sessionStore.setValue('accessToken', 'launch')
    expect(localStorage.getItem(`${location.hostname}:accessToken`)).toBe('"kept"')
    expect(sessionStorage.getItem(`${location.hostname}:accessToken`)).toBe('"launch"')
    sessionStore.reset('accessToken')
    expect(sessionStore.getValue('accessToken')).toBe('')
    expect(localStore.getValue('accessToken')).toBe('kept')
  })
})
