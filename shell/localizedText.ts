import { Language } from './clientEnums'
import { currentLanguage } from './translate'

export interface DisplayNameRecord {
  displayname?: string
  displaynameen?: string
  displaynamezh_tw?: string
  displaynamevi?: string
  displaynameth?: string
}

/** How a server table spells Traditional Chinese in its field names. */
export type TraditionalSuffix = 'tw' | 'zh_tw'
export type LanguageSuffix = '' | 'en' | 'th' | 'vi' | TraditionalSuffix

export type NoticeRecord = Partial<Record<`title${LanguageSuffix}` | `content2${LanguageSuffix}`, string>>

export interface LocalizedNotice {
  title?: string
  content2?: string
}

export interface LanguageItem {
  langcode?: string
  langname?: string
  langnameen?: string
  langnametw?: string
  langnamevi?: string
  langnameth?: string
}

const TRADITIONAL = 'traditional'

const SUFFIXES = new Map<string, '' | 'en' | 'th' | 'vi' | typeof TRADITIONAL>([
  [Language.Simplified, ''],
  [Language.English, 'en'],
  [Language.Thai, 'th'],
  [Language.Vietnamese, 'vi'],
  [Language.Traditional, TRADITIONAL],
])

type SuffixOf<T extends TraditionalSuffix> = '' | 'en' | 'th' | 'vi' | T

function suffixOf<T extends TraditionalSuffix>(language: string, traditional: T): SuffixOf<T> | undefined {
  const suffix = SUFFIXES.get(language)
  return suffix === TRADITIONAL ? traditional : suffix
}

/**
 * The suffix of a server row's per-language field for the current language: none for Simplified Chinese,
 * "en", "th", "vi", and the table's own spelling for Traditional Chinese. Each table chooses which
 * language's field a language outside the five reads.
 */
export function languageSuffix<T extends TraditionalSuffix>(traditional: T, otherLanguage: Language, language = currentLanguage()): SuffixOf<T> {
  return suffixOf(language, traditional) ?? (suffixOf(otherLanguage, traditional) as SuffixOf<T>)
}

/** The current language's name, with no fall-back to another language. */
export function getDisplayName(record?: DisplayNameRecord | null): string {
  const field = `displayname${languageSuffix('zh_tw', Language.Thai)}` as keyof DisplayNameRecord
  return record?.[field] ?? ''
}

/** A field missing in the current language stays missing. */
export function getLocalizedNotice(record: NoticeRecord): LocalizedNotice {
  const suffix = languageSuffix('tw', Language.English)
  return { title: record[`title${suffix}`], content2: record[`content2${suffix}`] }
}

export function getLanguageName(item?: LanguageItem | null): string {
  if (!item) return ''
  const field = `langname${languageSuffix('tw', Language.English)}` as keyof LanguageItem
  return item[field] ?? item.langname ?? item.langcode ?? ''
}
