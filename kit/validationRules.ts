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
