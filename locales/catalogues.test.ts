/*
 * These tests hold the five language catalogues to one shape and to the source code that uses
 * them. The nested JSON is flattened once into maps from dotted key to text, and most tests
 * compare those maps. One test scans the source folders for literal translation calls and looks
 * each key up; others check sections, placeholders and compilation by vue-i18n. The extras on disk
 * are then checked against the same maps.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createI18n } from 'vue-i18n'
import zhCN from './zh-CN.json'
import zhTW from './zh-TW.json'
import enUS from './en-US.json'
import th from './th-TH.json'
import viVN from './vi-VN.json'

interface Catalogue {
  [name: string]: string | Catalogue
}

/**
 * The parent of this file's folder; source folders and extras are resolved from it.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const SOURCE_FOLDERS = ['shell', 'link', 'feed', 'stores', 'kit', 'orders', 'market', 'views', 'app']

/**
 * The order counts: it is compared with the catalogues' own key order.
 */
const SECTIONS = [
  'app', 'home', 'common', 'tabbar', 'routes', 'operation', 'chart', 'account', 'quote', 'order', 'position',
  'delivery', 'inout', 'transfer', 'performance', 'settlement', 'score', 'rules', 'mine', 'banksign', 'user',
  'report', 'notices', 'news', 'slider', 'pcroute', 'regex', 'pmk', 'enum', 'digital', 'validate', 'asign',
  'points', 'table', 'upload', 'notify', 'assistant', 'setting', 'page', 'holddeposit', 'holdsign', 'sign', 'swap',
  'pricing', 'system',
]

/**
 * Thai and Vietnamese go by the short codes `th` and `vi`, unlike their file names.
 */
const CATALOGUES: Record<string, Catalogue> = { 'zh-CN': zhCN, 'zh-TW': zhTW, 'en-US': enUS, th, vi: viVN }
const FULL = ['zh-CN', 'zh-TW', 'th']
const SHORT = ['en-US', 'vi']
/** Texts no screen shows; the English and Vietnamese catalogues never had them. */
const ONLY_IN_FULL = ['order.title1', 'order.title2', 'order.title3']

const EXTRAS: Record<string, string> = {
  'zh-CN.json': 'zh-CN', 'zh-TW.json': 'zh-TW', 'en-US.json': 'en-US', 'th-TH.json': 'th', 'vi-VN.json': 'vi',
}

// t('a.b'), $t("a.b"), i18n.global.t(`a.b`, …), translate('a.b') and the table marker tk('a.b'); keys built at run time are not seen.
const KEY_CALL = /(?<![\w$])(?:\$t|t|tk|translate)\(\s*(['"`])([A-Za-z]\w*(?:\.\w+){1,3})\1\s*[,)]/g
const PLACEHOLDER = /\{(\w+)\}/g

/**
 * Nested names are joined with dots, so { a: { b: 'x' } } gives the single entry 'a.b' → 'x'.
 */
function flatten(catalogue: Catalogue, prefix = ''): Map<string, string> {
  const keys = new Map<string, string>()
  for (const [name, value] of Object.entries(catalogue)) {
    const key = prefix + name
    if (typeof value === 'string') keys.set(key, value)
    else for (const [inner, text] of flatten(value, `${key}.`)) keys.set(inner, text)
  }
  return keys
}

function sourceFiles(folder: string): string[] {
  let entries
  try {
    entries = readdirSync(folder, { withFileTypes: true })
  } catch {
    // A folder that cannot be read counts as empty, so the scan goes on with the others.
    return []
  }
  return entries.flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    // Test files are left out, since their sample keys need not exist in a catalogue.
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : []
  })
}

function keysUsedBySource(): Map<string, string[]> {
  const uses = new Map<string, string[]>()
  for (const file of SOURCE_FOLDERS.flatMap((folder) => sourceFiles(join(ROOT, folder)))) {
    for (const match of readFileSync(file, 'utf8').matchAll(KEY_CALL)) {
      // The second group is the key, the first its quote mark. A file is listed once per use;
      // duplicates are removed when a missing key is reported.
      const files = uses.get(match[2]) ?? []
      files.push(relative(ROOT, file))
      uses.set(match[2], files)
    }
  }
  return uses
}

const flat = Object.fromEntries(Object.entries(CATALOGUES).map(([language, catalogue]) => [language, flatten(catalogue)]))

afterEach(() => vi.restoreAllMocks())

it('the key scan finds the calls it is meant to find', () => {
  // The last three calls must not match: the t in `emit` follows a letter, 'plain' has no dot, and
  // the final key is put together at run time.
  const sample = `t('a.b'); $t("c.d.e"); i18n.global.t(\`f.g\`, { x }); tk('h.i'); emit('j.k'); t('plain'); t(\`l.\${m}\`)`
  expect([...sample.matchAll(KEY_CALL)].map((match) => match[2])).toEqual(['a.b', 'c.d.e', 'f.g', 'h.i'])
})

it('every key the code uses is in every catalogue', () => {
  const missing: string[] = []
  for (const [key, files] of keysUsedBySource()) {
    // The texts missing from the short catalogues by design are looked up only in the full ones.
    const languages = ONLY_IN_FULL.includes(key) ? FULL : Object.keys(CATALOGUES)
    for (const language of languages) {
      if (!flat[language].has(key)) missing.push(`${key} (${language}) used in ${[...new Set(files)].join(', ')}`)
    }
  }
  expect(missing).toEqual([])
})

describe.each(Object.keys(CATALOGUES))('%s catalogue', (language) => {
  it('has the 45 sections in order', () => {
    expect(Object.keys(CATALOGUES[language])).toEqual(SECTIONS)
    for (const section of SECTIONS) expect(typeof CATALOGUES[language][section], section).toBe('object')
  })

  it('has keys of two to four parts', () => {
    // Only the upper bound needs checking. The sections test requires every top-level entry to be
    // an object, so a text's key has at least two parts.
    const badKeys = [...flat[language].keys()].filter((key) => key.split('.').length > 4)
    expect(badKeys).toEqual([])
  })

  it('has no empty text', () => {
    expect([...flat[language]].filter(([, text]) => text.trim() === '').map(([key]) => key)).toEqual([])
  })

  it('compiles every text as written, placeholders filled by name', () => {
    // vue-i18n reports its problems on the console, so silence is part of the result.
    const output = [vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')]
    output.forEach((spy) => spy.mockImplementation(() => {}))
    const { global } = createI18n({ legacy: false, locale: language, messages: { [language]: CATALOGUES[language] } })
    const garbled: string[] = []
    for (const [key, text] of flat[language]) {
      // Each placeholder is filled with its own name in angle brackets: 'a {n}' must come out as
      // 'a <n>'. A text whose characters are read as message syntax, such as a plural bar, comes
      // out different and is listed.
      const names = Object.fromEntries([...text.matchAll(PLACEHOLDER)].map(([, name]) => [name, `<${name}>`]))
      if (global.t(key, names) !== text.replace(PLACEHOLDER, '<$1>')) garbled.push(key)
    }
    expect(garbled).toEqual([])
    output.forEach((spy) => expect(spy).not.toHaveBeenCalled())
  })
})

it('all catalogues have the same keys, but for the texts only the full ones carry', () => {
  // Sorting makes this a comparison of key sets; order inside a section is free.
  const full = [...flat['zh-CN'].keys()].sort()
  const short = full.filter((key) => !ONLY_IN_FULL.includes(key))
  for (const language of FULL) expect([...flat[language].keys()].sort(), language).toEqual(full)
  for (const language of SHORT) expect([...flat[language].keys()].sort(), language).toEqual(short)
  // Keeps the exception list honest: a key removed from the full catalogues must leave the list
  // too.
  expect(full).toEqual(expect.arrayContaining(ONLY_IN_FULL))
})

it('every text carries the same placeholders in every language', () => {
  // Word order differs between languages, so names are sorted. Repeats are kept: a name used twice
  // in Chinese must be used twice elsewhere.
  const placeholders = (text: string | undefined) => [...(text ?? '').matchAll(PLACEHOLDER)].map(([, name]) => name).sort()
  const differing = [...flat['zh-CN'].keys()].filter((key) => {
    const expected = placeholders(flat['zh-CN'].get(key))
    // A key the language lacks is skipped here; the test of equal keys covers it.
    return Object.keys(CATALOGUES).some((language) => flat[language].has(key)
      && placeholders(flat[language].get(key)).join() !== expected.join())
  })
  expect(differing).toEqual([])
})

it('the edition extras are the five files and replace only texts their catalogue has', () => {
  const folder = join(ROOT, 'locales', 'extras')
  // Compares the whole folder, so a stray file fails as much as a missing one.
  expect(readdirSync(folder).sort()).toEqual(Object.keys(EXTRAS).sort())
  for (const [file, language] of Object.entries(EXTRAS)) {
    const extras = flatten(JSON.parse(readFileSync(join(folder, file), 'utf8')) as Catalogue)
    // An empty extras file would otherwise pass the loop below without checking anything.
    expect(extras.size, file).toBeGreaterThan(0)
    for (const key of extras.keys()) expect(flat[language].has(key), `${file}: ${key}`).toBe(true)
  }
})
