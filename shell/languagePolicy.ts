import { Language } from './clientEnums'

/** One entry of the server's language list; only the fields the policy reads. */
export interface ServerLanguageItem {
  langcode: string
  isvalid: number
}

export interface LanguageListAnswer {
  data?: readonly ServerLanguageItem[] | null
}

/** Asks the server for its language list; the entry hands it in, since the HTTP client sits above shell core. */
export type LanguageListSource = () => Promise<LanguageListAnswer>

export interface LanguagePolicyContext {
  /** Resolves with the edition file's own content. */
  editionFile: Promise<Record<string, unknown>>
  onReady(task: () => void): unknown
  fetchLanguageList: LanguageListSource
  currentLanguage(): string
  switchLanguage(language: Language): void
}

const SERVER_LANGUAGE_CODES: ReadonlyMap<string, Language> = new Map([
  ['zh-CN', Language.Simplified],
  ['en', Language.English],
  ['zh-TW', Language.Traditional],
  ['th', Language.Thai],
  ['vi', Language.Vietnamese],
])

const OFFERED = 1

export function languageFromServerCode(code: string): Language | undefined {
  return SERVER_LANGUAGE_CODES.get(code)
}

/** The app languages the server offers, in the server's order. */
export function offeredLanguages(answer: LanguageListAnswer | undefined): Language[] {
  const items = Array.isArray(answer?.data) ? answer.data : []
  return items
    .filter((item) => item.isvalid === OFFERED)
    .map((item) => languageFromServerCode(item.langcode))
    .filter((language): language is Language => language !== undefined)
}

let languageListSource: LanguageListSource | undefined

export function setLanguageListSource(source: LanguageListSource): void {
  languageListSource = source
}

export function fetchServerLanguageList(): Promise<LanguageListAnswer> {
  if (!languageListSource) return Promise.reject(new Error('语言列表来源未设置'))
  return languageListSource()
}

function waitForReady(context: LanguagePolicyContext): Promise<void> {
  // The task only signals: the list request must not hold up the rest of the ready queue.
  return new Promise((ready) => context.onReady(() => ready()))
}

/**
 * Runs once per start. The edition file's own `i18nEnabled` decides, not the configuration
 * service's merged value: an edition that does not set it runs in Simplified Chinese.
 */
export async function applyLanguagePolicy(context: LanguagePolicyContext): Promise<void> {
  let edition: Record<string, unknown>
  try {
    edition = await context.editionFile
  } catch {
    return
  }
  if (edition.i18nEnabled !== true) {
    if (context.currentLanguage() !== Language.Simplified) context.switchLanguage(Language.Simplified)
    return
  }
  await waitForReady(context)
  let answer: LanguageListAnswer
  try {
    answer = await context.fetchLanguageList()
  } catch (error) {
    console.warn('获取服务器语言列表失败，保持当前语言', error instanceof Error ? error.message : error)
    return
  }
  const offered = offeredLanguages(answer)
  const current = context.currentLanguage()
  if (offered.length > 0 && !offered.some((language) => language === current)) context.switchLanguage(offered[0])
}
