// Whole-number keys, as the JavaScript engine orders them ahead of every other key.
const INDEX_KEY = /^(?:0|[1-9]\d*)$/
const MAX_INDEX = 2 ** 32 - 2

function isIndexKey(key: string): boolean {
  return INDEX_KEY.test(key) && Number(key) <= MAX_INDEX
}

/**
 * Key order of the signed text: whole numbers first in rising order, then the English collation
 * (case-blind, digits before letters). Pinned to "en" so the text never depends on the phone's language.
 */
export function compareKeys(a: string, b: string): number {
  const aIndex = isIndexKey(a)
  const bIndex = isIndexKey(b)
  if (aIndex && bIndex) return Number(a) - Number(b)
  if (aIndex !== bIndex) return aIndex ? -1 : 1
  return a.localeCompare(b, 'en')
}

type Fields = Record<string, unknown>

// Left as they are on the wire; everything else is percent-encoded as UTF-8 bytes (RFC 3986).
const RESERVED_BY_ENCODE_URI = /[!'()*]/g

function encodeText(text: string): string {
  return encodeURIComponent(text).replace(RESERVED_BY_ENCODE_URI, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
}

/**
 * One `name=value` pair per leaf, nested keys in brackets (`a[b][0]=1`), keys in `compareKeys` order at every
 * level; null gives an empty value, undefined and empty objects or arrays give nothing, dates their ISO text.
 * The signed text and the wire share it, so the server can rebuild the text from what it receives.
 */
function queryText(fields: Fields, encode: (text: string) => string): string {
  const pairs: string[] = []
  const open = new Set<object>()
  const walk = (value: unknown, name: string): void => {
    const leaf = value instanceof Date ? value.toISOString() : value === null ? '' : value
    if (['string', 'number', 'boolean', 'bigint', 'symbol'].includes(typeof leaf)) {
      pairs.push(`${encode(name)}=${encode(String(leaf))}`)
      return
    }
    if (typeof leaf !== 'object' || leaf === undefined) return
    if (open.has(leaf)) throw new RangeError('Cyclic object value')
    open.add(leaf)
    for (const key of Object.keys(leaf).sort(compareKeys)) walk((leaf as Fields)[key], `${name}[${key}]`)
    open.delete(leaf)
  }
  open.add(fields)
  for (const key of Object.keys(fields).sort(compareKeys)) walk(fields[key], key)
  return pairs.join('&')
}

function isFieldBag(value: unknown): value is Fields {
  if (typeof value !== 'object' || value === null) return false
  if (Array.isArray(value)) return true
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** The signed object: the timestamp, then the query parameters, then the body; later keys win. */
function buildSignObject(timestamp: number, params?: unknown, data?: unknown): Fields {
  return {
    timestamp,
    ...(isFieldBag(params) ? params : {}),
    ...(isFieldBag(data) ? data : {}),
  }
}

/** The text that the request signature covers; never percent-encoded. */
export function signedText(timestamp: number, params?: unknown, data?: unknown): string {
  return queryText(buildSignObject(timestamp, params, data), (text) => text)
}

/** Query parameters as they go on the wire. */
export function serializeParams(params: unknown): string {
  return isFieldBag(params) ? queryText(params, encodeText) : ''
}
