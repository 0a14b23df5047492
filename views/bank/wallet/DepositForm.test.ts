// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Language } from '@/shell/clientEnums'
import { i18n } from '@/shell/i18n'
import { settings } from '@/stores/stores.testkit'

/**
 * `vi.mock` factories run before the module's ordinary constants exist, so what they refer to has
 * to be created inside `vi.hoisted`.
 */
const services = vi.hoisted(() => ({
  queryBankAccountSign: vi.fn(),
  queryCusBankSignBank: vi.fn(),
  queryBankCusBankExtendConfigs: vi.fn(),
  getBankSignCode: vi.fn(),
  sendT2bBankDepositReq: vi.fn(),
}))
/**
 * Backs the mocked system parameters. A deleted code reads as undefined, which is how the tests
 * act out a parameter that is not set.
 */
const params = vi.hoisted(() => new Map<string, string>())

vi.mock('@/link/services/bankServices', () => services)
vi.mock('@/shell/configService', async () => (await import('@/stores/stores.testkit')).configServiceModule())
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/kit/useNavigation', () => ({ useNavigation: () => ({ routerBack: vi.fn() }) }))
vi.mock('@/stores/systemParams', () => ({ useSystemParamsStore: () => ({ getSystemParamValue: (code: string) => params.get(code) }) }))
vi.mock('@/stores/userInfo', () => ({ useUserInfoStore: () => ({ userInfo: { userinfotype: 1 } }) }))
vi.mock('@/stores/account', () => ({ useAccountStore: () => ({ currentAccount: { account: { currentbalance: 1234.5 } } }) }))

/**
 * Loaded by a dynamic import after the mocks are registered, so the form and the modules below it
 * receive the mocked services and stores.
 */
const { default: DepositForm } = await import('./DepositForm.vue')

const answer = <T>(data: T) => Promise.resolve({ code: 200, msg: '', data })
/**
 * The platform's receiving account by parameter code. The cells show 320 as the bank, 321 as the
 * account number, 322 as its holder, 323 as the branch and 328 as the bank's number.
 */
const PLATFORM = { '320': '中国工商银行', '321': '6222 0210 0100 8888 001', '322': '演示商品交易市场有限公司', '323': '上海陆家嘴支行', '328': '102290000018' }

/**
 * Answers the channel query with one channel carrying the given fields, then lets the chained
 * queries settle. It replaces any earlier mock of `queryCusBankSignBank`, so a test that needs
 * that query to fail has to mount the form itself.
 */
async function mountForm(channel: Record<string, unknown>) {
  services.queryCusBankSignBank.mockImplementation(() => answer([{ cusbankid: 'icbcdirect', ...channel }]))
  const wrapper = mount(DepositForm, { global: { plugins: [i18n] } })
  await flushPromises()
  return wrapper
}

/**
 * Reads the copy cells as pairs with the value first and its label second, in the order they are
 * rendered.
 */
const cells = (wrapper: Awaited<ReturnType<typeof mountForm>>) =>
  wrapper.findAll('.wallet-form__copy').map((cell) => [cell.find('.van-cell__title span').text(), cell.find('.van-cell__label').text()])

beforeEach(() => {
  // This forgets the recorded calls but keeps the implementations, so a test's override would
  // reach the next test if the defaults were not set again below.
  vi.clearAllMocks()
  i18n.global.locale.value = Language.Simplified
  settings.app = {}
  params.clear()
  // Two closing times are set on purpose: 013 says 15:30 and 318 says 16:00, so a test can tell
  // which of them the form uses.
  for (const [code, value] of Object.entries({ '012': '09:00', '013': '15:30', '318': '16:00', '324': '<p>附言请填写登录账号</p>', ...PLATFORM })) params.set(code, value)
  services.queryBankAccountSign.mockImplementation(() => answer([]))
  services.queryBankCusBankExtendConfigs.mockImplementation(() => answer([]))
  services.getBankSignCode.mockImplementation(() => answer({ signcode: 'SC54741101' }))
})

describe('DepositForm', () => {
  it('takes deposits on a channel that accepts them: amount, balance, receipt and the confirm button', async () => {
    const wrapper = await mountForm({ caninamount: 1 })
    // The deposit closing time replaces the general one once the channel is known, hence 16:00 and
    // not 15:30.
    expect(wrapper.text()).toContain('入金时间：交易日 09:00 - 16:00')
    expect(wrapper.find('input[name="amount"]').exists()).toBe(true)
    expect(wrapper.text()).toContain('转账凭证')
    expect(wrapper.find('button[type="submit"]').exists()).toBe(true)
    // `settings.app` is empty here, so the edition switch is off and the sign code must not be
    // asked for.
    expect(services.getBankSignCode).not.toHaveBeenCalled()
  })

  it('on a channel without deposits shows only the hours, the receiving account and the tips', async () => {
    const wrapper = await mountForm({ caninamount: 0 })
    expect(wrapper.find('input[name="amount"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('转账凭证')
    expect(wrapper.find('button[type="submit"]').exists()).toBe(false)
    expect(cells(wrapper)).toEqual([
      ['中国工商银行', '收款银行'],
      ['102290000018', '银行行号'],
      ['6222 0210 0100 8888 001', '收款账号'],
      ['演示商品交易市场有限公司', '收款户名'],
      ['上海陆家嘴支行', '开户支行'],
    ])
    // The parameter holds markup, and the text matches without its `<p>` tags because they are
    // rendered as an element and not printed.
    expect(wrapper.find('.app-rich-text').text()).toBe('附言请填写登录账号')
  })

  it.each([
    ['the account sign code', false, 'SC54741101'],
    ['a dash when the sign code is missing', true, '--'],
  ])('with the edition switch on, the account number cell shows %s', async (_name, noCode, shown) => {
    settings.app = { useCustomBankCode: true }
    // With parameter 321 gone, the account number shown can come from neither the platform's
    // account nor a leftover value, just from the sign code or the dash.
    params.delete('321')
    if (noCode) services.getBankSignCode.mockImplementation(() => answer(null))
    const wrapper = await mountForm({ caninamount: 1 })
    expect(services.getBankSignCode).toHaveBeenCalledTimes(1)
    expect(cells(wrapper)).toContainEqual([shown, '收款账号'])
  })

  it('shows its loading state in the form\'s place while the channel is asked, then the form', async () => {
    // Collects the resolvers of the sign record query, the first in the chain. Until they are
    // called, the channel and extra field queries cannot start and the form stays in its loading
    // state.
    const held: ((value: unknown) => void)[] = []
    services.queryBankAccountSign.mockImplementation(() => new Promise((resolve) => held.push(resolve)))
    const wrapper = await mountForm({ caninamount: 1 })
    expect(wrapper.find('.wallet-load-state .van-loading').exists()).toBe(true)
    expect(wrapper.find('input[name="amount"]').exists()).toBe(false)
    // The receiving account comes from the system parameters and not from the queries, so its five
    // cells are there during loading.
    expect(cells(wrapper)).toHaveLength(5)
    held.forEach((resolve) => resolve({ code: 200, msg: '', data: [] }))
    await flushPromises()
    expect(wrapper.find('.wallet-load-state').exists()).toBe(false)
    expect(wrapper.find('input[name="amount"]').exists()).toBe(true)
  })

  it.each(['queryBankAccountSign', 'queryCusBankSignBank', 'queryBankCusBankExtendConfigs'] as const)(
    'shows the failure text of %s in the form\'s place, with a retry that asks again and then shows the form',
    async (query) => {
      const channels = () => answer([{ cusbankid: 'icbcdirect', caninamount: 1 }])
      services.queryCusBankSignBank.mockImplementation(channels)
      // The working implementation is kept before the rejecting one replaces it, so that the retry
      // can succeed. The channel mock is set first because it may be the query under test.
      const answered = services[query].getMockImplementation()!
      services[query].mockImplementation(() => Promise.reject(new Error('银行服务暂不可用')))
      const wrapper = mount(DepositForm, { global: { plugins: [i18n] } })
      await flushPromises()
      expect(wrapper.find('.wallet-load-state .van-empty__description').text()).toBe('银行服务暂不可用')
      expect(wrapper.find('input[name="amount"]').exists()).toBe(false)
      expect(wrapper.find('button[type="submit"]').exists()).toBe(false)
      services[query].mockImplementation(answered)
      await wrapper.find('.app-load-state__retry').trigger('click')
      await flushPromises()
      expect(wrapper.find('.wallet-load-state').exists()).toBe(false)
      expect(wrapper.find('input[name="amount"]').exists()).toBe(true)
    },
  )

  it('leaves out the cells whose parameters are not set', async () => {
    // Without 321, 328 and 324 the account number, the bank's number and the tips go, and three
    // cells remain in their usual order.
    for (const code of ['321', '328', '324']) params.delete(code)
    const wrapper = await mountForm({ caninamount: 1 })
    expect(cells(wrapper).map(([, label]) => label)).toEqual(['收款银行', '收款户名', '开户支行'])
    expect(wrapper.find('.app-rich-text').exists()).toBe(false)
  })
})

describe('the deposit amount', () => {
  const NOT_A_NUMBER = '请输入数字，例如 12 或 12.5'

  // Types an amount into a form that takes deposits and submits it, returning the wrapper so that
  // the caller can look at the message and the field.
  async function submitAmount(typed: string) {
    const wrapper = await mountForm({ caninamount: 1 })
    await wrapper.find('input[name="amount"]').setValue(typed)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    return wrapper
  }

  // The amount is judged as text. JavaScript's `Number` would read "1e5" as 100000 and "0x10" as
  // 16, yet both are refused as no number; "10.005" is a number but has three decimals.
  it.each([
    ['1e5', NOT_A_NUMBER],
    ['-5', NOT_A_NUMBER],
    ['0x10', NOT_A_NUMBER],
    ['1e23', NOT_A_NUMBER],
    ['Infinity', NOT_A_NUMBER],
    ['1e400', NOT_A_NUMBER],
    ['0', '请输入大于 0 的数'],
    ['10.005', '最多保留 2 位小数'],
    ['', '请输入入金金额'],
  ])('keeps "%s" as typed, refuses it with "%s" and sends nothing', async (typed, message) => {
    const wrapper = await submitAmount(typed)
    // The error text may appear some time after the submit has been flushed, so the check is
    // repeated until it holds.
    await vi.waitFor(() => expect(wrapper.find('.van-field__error-message').text()).toBe(message))
    expect((wrapper.find('input[name="amount"]').element as HTMLInputElement).value).toBe(typed)
    expect(services.sendT2bBankDepositReq).not.toHaveBeenCalled()
  })

  it('limits an extra field to 50 characters and shows the count', async () => {
    // A `usabletype` of 1 marks a field for everyone, so it is shown to the mocked user of type 1.
    services.queryBankCusBankExtendConfigs.mockImplementation(() => answer([{ fieldcode: 'remark', fieldname: '备注', usabletype: 1, extendbiztype: 2 }]))
    const wrapper = await mountForm({ caninamount: 1 })
    const field = wrapper.find('input[name="remark"]')
    expect(wrapper.find('.van-field__word-limit').text()).toBe('0/50')
    // Sixty characters go in and the first fifty stay, so the count ends at 50/50.
    await field.setValue('汇'.repeat(60))
    expect((field.element as HTMLInputElement).value).toBe('汇'.repeat(50))
    expect(wrapper.find('.van-field__word-limit').text()).toBe('50/50')
  })
})
