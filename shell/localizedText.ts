import { Language } from './clientEnums'
import { i18n } from './i18n'

export interface DisplayNameRecord {
  displayname?: string
  displaynameen?: string
  displaynamezh_tw?: string
  displaynamevi?: string
  displaynameth?: string
}

type NoticeSuffix = '' | 'en' | 'tw' | 'vi' | 'th'

export type NoticeRecord = Partial<Record<`title${NoticeSuffix}` | `content2${NoticeSuffix}`, string>>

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

// Each server table names its own per-language fields, and each has its own choice for other languages.
const DISPLAY_NAME_FIELDS = new Map<string, keyof DisplayNameRecord>([
  [Language.Simplified, 'displayname'],
  [Language.English, 'displaynameen'],
  [Language.Traditional, 'displaynamezh_tw'],
  [Language.Vietnamese, 'displaynamevi'],
])
const OTHER_DISPLAY_NAME_FIELD = 'displaynameth'

const NOTICE_SUFFIXES = new Map<string, NoticeSuffix>([
  [Language.Simplified, ''],
  [Language.English, 'en'],
  [Language.Traditional, 'tw'],
  [Language.Vietnamese, 'vi'],
  [Language.Thai, 'th'],
])
const OTHER_NOTICE_SUFFIX = 'en'

const LANGUAGE_NAME_FIELDS = new Map<string, keyof LanguageItem>([
  [Language.Simplified, 'langname'],
  [Language.English, 'langnameen'],
  [Language.Traditional, 'langnametw'],
  [Language.Vietnamese, 'langnamevi'],
  [Language.Thai, 'langnameth'],
])
const OTHER_LANGUAGE_NAME_FIELD = 'langnameen'

function currentLanguage(): string {
  return i18n.global.locale.value
}

/** The current language's name, with no fall-back to another language. */
export function getDisplayName(record?: DisplayNameRecord | null): string {
  const field = DISPLAY_NAME_FIELDS.get(currentLanguage()) ?? OTHER_DISPLAY_NAME_FIELD
  return record?.[field] ?? ''
}

/** A field missing in the current language stays missing. */
export function getLocalizedNotice(record: NoticeRecord): LocalizedNotice {
  const suffix = NOTICE_SUFFIXES.get(currentLanguage()) ?? OTHER_NOTICE_SUFFIX
  return { title: record[`title${suffix}`], content2: record[`content2${suffix}`] }
}

export function getLanguageName(item?: LanguageItem | null): string {
  if (!item) return ''
  const field = LANGUAGE_NAME_FIELDS.get(currentLanguage()) ?? OTHER_LANGUAGE_NAME_FIELD
  return item[field] ?? item.langname ?? item.langcode ?? ''
}
