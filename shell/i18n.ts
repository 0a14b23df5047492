import { createI18n } from 'vue-i18n'
import zhCN from '@/locales/zh-CN.json'
import zhTW from '@/locales/zh-TW.json'
import enUS from '@/locales/en-US.json'
import th from '@/locales/th-TH.json'
import vi from '@/locales/vi-VN.json'
import { Language } from './clientEnums'
import { configService } from './configService'
import { applyLanguagePolicy, fetchServerLanguageList } from './languagePolicy'
import { nativeBridge } from './nativeBridge'
import { localStore } from './storage'
import { setLanguageSource, setTranslate } from './translate'

/** A catalogue or part of one: nested sections whose leaves are texts. */
export interface Catalogue {
  [name: string]: string | Catalogue
}

export const FALLBACK_LANGUAGE = Language.English

const EXTRAS_FOLDER = './locales/extras/'

/** The extras files carry the long Thai and Vietnamese tags, the catalogues the short ones. */
export const EXTRAS_FILES: ReadonlyArray<readonly [file: string, language: Language]> = [
  ['zh-CN.json', Language.Simplified],
  ['zh-TW.json', Language.Traditional],
  ['en-US.json', Language.English],
  ['th-TH.json', Language.Thai],
  ['vi-VN.json', Language.Vietnamese],
]

const catalogues: Record<Language, Catalogue> = {
  [Language.Simplified]: zhCN,
  [Language.Traditional]: zhTW,
  [Language.English]: enUS,
  [Language.Thai]: th,
  [Language.Vietnamese]: vi,
}

// `env` is absent outside Vite (benchmarks under tsx).
const warnInDevelopment = !import.meta.env?.PROD

export const i18n = createI18n({
  legacy: false,
  locale: localStore.getValue('appLanguage'),
  fallbackLocale: FALLBACK_LANGUAGE,
  messages: catalogues,
  missingWarn: warnInDevelopment,
  fallbackWarn: warnInDevelopment,
})

setTranslate((key, values) => i18n.global.t(key, values ?? {}))

export function currentLanguage(): string {
  return i18n.global.locale.value
}
setLanguageSource(currentLanguage)

export type LanguageSwitchHook = (language: Language) => void

// The UI kit's own texts follow a switch; the app layer installs that, since shell core never imports the kit.
const switchHooks = new Set<LanguageSwitchHook>()

/** Called after every switch, the language policy's and the language screen's alike. */
export function onLanguageSwitch(hook: LanguageSwitchHook): () => void {
  switchHooks.add(hook)
  return () => switchHooks.delete(hook)
}

/** Makes the language current and remembers it for the next start. */
export function switchLanguage(language: Language): void {
  localStore.setValue('appLanguage', language)
  i18n.global.locale.value = language
  for (const hook of [...switchHooks]) hook(language)
}

export function mergeCatalogue(language: Language, partial: Catalogue): void {
  i18n.global.mergeLocaleMessage(language, partial)
}

function isCatalogue(content: unknown): content is Catalogue {
  return typeof content === 'object' && content !== null && !Array.isArray(content)
}

/** Each file on its own: one that cannot be read, or is not a JSON object, is skipped. */
export function loadEditionExtras(): Promise<void> {
  const merges = EXTRAS_FILES.map(async ([file, language]) => {
    const content = await nativeBridge.getLocalFileContent(EXTRAS_FOLDER + file)
    if (isCatalogue(content)) mergeCatalogue(language, content)
  })
  return Promise.allSettled(merges).then(() => undefined)
}

export const extrasLoaded = loadEditionExtras()

export const languagePolicyApplied = applyLanguagePolicy({
  editionFile: configService.appConfigAsync,
  onReady: (task) => configService.onReady(task),
  fetchLanguageList: fetchServerLanguageList,
  currentLanguage,
  switchLanguage,
})
