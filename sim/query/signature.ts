import { createPublicKey, verify } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { parseQuery } from './params'

// The public half of the development key in config/appconfig.json.
const PUBLIC_KEY = createPublicKey(readFileSync(new URL('../fixtures/sign-public.pem', import.meta.url)))

type Fields = Record<string, unknown>

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null
}

function isIndexKey(key: string): boolean {
  return /^(?:0|[1-9]\d*)$/.test(key) && Number(key) <= 2 ** 32 - 2
}

// Whole numbers first in rising order, then the English collation.
function byKey(a: string, b: string): number {
  const aIndex = isIndexKey(a)
  const bIndex = isIndexKey(b)
  if (aIndex && bIndex) return Number(a) - Number(b)
  if (aIndex !== bIndex) return aIndex ? -1 : 1
  return a.localeCompare(b, 'en')
}

function collectPairs(value: unknown, path: string, pairs: string[]): void {
  if (value === undefined) return
  if (value === null) {
    pairs.push(`${path}=`)
    return
  }
  if (isFields(value)) {
    for (const key of Object.keys(value).sort(byKey)) collectPairs(value[key], path ? `${path}[${key}]` : key, pairs)
    return
  }
  pairs.push(`${path}=${String(value)}`)
}

/** The text the client must have signed: the timestamp header, the query, then the JSON body, later keys winning. */
export function rebuildSignedText(timestamp: string, query: Record<string, string>, body: unknown): string {
  const fields: Fields = { timestamp, ...parseQuery(query), ...(isFields(body) ? body : {}) }
  const pairs: string[] = []
  collectPairs(fields, '', pairs)
  return pairs.join('&')
}

/** RSASSA-PKCS1-v1_5 with SHA-256, the signature in Base64. */
export function isSignedBy(text: string, signature: string): boolean {
  const bytes = Buffer.from(signature, 'base64')
  return bytes.length > 0 && verify('sha256', Buffer.from(text, 'utf8'), PUBLIC_KEY, bytes)
}
