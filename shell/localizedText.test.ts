/*
 * Checks which per-language field of a server row is read for the current language. Each test sets
 * the locale on the shared i18n instance, which the functions under test read indirectly, and
 * afterEach puts the initial one back. The rows differ in how they spell Traditional Chinese and
 * in which column an unlisted language gets.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { i18n } from './i18n'
import { getDisplayName, getLanguageName, getLocalizedNotice } from './localizedText'

const initialLanguage = i18n.global.locale.value

function inLanguage(language: string): void {
  // Languages outside the five are set on purpose, to check the "any other language" column.
  i18n.global.locale.value = language as typeof i18n.global.locale.value
}

afterEach(() => inLanguage(initialLanguage))

/**
 * This table spells Traditional Chinese zh_tw, while the notice and language rows below use tw.
 */
const SECTION = {
  displayname: '贵金属',
  displaynameen: 'Precious metals',
  displaynamezh_tw: '貴金屬',
  displaynamevi: 'Kim loại quý',
  displaynameth: 'โลหะมีค่า',
}

const NOTICE = {
  title: '风险提示', content2: '正文',
  titleen: 'Risk notice', content2en: 'Body',
  titletw: '風險提示', content2tw: '正文tw',
  titlevi: 'Cảnh báo', content2vi: 'Nội dung',
  titleth: 'คำเตือน', content2th: 'เนื้อหา',
}

const LANGUAGE_ITEM = {
  langcode: 'vi', langname: '越南语', langnameen: 'Vietnamese', langnametw: '越南語', langnamevi: 'Tiếng Việt', langnameth: 'ภาษาเวียดนาม',
}

describe('getDisplayName', () => {
  // Japanese has no suffix of its own, so the choice made by getDisplayName applies: the Thai
  // column. Notices and language names read the English one instead.
  it.each([
    ['zh-CN', '贵金属'],
    ['en-US', 'Precious metals'],
    ['zh-TW', '貴金屬'],
    ['vi', 'Kim loại quý'],
    ['th', 'โลหะมีค่า'],
    ['ja', 'โลหะมีค่า'],
  ])('in %s gives %j', (language, expected) => {
    inLanguage(language)
    expect(getDisplayName(SECTION)).toBe(expected)
  })

  it('gives the empty text for a missing field, without falling back', () => {
    inLanguage('en-US')
    // The English field is absent, and the filled Chinese one must not take its place.
    expect(getDisplayName({ displayname: '贵金属' })).toBe('')
    expect(getDisplayName(undefined)).toBe('')
  })
})

describe('getLocalizedNotice', () => {
  it.each([
    ['zh-CN', '风险提示', '正文'],
    ['en-US', 'Risk notice', 'Body'],
    ['zh-TW', '風險提示', '正文tw'],
    ['vi', 'Cảnh báo', 'Nội dung'],
    ['th', 'คำเตือน', 'เนื้อหา'],
    ['ja', 'Risk notice', 'Body'],
  ])('in %s gives %j / %j', (language, title, content2) => {
    inLanguage(language)
    expect(getLocalizedNotice(NOTICE)).toEqual({ title, content2 })
  })

  it('leaves a field missing in the current language missing', () => {
    inLanguage('th')
    const notice = getLocalizedNotice({ title: '风险提示', titleth: 'คำเตือน' })
    expect(notice.title).toBe('คำเตือน')
    expect(notice.content2).toBeUndefined()
  })
})

describe('getLanguageName', () => {
  it.each([
    ['zh-CN', '越南语'],
    ['en-US', 'Vietnamese'],
    ['zh-TW', '越南語'],
    ['vi', 'Tiếng Việt'],
    ['th', 'ภาษาเวียดนาม'],
    ['ja', 'Vietnamese'],
  ])('in %s gives %j', (language, expected) => {
    inLanguage(language)
    expect(getLanguageName(LANGUAGE_ITEM)).toBe(expected)
  })

  // No row has langnameth, so in Thai the chain moves on: langname first, then langcode, then the
  // empty text.
  it.each([
    [{ langcode: 'vi', langname: '越南语' }, '越南语'],
    [{ langcode: 'vi' }, 'vi'],
    [{}, ''],
    [undefined, ''],
  ])('falls back to langname, then langcode: %j gives %j', (item, expected) => {
    inLanguage('th')
    expect(getLanguageName(item)).toBe(expected)
  })
})
