import { utf8ToBytes } from '@noble/hashes/utils.js'
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import Decimal from 'decimal.js'
import { CBC, DES } from 'des.js'
import Long from 'long'
import { configService } from './configService'
import { bytesToBase64 } from './crypto'

dayjs.extend(customParseFormat)

export type NumberLike = number | string | null | undefined

export const DASH = '--'
export const DEFAULT_DATE_FORMAT = 'YYYY-MM-DD HH:mm:ss'

const COMPACT_BASE = 1000
const COMPACT_SUFFIXES = ['', 'K', 'M', 'B', 'T', 'P', 'E']
const COMPACT_TOP_LEVEL = COMPACT_SUFFIXES.length - 1

/** Number-format locale by the goods' currency id: 1 CNY, 2 USD, 12 THB, 13 VND. */
const CURRENCY_LOCALES = new Map<number, { locale: string; code: string }>([
  [1, { locale: 'zh-cn', code: 'CNY' }],
  [2, { locale: 'en', code: 'USD' }],
  [12, { locale: 'th', code: 'THB' }],
  [13, { locale: 'vi', code: 'VND' }],
])

const VERSION_PART_DIGITS = 6
/** Shorter versions are padded with zero parts to this many, so "2.0" orders after "1.0.15". */
const VERSION_PARTS = 8

const ADULT_AGE = 18
const DEFAULT_MAX_AGE = 60
const MAX_AGE_PARAM = '325'

const PARAM_KEY_BYTES = 8
const DES_CBC = CBC.instantiate(DES)

export type SystemParamReader = (code: string) => string | undefined

let readSystemParam: SystemParamReader = () => undefined

/** The entry hands in the system-parameter lookup, which lives in a store above this module. */
export function setSystemParamReader(reader: SystemParamReader): void {
  readSystemParam = reader
}

/** A figure that rounds to zero is "0.00", never "-0.00". */
export function withoutNegativeZero(text: string): string {
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text
}

/** Fixed decimals. Rounding follows the double's exact value (1.005 -> "1.00"); not rounding cuts toward minus infinity. */
export function formatDecimal(value?: NumberLike, digits = 2, round = true): string {
  const number = Number(value)
  if (Number.isNaN(number)) return 'NaN'
  if (digits === 0) return String(round ? Math.round(number) : Math.floor(number))
  if (round) return withoutNegativeZero(number.toFixed(digits))
  // On the decimal value: 0.29 must not become 0.28 through 0.29 * 100 = 28.999...
  return new Decimal(number).toDecimalPlaces(digits, Decimal.ROUND_FLOOR).toFixed(digits)
}

/** value × 100, cut toward minus infinity (0.29 -> "29.00%"). */
export function formatPercent(value: NumberLike = 0, digits = 2, sign = false): string {
  const number = Number(value)
  if (Number.isNaN(number)) return '0%'
  return `${sign && number > 0 ? '+' : ''}${formatDecimal(new Decimal(number).times(100).toNumber(), digits, false)}%`
}

function scaleCompact(value: number, level: number): Decimal {
  return new Decimal(value).div(new Decimal(COMPACT_BASE).pow(level)).toDecimalPlaces(2, Decimal.ROUND_HALF_CEIL)
}

/** 1234 -> "1.23K", 999999 -> "1M"; texts pass through unchanged. */
export function formatCompactNumber(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    const isEmpty = value === undefined || value === null || value === '' || Number.isNaN(value)
    return isEmpty ? '0' : String(value)
  }
  const magnitude = Math.abs(value)
  let level = 0
  while (level < COMPACT_TOP_LEVEL && magnitude >= COMPACT_BASE ** (level + 1)) level++
  let scaled = scaleCompact(value, level)
  if (scaled.abs().gte(COMPACT_BASE) && level < COMPACT_TOP_LEVEL) scaled = scaleCompact(value, ++level)
  return `${scaled.toString()}${COMPACT_SUFFIXES[level]}`
}

export interface CurrencyOptions {
  /** Show `noneValueText` for a value of 0 or below. */
  noneValue?: boolean
  noneValueText?: string
  fractionDigits?: number
  /** Put the currency's sign before the amount. */
  showSymbol?: boolean
}

// Building a number format is costly and lists format every row: one per locale and digits.
const currencyFormats = new Map<string, Intl.NumberFormat>()

function currencyFormat(locale: string, digits: number, currency?: string): Intl.NumberFormat {
  const key = `${locale}|${digits}|${currency ?? ''}`
  let format = currencyFormats.get(key)
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      ...(currency ? { style: 'currency', currency } : { style: 'decimal' }),
      notation: 'standard',
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    })
    currencyFormats.set(key, format)
  }
  return format
}

/** An amount grouped as the currency's locale writes it, without the currency sign. */
export function formatCurrency(value: NumberLike = 0, currencyId: number | string = 1, options: CurrencyOptions = {}): string {
  const { noneValue = false, noneValueText = DASH, fractionDigits = 2, showSymbol = false } = options
  if (noneValue && Number(value) <= 0) return noneValueText
  const currency = CURRENCY_LOCALES.get(Number(currencyId))
  if (!currency) return String(value)
  return currencyFormat(currency.locale, fractionDigits, showSymbol ? currency.code : undefined).format(Number(value))
}

/** Local time; no value, 0, the empty text or an unreadable date give the dash. */
export function formatDate(value?: number | string | Date | null, format = DEFAULT_DATE_FORMAT): string {
  if (value === undefined || value === null || value === 0 || value === '') return DASH
  const date = dayjs(value)
  return date.isValid() ? date.format(format) : DASH
}

export function formatOrDash(value: unknown, suffix = ''): string {
  if (value === undefined || value === null || String(value) === '') return DASH
  return `${String(value)}${suffix}`
}

/** Numerically 0 (also the empty text and null) gives the dash. */
export function formatNonZeroOrDash(value: NumberLike = 0, suffix = ''): string {
  return Number(value) === 0 ? DASH : `${String(value)}${suffix}`
}

export type PriceClassName = 'g-price-up' | 'g-price-down' | 'g-price-default'

/** A price of 0 or none is no move, whatever the base. */
export function getPriceClassName(value: NumberLike, base: NumberLike = 0): PriceClassName {
  const price = Number(value)
  if (value === undefined || value === null || value === '' || price === 0) return 'g-price-default'
  const reference = Number(base)
  if (price > reference) return 'g-price-up'
  if (price < reference) return 'g-price-down'
  return 'g-price-default'
}

/** Identifiers travel as signed 64-bit integers on the WebSocket channel; pass them as decimal texts. */
export function toLong<T extends number | string>(id: T): Long | T {
  return configService.getAppConfig('tradeChannel') === 'ws' ? Long.fromString(String(id)) : id
}

/**
 * A value that orders versions part by part with < and >: "1.0.15" > "1.0.9", "2.0" > "1.0.15",
 * "1.0" equals "1.0.0". A part of more than six digits gives NaN, which orders with nothing.
 */
export function versionToNumber(text: string): bigint | number {
  if (!text) return 0n
  const parts = text.split(/\D/)
  if (parts.some((part) => part.length > VERSION_PART_DIGITS)) return Number.NaN
  while (parts.length < VERSION_PARTS) parts.push('')
  return BigInt(parts.map((part) => part.padStart(VERSION_PART_DIGITS, '0')).join(''))
}

function maxAllowedAge(): number {
  const param = readSystemParam(MAX_AGE_PARAM)
  return param === undefined || param === '' ? DEFAULT_MAX_AGE : Number(param)
}

/** Age from the birth date in characters 7 to 14; a number without a real date there is not out of range. */
export function isIdCardAgeOutOfRange(idNumber: string): boolean {
  const birth = dayjs(String(idNumber).slice(6, 14), 'YYYYMMDD', true)
  if (!birth.isValid()) return false
  const today = dayjs()
  const birthdayAhead =
    birth.month() > today.month() || (birth.month() === today.month() && birth.date() > today.date())
  const age = today.year() - birth.year() - (birthdayAhead ? 1 : 0)
  return age < ADULT_AGE || age > maxAllowedAge()
}

/** DES-CBC under the edition's parameter key (also the IV), Base64 made safe for the common-search service. */
export function encryptParam(text: string): string {
  const key = utf8ToBytes(configService.getAppConfig('paramKey'))
  if (key.length !== PARAM_KEY_BYTES) throw new Error('paramKey must be 8 bytes')
  const cipher = DES_CBC.create({ type: 'encrypt', key, iv: key })
  const ciphertext = [...cipher.update(utf8ToBytes(text)), ...cipher.final()]
  return bytesToBase64(ciphertext).replace(/\+/g, '*').replace(/\//g, '-').replace(/=/g, '.')
}
