/*
 * Starts the i18n module afresh for each case under a chosen stored language, system language and
 * edition, then checks the language it settles on and the texts it gives. The native bridge and
 * the configuration service are mocked: locale files are read from the repository unless a case
 * marks them unreadable or replaces them, and ready tasks are only collected. Cases run those
 * tasks themselves once the language-list source is set, then await languagePolicyApplied before
 * looking at the outcome.
 */
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Language } from './clientEnums'

/**
 * State shared by the mocks and the cases. boot() renews the edition and the task list; the two
 * file overrides are cleared after each case. It is hoisted so that the mock factories can use it.
 */
const platform = vi.hoisted(() => ({
  edition: Promise.resolve<Record<string, unknown>>({}),
  readyTasks: [] as Array<() => void>,
  unreadable: new Set<string>(),
  replaced: new Map<string, unknown>(),
}))

// Outside the shell the packaged files come over HTTP; here straight from the repository.
vi.mock('@/shell/nativeBridge', () => ({
  nativeBridge: {
    getSystemInfo: () => 'Web',
    // An unreadable path rejects before a replacement is considered; anything else is parsed from
    // the folder above this one.
    async getLocalFileContent(path: string) {
      if (platform.unreadable.has(path)) throw new Error('Not Found')
      if (platform.replaced.has(path)) return platform.replaced.get(path)
      return JSON.parse(await readFile(fileURLToPath(new URL(`../${path}`, import.meta.url)), 'utf8'))
    },
  },
}))

vi.mock('@/shell/configService', () => ({
  configService: {
    // A getter, so each freshly loaded module sees the promise that the latest boot() put in
    // place.
    get appConfigAsync() {
      return platform.edition
    },
    onReady: (task: () => void) => platform.readyTasks.push(task),
  },
}))

const STORED_LANGUAGE_KEY = ':appLanguage'

interface Boot {
  stored?: Language
  webViewLanguage?: string
  edition?: Record<string, unknown>
}

/**
 * The order matters: modules are reset and the globals stubbed before the imports, so code that
 * runs on load sees this case's storage and language. The policy module is imported after the same
 * reset, which makes it the instance i18n shares. Awaiting extrasLoaded lets the edition's texts
 * be merged before a case translates anything.
 */
async function boot({ stored, webViewLanguage = 'en-US', edition = { i18nEnabled: true } }: Boot = {}) {
  vi.resetModules()
  const items = new Map<string, string>()
  // The language is stored as JSON, which is why the cases expect quotes inside the stored text,
  // as in '"en-US"'.
  if (stored) items.set(STORED_LANGUAGE_KEY, JSON.stringify(stored))
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => items.set(key, value),
    removeItem: (key: string) => items.delete(key),
  })
  vi.stubGlobal('navigator', { language: webViewLanguage })
  platform.edition = Promise.resolve(edition)
  platform.readyTasks = []
  const policy = await import('./languagePolicy')
  const module = await import('./i18n')
  await module.extrasLoaded
  return { ...module, policy, storedLanguage: () => items.get(STORED_LANGUAGE_KEY) }
}

// Development builds warn about missing keys; several cases here look them up on purpose.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
  platform.unreadable.clear()
  platform.replaced.clear()
})

describe('start language', () => {
  it('is the stored language', async () => {
    const app = await boot({ stored: Language.Traditional })
    expect(app.currentLanguage()).toBe(Language.Traditional)
  })

  // Neither the ready tasks nor languagePolicyApplied are waited for, so this sees the language
  // chosen at load.
  it('is the system language on a first start, until the policy decides', async () => {
    const app = await boot({ webViewLanguage: 'th-TH' })
    expect(app.currentLanguage()).toBe(Language.Thai)
  })

  // No ready task is run here: the edition's flag alone is enough for the policy to finish.
  it('first start on an English phone in an edition without the language choice ends in Simplified Chinese, stored', async () => {
    const app = await boot({ webViewLanguage: 'en-US', edition: { i18nEnabled: false } })
    await app.languagePolicyApplied
    expect(app.currentLanguage()).toBe(Language.Simplified)
    expect(app.storedLanguage()).toBe('"zh-CN"')
    expect(app.i18n.global.t('common.tips18')).toBe('登录失效，请重新登录')
  })

  it('with the language choice, follows the server list handed in by the entry once ready', async () => {
    const app = await boot({ stored: Language.Thai })
    // The source has to be set before the ready tasks run. Thai is not on the list of en and vi,
    // so the stored choice gives way to English.
    app.policy.setLanguageListSource(async () => ({ data: [{ langcode: 'en', isvalid: 1 }, { langcode: 'vi', isvalid: 1 }] }))
    platform.readyTasks.forEach((task) => task())
    await app.languagePolicyApplied
    expect(app.currentLanguage()).toBe(Language.English)
    expect(app.storedLanguage()).toBe('"en-US"')
  })

  it('tells the installed switch hooks of the policy switch, until a hook is removed', async () => {
    const app = await boot({ stored: Language.Thai })
    app.policy.setLanguageListSource(async () => ({ data: [{ langcode: 'vi', isvalid: 1 }] }))
    const kept = vi.fn()
    const removed = vi.fn()
    app.onLanguageSwitch(kept)
    // onLanguageSwitch returns its own remover, called here at once, so this hook is gone before
    // the policy switches.
    app.onLanguageSwitch(removed)()
    platform.readyTasks.forEach((task) => task())
    await app.languagePolicyApplied
    expect(kept).toHaveBeenCalledExactlyOnceWith(Language.Vietnamese)
    expect(removed).not.toHaveBeenCalled()
  })
})

describe('translation', () => {
  // Each text is looked up in the current language, then in English; a key found in neither comes
  // back as it is.
  it.each([
    [Language.Simplified, 'quote.sell', '卖出'],
    [Language.English, 'quote.sell', 'Sell'],
    [Language.Thai, 'order.title1', 'คำสั่งปัจจุบัน'],
    // Missing in Vietnamese and in the English fall-back: the key itself.
    [Language.Vietnamese, 'order.title1', 'order.title1'],
    [Language.English, 'order.title2', 'order.title2'],
    [Language.Simplified, 'no.such.key', 'no.such.key'],
  ])('%s %s gives %j', async (language, key, text) => {
    const app = await boot({ stored: language })
    expect(app.i18n.global.t(key)).toBe(text)
  })

  it('takes a key missing in the current language from English', async () => {
    const app = await boot({ stored: Language.Vietnamese })
    // Added to the English catalogue alone, so the Vietnamese lookup can only find it through the
    // fall-back.
    app.mergeCatalogue(Language.English, { common: { onlyInEnglish: 'English text' } })
    expect(app.i18n.global.t('common.onlyInEnglish')).toBe('English text')
  })

  it.each([
    [Language.Simplified, '每kg'],
    [Language.English, 'per kg'],
  ])('fills named placeholders in %s', async (language, text) => {
    const app = await boot({ stored: language })
    expect(app.i18n.global.t('common.perunit', { unit: 'kg' })).toBe(text)
  })

  it('follows a language switch at once and remembers it', async () => {
    const app = await boot({ stored: Language.Simplified })
    expect(app.i18n.global.t('quote.buy')).toBe('买入')
    app.switchLanguage(Language.English)
    expect(app.i18n.global.t('quote.buy')).toBe('Buy')
    expect(app.storedLanguage()).toBe('"en-US"')
  })

  it('writes no console warning for a missing key in production', async () => {
    // Set before boot() so that the module is already in production mode while it loads.
    vi.stubEnv('PROD', true)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const app = await boot({ stored: Language.Vietnamese })
    expect(app.i18n.global.t('order.title1')).toBe('order.title1')
    expect(app.i18n.global.t('no.such.key')).toBe('no.such.key')
    expect(warn).not.toHaveBeenCalled()
  })
})

describe('edition extras', () => {
  it.each(Object.values(Language))('name the app in %s', async (language) => {
    const app = await boot({ stored: language })
    expect(app.i18n.global.t('app.name')).toBe('Orlenta')
  })

  // The extras win over the built-in catalogue: in Simplified Chinese this key reads 平仓 without
  // them, as the next case shows.
  it.each([
    [Language.Simplified, '转让'],
    [Language.Traditional, '平倉'],
    [Language.English, 'Close'],
    [Language.Thai, 'ปิดสถานะ'],
    [Language.Vietnamese, 'Đóng vị thế'],
  ])('close action in %s reads %j', async (language, text) => {
    const app = await boot({ stored: language })
    expect(app.i18n.global.t('operation.close')).toBe(text)
  })

  it('skips a file that cannot be read or is not an object, and merges the others', async () => {
    // The paths must match the requested ones character for character, or the real files are read
    // instead. The Thai file becomes a text rather than an object, so it is read but not merged.
    platform.unreadable.add('./locales/extras/zh-CN.json')
    platform.replaced.set('./locales/extras/th-TH.json', 'app.name=Broken')
    const app = await boot({ stored: Language.Simplified })
    expect(app.i18n.global.t('app.name')).toBe('交易平台')
    expect(app.i18n.global.t('operation.close')).toBe('平仓')
    // The locale option looks a text up in another language without switching the app. Thai shows
    // its built-in name, while Vietnamese, whose file is untouched, still gets the edition's name.
    expect(app.i18n.global.t('app.name', {}, { locale: Language.Thai })).toBe('แพลตฟอร์มการซื้อขาย')
    expect(app.i18n.global.t('app.name', {}, { locale: Language.Vietnamese })).toBe('Orlenta')
  })
})
