// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { Language } from '@/shell/clientEnums'
import { eventBus } from '@/shell/eventBus'
import { Failure } from '@/shell/failure'
import { i18n } from '@/shell/i18n'
import { settings } from '@/stores/stores.testkit'
import type { PositionValuation } from '@/stores/position'
import TPSLForm from './TPSLForm.vue'
import type { PositionDetail } from '../positionDetail'

const mocks = vi.hoisted(() => ({
  send: vi.fn(),
  confirm: vi.fn(),
  done: vi.fn(),
  quoteItems: [] as Array<{ goods: Record<string, unknown>; extended: Record<string, unknown> }>,
}))

vi.mock('@/link/services/tradeServices', () => ({ sendHolderTPSLSetReq: mocks.send }))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showConfirmDialog: mocks.confirm }))
vi.mock('@/kit/showFullLoading', () => ({
  showFullLoading: (task: (done: typeof mocks.done) => unknown) => task(mocks.done),
}))
vi.mock('@/stores/quote', () => ({
  useQuoteStore: () => ({ getQuoteItem: ({ goodsid }: { goodsid: number }) => mocks.quoteItems.find((item) => item.goods.goodsid === goodsid) }),
}))
vi.mock('@/stores/useEnum', () => ({
  useEnum: () => ({ getEnumLabel: (value: number) => ['买入', '卖出'][value] ?? '', getCurrencyLabel: () => '人民币' }),
}))
vi.mock('@/stores/account', () => ({ useAccountStore: () => ({ fetchAccounts: async () => {} }) }))
vi.mock('@/stores/position', () => ({ usePositionStore: () => ({ fetchPositions: async () => {} }) }))
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/stores/stores.testkit')).configServiceModule())

const GOODS_ID = 1101
// Above 2^53: it must reach the request as the same 64-bit integer.
const TRADE_ID = '9007199254760002'
const ACCOUNT_ID = '9007199254741101'

function holding(more: Partial<PositionDetail> = {}): PositionDetail {
  return {
    accountid: ACCOUNT_ID,
    tradeid: TRADE_ID,
    marketid: 52101,
    goodsid: GOODS_ID,
    goodscode: 'PT950',
    trademode: 52,
    buyorsell: 0,
    holderqty: 3,
    freezeqty: 1,
    holderprice: 99.5,
    holderamount: 29850,
    tradetime: '2027-01-01 09:40:00',
    currencyid: 1,
    decimalplace: 2,
    tpsl_tpflag: 1,
    tpsl_slflag: 1,
    tpsl_tpprice: 0,
    tpsl_slprice: 0,
    ...more,
  }
}

function valuation(lastPrice = 100): PositionValuation {
  return { lastPrice, marketValue: 0, profitLoss: 150, lastPriceClassName: 'g-price-up', profitLossClassName: 'g-price-up' }
}

// The bar's back arrow, without the router and history behind the real one.
const NAVBAR = defineComponent({
  props: { title: { type: String, default: '' }, onBack: { type: Function, default: undefined } },
  setup: (props) => () => h('button', { class: 'navbar-back', onClick: () => props.onBack?.() }, props.title),
})

let wrapper: VueWrapper | undefined

async function openForm(position = holding(), extended = valuation()) {
  wrapper = mount(TPSLForm, { props: { position, extended }, global: { plugins: [i18n], stubs: { AppNavbar: NAVBAR, transition: false } }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const section = (name: 'take-profit' | 'stop-loss') => {
  const groups = [...document.querySelectorAll('.tpsl-form .van-cell-group')]
  return groups[name === 'take-profit' ? 1 : 2]
}
const boundTextOf = (name: 'take-profit' | 'stop-loss') => section(name).querySelector('.tpsl-form__switch .van-cell__value')!.textContent
const priceInput = (name: 'take-profit' | 'stop-loss') => section(name).querySelector<HTMLInputElement>('.van-stepper__input')!
const errorOf = (name: 'take-profit' | 'stop-loss') => section(name).querySelector('.van-field__error-message')?.textContent ?? ''
const switchOf = (name: 'take-profit' | 'stop-loss') => section(name).querySelector<HTMLElement>('.van-checkbox')!

async function enter(name: 'take-profit' | 'stop-loss', text: string) {
  const input = priceInput(name)
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  await flushPromises()
}

async function toggle(name: 'take-profit' | 'stop-loss') {
  switchOf(name).click()
  await flushPromises()
}

async function submit() {
  document.querySelector<HTMLButtonElement>('.tpsl-form__submit')!.click()
  await flushPromises()
}

function sent(): Record<string, unknown> {
  expect(mocks.send).toHaveBeenCalledTimes(1)
  return mocks.send.mock.calls[0][0]
}

beforeEach(() => {
  i18n.global.locale.value = Language.Simplified
  settings.app = { tradeChannel: 'ws' }
  mocks.quoteItems = [{ goods: { goodsid: GOODS_ID, goodscode: 'PT950', decimalplace: 2, buytppoint: 50, buyslpoint: 30, selltppoint: 0, sellslpoint: 30 }, extended: { goodsName: '铂金定价', tickSize: 0.05 } }]
  mocks.send.mockReset().mockResolvedValue({ RetCode: 0 })
  mocks.confirm.mockReset().mockResolvedValue(undefined)
  mocks.done.mockReset()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('TPSLForm', () => {
  it('shows the holding, and bounds around the live price that start both prices', async () => {
    await openForm()
    const cells = [...section('take-profit').parentElement!.querySelectorAll('.van-cell-group')[0].querySelectorAll('.van-cell')]
    expect(cells.map((cell) => cell.querySelector('.van-cell__value')!.textContent)).toEqual(['PT950/铂金定价', '买入', '99.5', '3', '1', '100.00', '+150'])
    expect([boundTextOf('take-profit'), boundTextOf('stop-loss')]).toEqual(['价格 (>=100.5)', '价格 (<=99.7)'])
    expect([priceInput('take-profit').value, priceInput('stop-loss').value]).toEqual(['100.50', '99.70'])

    await wrapper!.setProps({ extended: valuation(101) })
    expect([boundTextOf('take-profit'), boundTextOf('stop-loss')]).toEqual(['价格 (>=101.5)', '价格 (<=100.7)'])
    // The entered prices stay as they were.
    expect(priceInput('take-profit').value).toBe('100.50')
  })

  it('opens a sold holding with its set stop-loss whatever the bound, and a take-profit bound at the price without points', async () => {
    await openForm(holding({ buyorsell: 1, tpsl_tpflag: 0, tpsl_slflag: 1, tpsl_slprice: 98 }))
    expect([boundTextOf('take-profit'), boundTextOf('stop-loss')]).toEqual(['价格 (<=100)', '价格 (>=100.3)'])
    expect(switchOf('take-profit').getAttribute('aria-checked')).toBe('false')
    expect(switchOf('stop-loss').getAttribute('aria-checked')).toBe('true')
    expect(priceInput('stop-loss').value).toBe('98.00')
  })

  it.each([
    { prices: ['100.45', '99.7'], errors: ['价格不在有效范围内', ''] },
    { prices: ['100.5', '99.75'], errors: ['', '价格不在有效范围内'] },
    { prices: ['', '99.7'], errors: ['请输入价格', ''] },
    { prices: ['1e5', '99.7'], errors: ['请输入数字，例如 12 或 12.5', ''] },
    { prices: ['-5', '99.7'], errors: ['请输入数字，例如 12 或 12.5', ''] },
    { prices: ['0x10', '99.7'], errors: ['请输入数字，例如 12 或 12.5', ''] },
    { prices: ['Infinity', '99.7'], errors: ['请输入数字，例如 12 或 12.5', ''] },
    { prices: ['100.5', '1e400'], errors: ['', '请输入数字，例如 12 或 12.5'] },
    { prices: ['1e23', '99.7'], errors: ['请输入数字，例如 12 或 12.5', ''] },
    { prices: ['100.505', '99.7'], errors: ['最多保留 2 位小数', ''] },
    { prices: ['100.51', '99.7'], errors: ['请输入 0.05 的整数倍', ''] },
  ])('refuses $prices under the field, keeps them as typed and sends nothing', async ({ prices: [tp, sl], errors }) => {
    await openForm()
    await enter('take-profit', tp)
    await enter('stop-loss', sl)
    await submit()
    expect([errorOf('take-profit'), errorOf('stop-loss')]).toEqual(errors)
    expect([priceInput('take-profit').value, priceInput('stop-loss').value]).toEqual([tp, sl])
    expect(mocks.confirm).not.toHaveBeenCalled()
    expect(mocks.send).not.toHaveBeenCalled()
  })

  it('asks first, then sends the holding with the prices on their bounds', async () => {
    await openForm()
    await submit()
    expect(mocks.confirm).toHaveBeenCalledWith(expect.objectContaining({ message: '确定提交吗？\n止盈价：100.50\n止损价：99.70' }))
    const request = sent()
    expect({ ...request, TradeID: String(request.TradeID) }).toEqual({
      Header: { MarketID: 52101, AccountID: ACCOUNT_ID },
      TradeID: TRADE_ID,
      AccountID: ACCOUNT_ID,
      BuyOrSell: 0,
      GoodsID: GOODS_ID,
      TPFlag: 1,
      SLFlag: 1,
      TPPrice: 100.5,
      SLPrice: 99.7,
    })
    expect(mocks.done).toHaveBeenCalledWith('提交成功', 'success')
    await vi.waitFor(() => expect(wrapper!.emitted('closed')).toEqual([[true]]))
  })

  it.each([
    ['its back arrow', () => document.querySelector<HTMLElement>('.navbar-back')!.click()],
    ['its opener', () => (wrapper!.vm as unknown as { closed: () => void }).closed()],
  ])('hides without a refresh when closed by %s', async (_, close) => {
    await openForm()
    close()
    await vi.waitFor(() => expect(wrapper!.emitted('closed')).toEqual([[false]]))
    expect(mocks.send).not.toHaveBeenCalled()
  })

  it.each([
    { off: ['take-profit'] as const, flags: { TPFlag: 0, SLFlag: 1 } },
    { off: ['take-profit', 'stop-loss'] as const, flags: { TPFlag: 0, SLFlag: 0 } },
  ])('switched off, $off passes any price and is sent with flag 0 and the price it shows', async ({ off, flags }) => {
    await openForm()
    await enter('take-profit', '1')
    for (const name of off) await toggle(name)
    await submit()
    expect(errorOf('take-profit')).toBe('')
    expect(mocks.confirm.mock.calls[0][0]).toMatchObject({ message: expect.stringContaining('止盈价：不设置') })
    expect(sent()).toMatchObject({ ...flags, TPPrice: 1, SLPrice: 99.7 })
  })

  it('changes nothing when the trader cancels the confirmation', async () => {
    mocks.confirm.mockRejectedValue(new Error('cancel'))
    await openForm()
    await submit()
    expect(mocks.send).not.toHaveBeenCalled()
    expect(mocks.done).not.toHaveBeenCalled()
  })

  it('shows a refusal as a failure and stays open with the entered prices', async () => {
    mocks.send.mockRejectedValue(new Failure('refused', '止盈价格须在当前价格的盈利一侧\n[10014]', { code: 10014 }))
    await openForm()
    await enter('take-profit', '104')
    await submit()
    expect(mocks.done).toHaveBeenCalledWith('止盈价格须在当前价格的盈利一侧\n[10014]', 'fail')
    await flushPromises()
    expect(wrapper!.emitted('closed')).toBeUndefined()
    expect(priceInput('take-profit').value).toBe('104')
  })

  it('does not call an unanswered request a failure', async () => {
    const unknownTold = vi.fn()
    const listening = eventBus.$on('OutcomeUnknownNotify', unknownTold)
    onTestFinished(() => listening.cancel())
    mocks.send.mockRejectedValue(new Failure('outcomeUnknown', '请求结果暂未确认，请先查看委托记录再操作'))
    await openForm()
    await submit()
    expect(mocks.done).toHaveBeenCalledWith('止盈止损的设置结果暂未确认，请以刷新后的持仓为准', 'unknown')
    expect(mocks.done.mock.calls.flat()).not.toContain('fail')
    // The form goes; the lists reload by themselves on the unknown outcome, once, to show what the server holds.
    await vi.waitFor(() => expect(wrapper!.emitted('closed')).toEqual([[false]]))
    expect(unknownTold).toHaveBeenCalledTimes(1)
  })
})
