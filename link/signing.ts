import qs from 'qs'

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

// Shared by the signed text and the wire, so the server can rebuild the text from what it receives.
const QS_OPTIONS = {
  arrayFormat: 'indices',
  allowDots: false,
  allowEmptyArrays: false,
  skipNulls: false,
  strictNullHandling: false,
  sort: compareKeys,
} as const satisfies qs.IStringifyOptions

type Fields = Record<string, unknown>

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
  return qs.stringify(buildSignObject(timestamp, params, data), { ...QS_OPTIONS, encode: false })
}

/** Query parameters as they go on the wire. */
export function serializeParams(params: unknown): string {
  return isFieldBag(params) ? qs.stringify(params, QS_OPTIONS) : ''
}
