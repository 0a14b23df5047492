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
