/**
 * Catalogue lookup without the view layer, so link/ and Node code translate without importing Vue.
 * The translation instance installs the real lookup when it is created; until then a key reads as itself.
 */
export type Translate = (key: string, values?: Record<string, unknown>) => string

let lookup: Translate = (key) => key

export function translate(key: string, values?: Record<string, unknown>): string {
  return lookup(key, values)
}

export function setTranslate(next: Translate): void {
  lookup = next
}

/** Marks a key kept in a table and translated later, so the catalogue check finds it. */
export function tk<Key extends string>(key: Key): Key {
  return key
}
