/*
 * Pins down what the form rules accept and which text they refuse with. Tables of literal inputs
 * cover the patterns, the positive and non-zero checks and the decimal parser, and a property test
 * then feeds the parser generated texts to look for an accepted one that breaks a limit or changes
 * value. Messages are read under two locales because they are translated when shown, not when a
 * rule is built; the locale is shared state, so it is put back after each case.
 */
import fc from 'fast-check'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Language } from '@/shell/clientEnums'
import { i18n } from '@/shell/i18n'
import {
  acceptRule,
  decimalRule,
  isEnteredNonZero,
  isPositiveNumber,
  lengthRule,
  parseDecimalEntry,
  refusalRule,
  validationRules,
  type DecimalLimits,
  type ValidationRuleName,
} from './validationRules'

// Replaces the config service with its testkit module; the import sits inside the factory because
// Vitest lifts this call above the file's imports.
vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())

// Several cases switch to English, and later ones expect Chinese texts without setting the locale
// themselves.
afterEach(() => (i18n.global.locale.value = Language.Simplified))

// An empty text passes for phone and email, which leaves refusing an empty field to another rule,
// but fails for password. 'abcDEF' passes since upper and lower case count as different kinds.
// 'a1' repeated 32 times is exactly 64 characters, the upper limit, and one more is refused.
// 'abc\n123' fails because the dot in the pattern does not match a line break.
describe.each<[ValidationRuleName, Array<[string, boolean]>]>([
  ['phone', [
    ['', true],
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['1380013800a', false],
  ]],
  ['email', [
    ['', true],
    ['trader.li_01+spot@mail.example.com', true],
    ['li%wang-1@sub-domain.example.cn', true],
    ['li@example.c', false],
    ['li@example', false],
    ['@example.com', false],
    ['li wang@example.com', false],
    ['li@exa_mple.com', false],
  ]],
  ['password', [
    ['123456', false],
    ['abcdef', false],
    ['ABCDEF', false],
    ['!@#$%^', false],
    ['abcDEF', true],
    ['abc123', true],
    ['abc!@#', true],
    ['12345!', true],
    ['Ab1', false],
    ['abcde', false],
    ['a1'.repeat(32), true],
    ['a1'.repeat(32) + 'x', false],
    ['abc\n123', false],
    ['', false],
  ]],
])('%s', (name, cases) => {
  it.each(cases)('%j is valid: %s', (value, valid) => {
    expect(validationRules[name].validate(value)).toBe(valid)
  })
})

describe('messages', () => {
  it.each<[ValidationRuleName, string, string]>([
    ['phone', '手机号码格式不正确', 'Invalid phone number'],
    ['email', '邮箱格式不正确', 'Invalid email address'],
    ['password', '密码须包含字母、数字、特殊字符中的至少两种，且长度不少于6位。', 'Password must contain at least two of the following: letters, numbers, special characters, and must be at least 6 characters long.'],
  ])('%s reads in the language current when it is shown', (name, simplified, english) => {
    // The same rule object is read twice, so a message fixed at creation would fail one of the two
    // checks.
    i18n.global.locale.value = Language.Simplified
    expect(validationRules[name].message).toBe(simplified)
    i18n.global.locale.value = Language.English
    expect(validationRules[name].message).toBe(english)
  })
})

describe('form field rules', () => {
  // The two rules part only at -1: it is not above 0, yet it is entered and not 0. `undefined`
  // becomes NaN as a number, which is not above 0, and the summary rule turns it away before
  // converting.
  it.each<[unknown, boolean, boolean]>([
    ['', false, false],
    [undefined, false, false],
    [0, false, false],
    ['0', false, false],
    [-1, false, true],
    ['0.01', true, true],
    [5, true, true],
  ])('%j passes the detail rule: %s, the summary rule: %s', (value, detail, summary) => {
    expect([isPositiveNumber(value), isEnteredNonZero(value)]).toEqual([detail, summary])
  })

  it('refuse with a text read in the language current at the check', () => {
    const rule = acceptRule(isPositiveNumber, 'quote.goods.pleaseenterorderqty')
    // The field's type also allows a plain string as message, so the cast is needed to call it.
    const message = rule.message as (value: unknown, rule: unknown) => string
    expect(message('', rule)).toBe('请输入数量')
    i18n.global.locale.value = Language.English
    expect(message('', rule)).toBe(i18n.global.t('quote.goods.pleaseenterorderqty'))
    expect(message('', rule)).not.toBe('请输入数量')
  })

  // The validator answers with the refusal text itself or with true, so no separate `message` is
  // involved.
  it.each([
    ['', '请输入出金金额'],
    ['5', true],
  ])('a check that names its refusal answers %j with %s', (value, answer) => {
    const rule = refusalRule((entry) => (entry === '' ? 'banksign.wallet.withdraw.pleaseenteroutamount' : undefined))
    expect(rule.validator!(value, rule)).toBe(answer)
  })
})

describe('parseDecimalEntry', () => {
  const EMPTY = 'quote.goods.pleaseenterorderqty'
  // Flattens an entry into a short array: a refusal gives its key and values, an accepted number
  // its text. The values are undefined where the key's text takes none.
  const refusal = (text: string, limits: DecimalLimits = {}) => {
    const entry = parseDecimalEntry(text, limits, EMPTY)
    return entry.status === 'refused' ? [entry.key, entry.values] : ['accepted', entry.value.toString()]
  }

  // '12.50' fits one place because the parsed decimal drops the trailing zero. The step 0.1 * 3 is
  // 0.30000000000000004 as a double and becomes 0.3 at one place, so '0.3' is on step. A 1 with
  // 400 zeros turns into Infinity as a double, and the 20-digit number comes back changed, so both
  // are too long. An infinite `max` and an empty `min` count as absent. 612.33 leaves 0.03 when
  // divided by 0.05, while 612.35 leaves nothing.
  it.each<[string, DecimalLimits, unknown[]]>([
    ['12', {}, ['accepted', '12']],
    ['12.5', { places: 1 }, ['accepted', '12.5']],
    ['0.01', { places: 2, step: 0.01 }, ['accepted', '0.01']],
    ['12.50', { places: 1 }, ['accepted', '12.5']],
    ['0.3', { places: 1, step: 0.1 * 3 }, ['accepted', '0.3']],
    ['', {}, [EMPTY, undefined]],
    ...['1e5', '1E5', '-5', '+5', '0x10', '0b1', 'Infinity', '-Infinity', 'NaN', ' 5', '5 ', '1,000', '.5', '5.', '05', '1.2.3', '５'].map(
      (text): [string, DecimalLimits, unknown[]] => [text, {}, ['validate.decimal.notDecimal', undefined]],
    ),
    ['1' + '0'.repeat(400), {}, ['validate.decimal.tooLong', undefined]],
    ['12345678901234567890', {}, ['validate.decimal.tooLong', undefined]],
    ['0', {}, ['validate.decimal.notPositive', undefined]],
    ['0.00', {}, ['validate.decimal.notPositive', undefined]],
    ['2.5', { places: 0 }, ['validate.decimal.notWhole', undefined]],
    ['1.234', { places: 2 }, ['validate.decimal.tooManyPlaces', { places: '2' }]],
    ['0.5', { min: 1 }, ['validate.decimal.belowMin', { min: '1' }]],
    ['1001', { max: 1000 }, ['validate.decimal.aboveMax', { max: '1000' }]],
    ['5', { max: Infinity, min: '' }, ['accepted', '5']],
    ['612.33', { places: 2, step: 0.05 }, ['validate.decimal.offStep', { step: '0.05' }]],
    ['612.35', { places: 2, step: 0.05 }, ['accepted', '612.35']],
    ['7', { step: 5 }, ['validate.decimal.offStep', { step: '5' }]],
  ])('%j with %j gives %j', (text, limits, expected) => {
    expect(refusal(text, limits)).toEqual(expected)
  })

  it('accepts only finite decimals within the limits that read back as typed', () => {
    // Three sources: well-formed decimals, which often get through; short strings of characters
    // that number parsers treat specially; and printed doubles, which bring in exponents, signs
    // and NaN.
    const typed = fc.oneof(
      fc.stringMatching(/^(?:0|[1-9]\d{0,17})(?:\.\d{1,6})?$/),
      fc.string({ unit: fc.constantFrom(...'0123456789.-+eExXabInfinityNaN '.split('')), maxLength: 12 }),
      fc.double().map(String),
    )
    // Up to 4 places are allowed while the typed texts have up to 6, so both sides of that limit
    // are reached.
    const limits = fc.record({ places: fc.integer({ min: 0, max: 4 }), min: fc.constantFrom(undefined, 1, 0.5), max: fc.constantFrom(undefined, 1000, 1e9) })
    fc.assert(
      fc.property(typed, limits, (text, { places, min, max }) => {
        const entry = parseDecimalEntry(text, { places, min, max }, EMPTY)
        // A refusal is fine for any text here; the property speaks only of what gets accepted.
        if (entry.status === 'refused') return
        const number = Number(text)
        expect(Number.isFinite(number) && number > 0).toBe(true)
        expect(entry.value.toNumber()).toBe(number)
        // Printing the value with as many decimals as were typed must give the text back, so
        // '12.50' returns as '12.50'. Rounding or another reading of the text would show here.
        expect(entry.value.toFixed(text.split('.')[1]?.length ?? 0)).toBe(text)
        expect(entry.value.decimalPlaces()).toBeLessThanOrEqual(places)
        if (min !== undefined) expect(number).toBeGreaterThanOrEqual(min)
        if (max !== undefined) expect(number).toBeLessThanOrEqual(max)
      }),
      { numRuns: 2000 },
    )
  })
})

describe('decimalRule and lengthRule', () => {
  it('name their refusal in the current language', () => {
    // The limits are passed as a function because the rule asks for them again at each check.
    const rule = decimalRule(() => ({ places: 2 }), 'quote.goods.pleaseenterorderprice')
    expect(rule.validator!('1.234', rule)).toBe('最多保留 2 位小数')
    expect(rule.validator!('', rule)).toBe('请输入价格')
    expect(rule.validator!('1.23', rule)).toBe(true)
    i18n.global.locale.value = Language.English
    expect(rule.validator!('1e5', rule)).toBe('Enter a plain number, such as 12 or 12.5')
    const length = lengthRule(3)
    // Length is counted in characters, not bytes: the three Chinese characters just fit the limit
    // of 3, and 'abcd' is one over.
    expect(length.validator!('止盈价', length)).toBe(true)
    expect(length.validator!('abcd', length)).toBe('At most 3 characters')
  })
})
