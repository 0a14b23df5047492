import Decimal from 'decimal.js'
import type { FieldRule } from 'vant'
import { tk, translate } from '@/shell/translate'

export interface ValidationRule {
  validate: (value: string) => boolean
  /** Read at each use, in the language current then. */
  readonly message: string
}

export type ValidationRuleName = 'phone' | 'email' | 'password'

/** Empty, or a mobile number: 11 digits, 1 then 3 to 9. */
const PHONE = /^(?:1[3-9]\d{9})?$/
const EMAIL = /^(?:[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,})?$/
/** 6 to 64 characters on one line, not all digits, all lower-case, all upper-case letters or all other characters. */
const PASSWORD = /^(?![0-9]+$)(?![a-z]+$)(?![A-Z]+$)(?![^A-Za-z0-9]+$).{6,64}$/

function rule(pattern: RegExp, messageKey: string): ValidationRule {
  return {
    validate: (value) => pattern.test(value),
    get message() {
      return translate(messageKey)
    },
  }
}

export const validationRules: Readonly<Record<ValidationRuleName, ValidationRule>> = {
  phone: rule(PHONE, tk('regex.phone')),
  email: rule(EMAIL, tk('regex.email')),
  password: rule(PASSWORD, tk('regex.password')),
}

/*
 * The rules of the kit's form fields (`<Field :rules>` inside `<Form>`): every form refuses a value through them,
 * with a catalogue text read at each check, in the language current then.
 */

/** Refuses what `accepts` does not take, with the text of `messageKey`. */
export function acceptRule(accepts: (value: unknown) => boolean, messageKey: string): FieldRule {
  return { validator: (value: unknown) => accepts(value), message: () => translate(messageKey) }
}

/** Refuses an empty field. */
export function requiredRule(messageKey: string): FieldRule {
  return { required: true, message: () => translate(messageKey) }
}

/** A check that names its own refusal: the catalogue key of its text, or undefined when the value may go out. */
export function refusalRule(refusalOf: (value: string) => string | undefined): FieldRule {
  return {
    validator: (value: string) => {
      const key = refusalOf(value)
      return key === undefined || translate(key)
    },
  }
}

/** A number above 0. */
export function isPositiveNumber(value: unknown): boolean {
  return Number(value) > 0
}

/** Anything entered but 0. */
export function isEnteredNonZero(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) !== 0
}

/** What a typed number must keep to: its decimals, its step (counted from 0) and its bounds; absent ones do not apply. */
export interface DecimalLimits {
  places?: number
  step?: number | string
  min?: number | string
  max?: number | string
}

/** A typed number taken as it was typed, or the catalogue key (and its values) of its refusal. */
export type DecimalEntry =
  | { status: 'accepted'; value: Decimal }
  | { status: 'refused'; key: string; values?: Record<string, string> }

/** Digits with at most one point between digits: no sign, exponent, blank, hex, Infinity or leading zero. */
const PLAIN_DECIMAL = /^(?:0|[1-9]\d*)(?:\.\d+)?$/

/** Whether a text is a number written plainly, as the form fields take one. */
export function isPlainDecimal(text: string): boolean {
  return PLAIN_DECIMAL.test(text)
}

function limitOf(limit: number | string | undefined): Decimal | undefined {
  if (limit === undefined || limit === '') return undefined
  const value = new Decimal(limit)
  return value.isFinite() ? value : undefined
}

/** A step given as a float (0.1 * 3) is read at the entry's own decimals. */
function stepOf(step: number | string | undefined, places: number | undefined): Decimal | undefined {
  const value = limitOf(step)
  if (!value || value.lte(0)) return undefined
  return places === undefined ? value : value.toDecimalPlaces(places)
}

/**
 * Reads a typed number strictly: only plain decimal text above 0 that a double holds exactly is taken,
 * within the limits; anything else is refused, never rounded, clamped or read another way ("1e5", "0x10").
 */
export function parseDecimalEntry(text: string, limits: DecimalLimits, emptyKey: string): DecimalEntry {
  if (text === '') return { status: 'refused', key: emptyKey }
  if (!isPlainDecimal(text)) return { status: 'refused', key: 'validate.decimal.notDecimal' }
  const value = new Decimal(text)
  if (!new Decimal(value.toNumber()).equals(value)) return { status: 'refused', key: 'validate.decimal.tooLong' }
  if (value.lte(0)) return { status: 'refused', key: 'validate.decimal.notPositive' }
  const { places } = limits
  if (places !== undefined && value.decimalPlaces() > places) {
    return places === 0 ? { status: 'refused', key: 'validate.decimal.notWhole' } : { status: 'refused', key: 'validate.decimal.tooManyPlaces', values: { places: String(places) } }
  }
  const min = limitOf(limits.min)
  if (min && value.lt(min)) return { status: 'refused', key: 'validate.decimal.belowMin', values: { min: min.toString() } }
  const max = limitOf(limits.max)
  if (max && value.gt(max)) return { status: 'refused', key: 'validate.decimal.aboveMax', values: { max: max.toString() } }
  const step = stepOf(limits.step, places)
  if (step && !value.mod(step).isZero()) return { status: 'refused', key: 'validate.decimal.offStep', values: { step: step.toString() } }
  return { status: 'accepted', value }
}

/** The field rule of a typed number: the limits are read at each check; `emptyKey` tells an empty field. */
export function decimalRule(limits: () => DecimalLimits, emptyKey: string): FieldRule {
  return {
    validator: (value: unknown) => {
      const entry = parseDecimalEntry(String(value ?? ''), limits(), emptyKey)
      return entry.status === 'accepted' || translate(entry.key, entry.values)
    },
  }
}

/** Refuses a text longer than `maxLength` characters. */
export function lengthRule(maxLength: number): FieldRule {
  return {
    validator: (value: unknown) => [...String(value ?? '')].length <= maxLength || translate('validate.text.tooLong', { max: maxLength }),
  }
}
