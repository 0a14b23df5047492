// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Language } from '@/shell/clientEnums'
import { i18n } from '@/shell/i18n'
import { settings } from '@/stores/stores.testkit'

/**
 * Hoisted so that the service mock below can refer to it. The withdrawal sender gets no answer of
 * its own because the tests here expect it not to be called.
 */
const services = vi.hoisted(() => ({
  queryBankAccountSign: vi.fn(),
  queryCusBankSignBank: vi.fn(),
  queryBankCusBankExtendConfigs: vi.fn(),
  sendAccountFundInfoReq: vi.fn(),
  sendT2bBankWithdrawReq: vi.fn(),
}))

vi.mock('@/link/services/bankServices', () => services)
vi.mock('@/shell/configService', async () => (await import('@/stores/stores.testkit')).configServiceModule())
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/kit/useNavigation', () => ({ useNavigation: () => ({ routerBack: vi.fn() }) }))
// No parameter is set, so the opening and closing times start as empty text and no closing time
// from the channel replaces them.
vi.mock('@/stores/systemParams', () => ({ useSystemParamsStore: () => ({ getSystemParamValue: () => undefined }) }))
vi.mock('@/stores/userInfo', () => ({ useUserInfoStore: () => ({ userInfo: { userinfotype: 1 } }) }))
vi.mock('@/stores/account', () => ({ useAccountStore: () => ({ currentAccountId: 1 }) }))

const { default: WithdrawForm } = await import('./WithdrawForm.vue')

const answer = <T>(data: T) => Promise.resolve({ code: 200, msg: '', data })
const NOT_A_NUMBER = '请输入数字，例如 12 或 12.5'

beforeEach(() => {
  vi.clearAllMocks()
  i18n.global.locale.value = Language.Simplified
  settings.app = {}
  // Without sign records there is no channel to match, so the first channel of the next answer is
  // used, and its `canoutamount` of 1 lets the form take an amount.
  services.queryBankAccountSign.mockImplementation(() => answer([]))
  services.queryCusBankSignBank.mockImplementation(() => answer([{ cusbankid: 'icbcdirect', canoutamount: 1 }]))
  services.queryBankCusBankExtendConfigs.mockImplementation(() => answer([]))
  // The available sum is far above amounts such as 1e23, so a refusal of that entry has to come
  // from the way it is written and not from the balance.
  services.sendAccountFundInfoReq.mockResolvedValue({ AvailableOutMoney: 1e30 })
})

describe('the withdrawal amount', () => {
  it.each([
    ['1e5', NOT_A_NUMBER],
    ['-5', NOT_A_NUMBER],
    ['0x10', NOT_A_NUMBER],
    ['1e23', NOT_A_NUMBER],
    ['Infinity', NOT_A_NUMBER],
    ['1e400', NOT_A_NUMBER],
    ['10.005', '最多保留 2 位小数'],
  ])('keeps "%s" as typed, refuses it with "%s" and sends nothing, whatever may be withdrawn', async (typed, message) => {
    const wrapper = mount(WithdrawForm, { global: { plugins: [i18n] } })
    // The fund and channel queries must have been answered before the amount field can be found
    // and filled.
    await flushPromises()
    await wrapper.find('input[name="amount"]').setValue(typed)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // Validation may finish after the flush, so the message is polled for.
    await vi.waitFor(() => expect(wrapper.find('.van-field__error-message').text()).toBe(message))
    // The entry stays exactly as typed: "1e5" is neither rewritten to 100000 nor cleared when it
    // is refused.
    expect((wrapper.find('input[name="amount"]').element as HTMLInputElement).value).toBe(typed)
    expect(services.sendT2bBankWithdrawReq).not.toHaveBeenCalled()
  })
})
