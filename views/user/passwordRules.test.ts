import type { FieldRule } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Language } from '@/shell/clientEnums'
import { i18n } from '@/shell/i18n'

const edition = vi.hoisted(() => ({ app: {} as Record<string, unknown> }))
const params = vi.hoisted(() => new Map<string, string>())

vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule(edition))
vi.mock('@/stores/systemParams', () => ({ useSystemParamsStore: () => ({ getSystemParamValue: (code: string) => params.get(code) }) }))

const { confirmationRules, emailRules, newPasswordRules, phoneRules } = await import('./passwordRules')

/** The first refusal's text, as the kit's form shows it; undefined when the value passes. */
function refusal(rules: FieldRule[], value: string): string | undefined {
  for (const rule of rules) {
    const message = typeof rule.message === 'function' ? rule.message(value, rule) : rule.message
    if (rule.required && value === '') return message
    const verdict = rule.validator?.(value, rule)
    if (verdict === false) return message
    if (typeof verdict === 'string') return verdict
  }
  return undefined
}

beforeEach(() => {
  i18n.global.locale.value = Language.Simplified
  edition.app = {}
  params.clear()
})

describe('the new password', () => {
  it.each([
    { strong: undefined, value: 'abcdef', refused: '密码须包含字母、数字、特殊字符中的至少两种，且长度不少于6位。' },
    { strong: undefined, value: '123456', refused: '密码须包含字母、数字、特殊字符中的至少两种，且长度不少于6位。' },
    { strong: undefined, value: 'abc12', refused: '密码须包含字母、数字、特殊字符中的至少两种，且长度不少于6位。' },
    { strong: undefined, value: 'abc123', refused: undefined },
    { strong: true, value: 'ABCdef', refused: undefined },
    { strong: false, value: 'aaaaaa', refused: undefined },
    { strong: false, value: '123456', refused: undefined },
    { strong: false, value: 'ab12c', refused: '密码长度不能少于6位' },
    { strong: false, value: '', refused: '请输入新密码' },
  ])('strongPassword $strong: $value -> $refused', ({ strong, value, refused }) => {
    edition.app = strong === undefined ? {} : { strongPassword: strong }
    expect(refusal(newPasswordRules('user.forget.tips3'), value)).toBe(refused)
  })
})

describe('the confirmation', () => {
  it.each([
    ['abc123', 'abc123', undefined],
    ['abc123', 'abc124', '两次输入的密码不一致'],
    ['abc123', '', '请再次输入密码'],
  ])('new %s, confirmed %j -> %s', (password, confirmed, refused) => {
    expect(refusal(confirmationRules(() => password), confirmed)).toBe(refused)
  })

  it('compares with the password as it is at the check, not as it was when the rules were made', () => {
    let password = 'abc123'
    const rules = confirmationRules(() => password)
    password = 'xyz789'
    expect(refusal(rules, 'xyz789')).toBeUndefined()
  })
})

describe('the target', () => {
  it.each([
    { check: undefined, value: '13800000001', refused: undefined },
    { check: undefined, value: '1380000000', refused: '手机号码格式不正确' },
    { check: '1', value: '812345678', refused: '手机号码格式不正确' },
    { check: '0', value: '812345678', refused: undefined },
    { check: '0', value: '1'.repeat(20), refused: undefined },
    { check: '0', value: '1'.repeat(21), refused: '号码不能超过20个字符' },
    { check: '0', value: '', refused: '请输入手机号码' },
  ])('phone with "1010" = $check: $value -> $refused', ({ check, value, refused }) => {
    if (check !== undefined) params.set('1010', check)
    expect(refusal(phoneRules('user.forget.tips1'), value)).toBe(refused)
  })

  it.each([
    ['', '请输入邮箱'],
    ['demo@orlenta', '邮箱格式不正确'],
    ['demo orlenta.example', '邮箱格式不正确'],
    ['demo@orlenta.example', undefined],
  ])('e-mail %j -> %s', (value, refused) => {
    expect(refusal(emailRules('user.forget.tips9'), value)).toBe(refused)
  })
})
