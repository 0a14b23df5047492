// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeDialog, closeToast } from 'vant'
import { defineComponent, h } from 'vue'
import type { Router } from 'vue-router'
import { getServerTime } from '@/link/services/referenceServices'
import { sendOrderReq } from '@/link/services/tradeServices'
import type { Goods } from '@/feed/quoteWorker/quoteTypes'
import { freshQuoteStores, goodsRow, loadQuotes, quoteRow } from '@/market/quoteWidgets/quoteWidgets.testkit'
import { eventBus } from '@/shell/eventBus'
import { Failure } from '@/shell/failure'
import { useQuoteStore } from '@/stores/quote'
import { answer } from '@/stores/stores.testkit'
import { mountScreen } from '@/views/market/marketViews.testkit'
import type { MallMode } from './mallModes'
import MallTradePage from './MallTradePage.vue'

// Vitest hoists vi.mock calls above the imports, so the factories that use a test kit load it with
// a dynamic import; a top-level import binding would not be initialised yet when a factory runs.
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/stores/quoteStores.testkit')).configServiceModule())
vi.mock('@/link/services/queryServices', async () => (await import('@/market/quoteWidgets/queryServices.testkit')).queryServicesModule())
// A bare vi.fn() returns undefined, so beforeEach has to give this mock and the server time mock
// their answers before a page sends an order.
vi.mock('@/link/services/tradeServices', () => ({ sendOrderReq: vi.fn() }))
vi.mock('@/link/services/referenceServices', () => ({ getServerTime: vi.fn() }))
// The account, user and login stores come from the one `stores` object of the pricing test kit.
// The `account` taken from it below is the object behind the mocked store, so what a test sets
// there reaches the page.
vi.mock('@/stores/account', async () => (await import('../pricing/pricingTrade.testkit')).stores.accountModule())
vi.mock('@/stores/userInfo', async () => (await import('../pricing/pricingTrade.testkit')).stores.userModule())
vi.mock('@/stores/loginInfo', async () => (await import('../pricing/pricingTrade.testkit')).stores.loginModule())
vi.mock('@/market/quoteWidgets/QuoteChartHolder/QuoteChartHolder.vue', async () => (await import('../pricing/pricingTrade.testkit')).listStub('chart-stub'))

const { account } = (await import('../pricing/pricingTrade.testkit')).stores

const sendOrder = vi.mocked(sendOrderReq)
/**
 * Two decimal places make an ask of 298 read 298.00, and the picture gives this goods its picture
 * tab. POINTS has no decimals and no picture, so it reads 298 and shows one tab.
 */
const WINE = goodsRow(1301, 'WINE12', { trademode: 53, marketid: 53101, currencyid: 1, decimalplace: 2, agreeunit: 6, pictureurl: 'wine.png', bannerurls: 'a.png,b.png' })
const POINTS = goodsRow(1401, 'PTS100', { trademode: 54, marketid: 54101, currencyid: 1, decimalplace: 0, agreeunit: 1, pictureurl: '' })
const ADDRESS = { autoid: 1, receivername: '张三', phonenum: '13800000001', provincename: '上海', cityname: '上海市', districtname: '浦东新区', address: '世纪大道 100 号' }
/**
 * Written out with receiver, phone and region, this address takes 65 characters including the line
 * break, against the page's limit of 50. ADDRESS takes 37 and passes.
 */
const LONG_ADDRESS = { ...ADDRESS, address: '世纪大道 100 号 国际金融中心 A 座 36 层 3601 室 前台代收' }

// The mine area's list, as the picker gets it from the app: a tap on its row picks the address.
let offered = ADDRESS
/**
 * The page gets this through its `addressList` prop. The handler reads `offered` at the tap, not
 * when the stub renders, so a test can change the address without mounting again.
 */
const AddressListStub = defineComponent({
  emits: ['change'],
  setup: (_props, { emit }) => () => h('div', { class: 'address-stub', onClick: () => emit('change', offered) }, 'address'),
})

let wrapper: VueWrapper | undefined
let router: Router

interface Opening {
  mode?: MallMode
  goods?: Partial<Goods>
  ask?: number
  /**
   * Id put into the URL, by default the row's own. Another id opens the page on a goods that was
   * never loaded, while the code in the URL still names a real one.
   */
  goodsid?: number
  /** Whether the reference data has loaded before the screen is made. */
  loaded?: boolean
}

/**
 * Fresh stores come first, then the data unless `loaded` is false, then the screen. The returned
 * `load` brings in the same row later, which is how a test plays a deep link that arrives ahead of
 * the data.
 */
async function openPage({ mode = 'mall', goods = {}, ask = 298, goodsid, loaded = true }: Opening = {}) {
  const stores = freshQuoteStores()
  const row = { ...(mode === 'mall' ? WINE : POINTS), ...goods }
  // The bid sits one under the ask, so an ask of 298 comes with a bid of 297 and the price of a
  // sent order tells which side it was taken from.
  const load = () => loadQuotes([row], [quoteRow(row.goodscode, { ask, bid: ask - 1, last: ask })])
  if (loaded) await load()
  const route = { path: `/${mode}/trade`, name: `${mode}-trade`, component: MallTradePage, props: { mode, addressList: AddressListStub } }
  ;({ wrapper, router } = await mountScreen(stores.pinia, route, `/${mode}/trade?goodsid=${goodsid ?? row.goodsid}&goodscode=${row.goodscode}`, '/elsewhere'))
  return load
}

const find = (selector: string) => wrapper!.find(selector)
/**
 * Vant leaves closed dialogs and toasts in the document under display: none. Without the filter a
 * dialog closed earlier would still count as showing.
 */
const bodyText = (selector: string) =>
  [...document.body.querySelectorAll<HTMLElement>(selector)]
    .filter((element) => !element.closest('[style*="display: none"]'))
    .map((element) => element.textContent?.trim())
const fieldError = (name: string) => find(`.mall-trade__${name} .van-field__error-message`)

async function buy() {
  await find('.mall-trade__buy').trigger('click')
  await flushPromises()
}

/**
 * Sets `offered` before the taps, because the stub emits whatever it holds at that moment. The
 * stub is looked up from the document body, since popup content can lie outside the wrapper's
 * element; if the picker did not open, the click throws and fails the test.
 */
async function pick(address = ADDRESS) {
  offered = address
  await find('.mall-trade__pick').trigger('click')
  await flushPromises()
  document.body.querySelector<HTMLElement>('.address-stub')!.click()
  await flushPromises()
}

/**
 * Takes the first order since the reset in beforeEach. It throws while nothing has been sent, and
 * vi.waitFor treats that as a reason to try again.
 */
function sent(): Record<string, unknown> {
  return sendOrder.mock.calls[0][0] as Record<string, unknown>
}

beforeEach(() => {
  account.reset()
  // The page opens with the first option, 6, as its quantity; the second radio button stands for
  // 12.
  account.quantityOptions = [6, 12]
  // mockReset drops the rejection a failure test installed as well as the recorded calls, so both
  // `sent()` and the call counts start from nothing.
  sendOrder.mockReset().mockResolvedValue({ RetCode: 0, OrderID: 5 })
  vi.mocked(getServerTime).mockReset().mockResolvedValue(answer('2024-03-04T05:06:07'))
})

afterEach(async () => {
  closeDialog()
  closeToast(true)
  // Unmounting the page does not close a Vant dialog opened by a function call. Waiting until none
  // is visible keeps the next test from reading this one's message.
  await vi.waitFor(() => expect(bodyText('.van-dialog')).toEqual([]))
  wrapper?.unmount()
  wrapper = undefined
  useQuoteStore().$dispose()
})

describe('the mall and points-mall trade screens', () => {
  it.each([
    { mode: 'mall' as const, heading: 'WINE12中文', price: ['销售价', '298.00'], tabs: ['详情', '参考行情'] },
    // The points mall offers no picture tab for a goods without a picture.
    { mode: 'score' as const, heading: 'PTS100中文', price: ['积分', '298'], tabs: ['参考行情'] },
  ])('show the $mode goods with its price, first quantity option and tabs', async ({ mode, heading, price, tabs }) => {
    await openPage({ mode })
    expect(find('.app-navbar__text').text()).toBe(mode === 'mall' ? 'WINE12' : 'PTS100')
    expect(find('.mall-trade__heading').text()).toBe(heading)
    expect([find('.mall-trade__price .van-field__label').text(), find('.mall-trade__ask').text()]).toEqual(price)
    expect(find('.mall-trade__quantity input').element).toHaveProperty('value', '6')
    expect(wrapper!.findAll('.van-tab').map((tab) => tab.text())).toEqual(tabs)
  })

  it('opened by a deep link before the reference data, takes its quantity and tabs once the data is in', async () => {
    const load = await openPage({ loaded: false })
    expect(find('.mall-trade__heading').exists()).toBe(false)
    expect(find('.mall-trade__quantity input').element).toHaveProperty('value', '0')
    // Runs after the screen is mounted, so the quantity has to move from 0 to the first option, 6,
    // by reacting to the data; a value taken once during setup would stay 0.
    await load()
    expect(find('.mall-trade__heading').text()).toBe('WINE12中文')
    expect(find('.mall-trade__quantity input').element).toHaveProperty('value', '6')
    expect(wrapper!.findAll('.van-tab').map((tab) => tab.text())).toEqual(['详情', '参考行情'])
  })

  it('sends a market buy at the ask with the picked address, alerts, then announces and goes back', async () => {
    const dealt = vi.fn()
    const listening = eventBus.$on('OrderDealedNtf', dealt)
    await openPage()
    // The first press has no address yet, so it must stop at the field error and leave the order
    // mock uncalled. The later count of one call relies on that.
    await buy()
    expect(fieldError('address').text()).toBe('请选择地址')
    expect(sendOrder).not.toHaveBeenCalled()

    await pick()
    expect(find('.mall-trade__address textarea').element).toHaveProperty('value', '张三 13800000001\n上海 上海市 浦东新区 世纪大道 100 号')
    expect(fieldError('address').exists()).toBe(false)
    await find('.van-radio:nth-child(2)').trigger('click')
    await buy()
    await vi.waitFor(() => expect(sendOrder).toHaveBeenCalledTimes(1))
    // OrderPrice is the ask of 298 and not the bid of 297, and OrderQty is 12 because the second
    // radio button replaced the preset 6. The address travels as one text with its line break.
    expect(sent()).toMatchObject({
      BuyOrSell: 0,
      BuildType: 1,
      PriceMode: 1,
      GoodsID: 1301,
      MarketID: 53101,
      OrderQty: 12,
      OrderPrice: 298,
      AddrInfo: '张三 13800000001\n上海 上海市 浦东新区 世纪大道 100 号',
    })
    await vi.waitFor(() => expect(bodyText('.van-dialog__message')).toEqual(['提交成功']))
    // Neither the announcement nor the way back may happen while the alert is open; both wait for
    // its confirm button.
    expect(dealt).not.toHaveBeenCalled()
    expect(router.currentRoute.value.name).toBe('mall-trade')
    document.body.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('elsewhere'))
    expect(dealt).toHaveBeenCalledTimes(1)
    // The event bus is shared by the tests of this file, so a listener left on it would go on
    // counting in later ones.
    listening.cancel()
  })

  it('keeps a picked address over 50 characters whole and refuses it until it is shortened', async () => {
    await openPage()
    await pick(LONG_ADDRESS)
    const text = `张三 13800000001\n上海 上海市 浦东新区 ${LONG_ADDRESS.address}`
    // The field keeps all 65 characters. Cutting the text to 50 silently would send an incomplete
    // delivery address, so the trader has to shorten it.
    expect(find('.mall-trade__address textarea').element).toHaveProperty('value', text)
    expect(fieldError('address').text()).toBe('最多 50 个字')
    await buy()
    expect(sendOrder).not.toHaveBeenCalled()

    // Exactly 50 characters must pass, which pins the limit as inclusive.
    await find('.mall-trade__address textarea').setValue(text.slice(0, 50))
    await buy()
    await vi.waitFor(() => expect(sent()).toMatchObject({ AddrInfo: text.slice(0, 50) }))
  })

  it.each([
    { name: 'a quantity of 0 disables the button', quantity: '0', ask: 298, disabled: true, error: undefined },
    { name: 'no ask yet refuses the price and sends nothing', quantity: '6', ask: 0, disabled: false, error: ['price', '暂无市场报价，请稍后再下单'] },
    { name: 'a fraction refuses the quantity', quantity: '1.5', ask: 298, disabled: false, error: ['quantity', '请输入整数'] },
  ])('$name', async ({ quantity, ask, disabled, error }) => {
    await openPage({ ask })
    // The address is filled in first, so a refusal can come only from the quantity or the price
    // under test.
    await pick()
    await find('.mall-trade__quantity input').setValue(quantity)
    // attributes() gives an empty string for a bare `disabled` and undefined when the attribute is
    // absent, so the comparison is with undefined and not for truthiness.
    expect(find('.mall-trade__buy').attributes('disabled') !== undefined).toBe(disabled)
    await buy()
    if (error) expect(fieldError(error[0]).text()).toEqual(error[1])
    expect(sendOrder).not.toHaveBeenCalled()
  })

  // A refusal shows the failure's own message. An unknown outcome replaces the raw "timeout" with
  // advice to look at the orders first, and sends one notice on the event bus.
  it.each([
    { name: 'a refusal shows as a failure', failure: new Failure('refused', '商品库存不足', { code: 10041 }), text: '商品库存不足', icon: '.van-icon-fail', unknownNotices: 0 },
    // A lost answer may have bought the goods: the lists ask again, nothing is sent again.
    { name: 'a lost answer is told as not known yet', failure: new Failure('outcomeUnknown', 'timeout'), text: '委托结果暂未确认，请先查看委托和持仓，再决定是否重新下单', icon: '.van-icon-info-o', unknownNotices: 1 },
  ])('$name, sent once, and the screen stays with its values', async ({ failure, text, icon, unknownNotices }) => {
    const unknown = vi.fn()
    const listening = eventBus.$on('OutcomeUnknownNotify', unknown)
    sendOrder.mockRejectedValue(failure)
    await openPage()
    await pick()
    await buy()
    await vi.waitFor(() => expect(bodyText('.van-toast__text')).toContain(text))
    expect(document.body.querySelector(`.van-toast ${icon}`)).not.toBeNull()
    // One call proves that a failed order is not repeated, which matters most when its outcome is
    // unknown: a second order could buy the goods twice.
    expect(sendOrder).toHaveBeenCalledTimes(1)
    expect(unknown).toHaveBeenCalledTimes(unknownNotices)
    expect(router.currentRoute.value.name).toBe('mall-trade')
    expect(find('.mall-trade__address textarea').element).toHaveProperty('value', expect.stringContaining('张三'))
    listening.cancel()
  })

  it('offers nothing to buy for a goods the stores do not hold', async () => {
    // The URL still carries the code WINE12, so the empty page shows that the code alone does not
    // find a goods.
    await openPage({ goodsid: 999 })
    expect(find('.mall-trade__heading').exists()).toBe(false)
    expect(find('.mall-trade__buy').exists()).toBe(false)
  })
})
