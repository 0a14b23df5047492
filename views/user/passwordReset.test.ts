import { beforeEach, describe, expect, it, vi } from 'vitest'
import { eventBus } from '@/shell/eventBus'
import { Failure } from '@/shell/failure'
import { Language } from '@/shell/clientEnums'
import { i18n } from '@/shell/i18n'

const edition = vi.hoisted(() => ({ app: { paramKey: 'dvPk8x2Q' } as Record<string, unknown> }))
const services = vi.hoisted(() => ({ getLoginID: vi.fn(), resetpwdbycardnum: vi.fn(), smsvcode2: vi.fn(), sendModifyPwdReq: vi.fn(), sendInvestorDelReq: vi.fn() }))
const errorTexts = vi.hoisted(() => new Map<string, string>())
const session = vi.hoisted(() => ({ loginId: '1200000003' }))

vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule(edition))
vi.mock('@/link/services/userServices', () => services)
vi.mock('@/stores/errorInfo', () => ({ getErrorText: (code: string) => errorTexts.get(code) }))
vi.mock('@/stores/loginInfo', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/stores/loginInfo')>()),
  useLoginInfoStore: () => session,
}))

const { OpenMethod, requestResetCode, resetPassword, resetTarget } = await import('./passwordReset')
const { useModifyPassword } = await import('@/kit/userFormHooks/useModifyPassword')

// The parameter cipher of '13800138000' under the development key.
const OBSCURED_PHONE = 'PqpfiQg5OgcrZEpR4GTxjw..'

beforeEach(() => {
  vi.clearAllMocks()
  errorTexts.clear()
  i18n.global.locale.value = Language.Simplified
  services.getLoginID.mockResolvedValue({ code: 200, msg: '', data: 1200000003 })
  services.resetpwdbycardnum.mockResolvedValue({ code: '0', message: '' })
})

describe('the target', () => {
  it.each([
    [OpenMethod.Phone, '13800000003', 86, '8613800000003'],
    [OpenMethod.Phone, '13800000003', undefined, '13800000003'],
    [OpenMethod.Email, 'newcomer@orlenta.example', 86, 'newcomer@orlenta.example'],
  ])('method %s, typed %s, country code %s -> %s', (method, typed, code, target) => {
    expect(resetTarget(method, typed, code)).toBe(target)
  })
})

describe('the code request', () => {
  it('obscures the target and names the reset business', async () => {
    services.smsvcode2.mockResolvedValue({ code: '0' })
    await requestResetCode('13800138000')
    expect(services.smsvcode2).toHaveBeenCalledWith({ data: { mobile: OBSCURED_PHONE, businessType: 1 } })
  })

  it.each([
    [{ code: '0' }, { status: 'accepted' }],
    [{ code: 0 }, { status: 'accepted' }],
    [{ code: '30002', message: '该手机号或邮箱未注册' }, { status: 'refused', text: '该手机号或邮箱未注册' }],
    [{ code: 1, message: '30003' }, { status: 'refused', text: '验证码错误' }],
    [{ code: '-1' }, { status: 'refused', text: '' }],
  ])('answer %j -> %j', async (answer, outcome) => {
    errorTexts.set('30003', '验证码错误')
    services.smsvcode2.mockResolvedValue(answer)
    expect(await requestResetCode('13800138000')).toEqual(outcome)
  })
})

describe('the reset', () => {
  it('finds the login id of the target and sends the digest of that id and the new password', async () => {
    const outcome = await resetPassword('13800138000', { vcode: '123456', password: 'fresh888' })
    expect(outcome).toEqual({ status: 'accepted' })
    expect(services.getLoginID).toHaveBeenCalledWith({ data: { username: '13800138000' } })
    const [{ data }] = services.resetpwdbycardnum.mock.calls[0]
    expect(data).toEqual({ logincode: 1200000003, mobile: OBSCURED_PHONE, password: expect.stringMatching(/^[0-9a-f]{64}$/), vcode: '123456' })
  })

  it('sends the same digest as a change of that login to the same password', async () => {
    await resetPassword('13800138000', { vcode: '123456', password: 'fresh888' })
    services.sendModifyPwdReq.mockResolvedValue({ RetCode: 0 })
    const change = useModifyPassword(1)
    change.formData.NewPwd = 'fresh888'
    await change.formSubmit()
    expect(services.resetpwdbycardnum.mock.calls[0][0].data.password).toBe(services.sendModifyPwdReq.mock.calls[0][0].NewPwd)
  })

  it('sends no reset for a name the server does not know, and fails with its text', async () => {
    services.getLoginID.mockRejectedValue(new Failure('refused', '用户名不存在', { code: 102 }))
    await expect(resetPassword('nobody', { vcode: '123456', password: 'fresh888' })).rejects.toThrow('用户名不存在')
    expect(services.resetpwdbycardnum).not.toHaveBeenCalled()
  })

  it('reads a refusal from the error table, else from the message', async () => {
    errorTexts.set('30004', '验证码已过期，请重新获取')
    services.resetpwdbycardnum.mockResolvedValueOnce({ code: '1', message: '30004' }).mockResolvedValueOnce({ code: '30003', message: '验证码错误' })
    expect(await resetPassword('13800138000', { vcode: '1', password: 'fresh888' })).toEqual({ status: 'refused', text: '验证码已过期，请重新获取' })
    expect(await resetPassword('13800138000', { vcode: '1', password: 'fresh888' })).toEqual({ status: 'refused', text: '验证码错误' })
  })

  it('fails as any failed request when the login id lookup lost its answer, before any reset', async () => {
    services.getLoginID.mockRejectedValue(new Failure('outcomeUnknown', '请求超时，请稍后再试'))
    await expect(resetPassword('13800138000', { vcode: '123456', password: 'fresh888' })).rejects.toThrow('请求超时，请稍后再试')
    expect(services.resetpwdbycardnum).not.toHaveBeenCalled()
  })

  it('tells a lost reset answer apart, has the lists look again, and sends nothing again', async () => {
    const looked = vi.fn()
    const listener = eventBus.$on('OutcomeUnknownNotify', looked)
    services.resetpwdbycardnum.mockRejectedValue(new Failure('outcomeUnknown', '请求超时，请稍后再试'))
    const outcome = await resetPassword('13800138000', { vcode: '123456', password: 'fresh888' })
    expect(outcome).toEqual({ status: 'unknown', text: expect.stringContaining('密码可能已经重置') })
    expect(services.resetpwdbycardnum).toHaveBeenCalledTimes(1)
    expect(looked).toHaveBeenCalledTimes(1)
    listener.cancel()
  })
})
