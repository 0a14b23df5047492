import { afterEach, describe, expect, it, vi } from 'vitest'
import { Language } from '@/shell/clientEnums'
import { i18n } from '@/shell/i18n'
import { acceptRule, isEnteredNonZero, isPositiveNumber, refusalRule, validationRules, type ValidationRuleName } from './validationRules'

vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())

afterEach(() => (i18n.global.locale.value = Language.Simplified))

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
    i18n.global.locale.value = Language.Simplified
    expect(validationRules[name].message).toBe(simplified)
    i18n.global.locale.value = Language.English
    expect(validationRules[name].message).toBe(english)
  })
})

describe('form field rules', () => {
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
    const message = rule.message as (value: unknown, rule: unknown) => string
    expect(message('', rule)).toBe('请输入数量')
    i18n.global.locale.value = Language.English
    expect(message('', rule)).toBe(i18n.global.t('quote.goods.pleaseenterorderqty'))
    expect(message('', rule)).not.toBe('请输入数量')
  })

  it.each([
    ['', '请输入出金金额'],
    ['5', true],
  ])('a check that names its refusal answers %j with %s', (value, answer) => {
    const rule = refusalRule((entry) => (entry === '' ? 'banksign.wallet.withdraw.pleaseenteroutamount' : undefined))
    expect(rule.validator!(value, rule)).toBe(answer)
  })
})
