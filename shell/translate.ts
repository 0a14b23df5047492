/**
 * Catalogue lookup without the view layer, so link/ and Node code translate without importing Vue.
 * The translation instance installs the real lookup and language when it is created; until then a key reads as itself.
 */
export type Translate = (key: string, values?: Record<string, unknown>) => string

let lookup: Translate = (key) => key
// This edition's language until the translation instance says otherwise.
let language: () => string = () => 'zh-CN'

export function translate(key: string, values?: Record<string, unknown>): string {
  return lookup(key, values)
}

export function setTranslate(next: Translate): void {
  lookup = next
}

/** The current language code, for code that picks a server row's per-language field without the view layer. */
export function currentLanguage(): string {
  return language()
}

export function setLanguageSource(next: () => string): void {
  language = next
}

/** Marks a key kept in a table and translated later, so the catalogue check finds it. */
export function tk<Key extends string>(key: Key): Key {
  return key
}
