// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeDialog, closeToast } from 'vant'
import { defineComponent, h, provide, type Component } from 'vue'
import { sendOrderReq } from '@/link/services/tradeServices'
import type { Goods } from '@/feed/quoteWorker/quoteTypes'
import { freshQuoteStores, goodsRow, loadQuotes, quoteRow } from '@/market/quoteWidgets/quoteWidgets.testkit'
import { ADDRESS_LIST } from '@/orders/delivery/addressList'
import { eventBus } from '@/shell/eventBus'
import { Failure } from '@/shell/failure'
import type { CollectionItem } from '@/stores/goodsCollection'
import { mountScreen } from '@/views/market/marketViews.testkit'
import BuyNowOrderForm from './BuyNowOrderForm.vue'
import PrepaymentOrderForm from './PrepaymentOrderForm.vue'

vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/stores/quoteStores.testkit')).configServiceModule())
vi.mock('@/link/services/queryServices', async () => (await import('@/market/quoteWidgets/queryServices.testkit')).queryServicesModule())
// Only the request itself is replaced. The forms, useCollectionOrderForm and useOrder run as they
// are, so the first argument of this mock is the finished order message.
vi.mock('@/link/services/tradeServices', () => ({ sendOrderReq: vi.fn() }))
vi.mock('@/stores/account', async () => (await import('../pricing/pricingTrade.testkit')).stores.accountModule())
vi.mock('@/stores/userInfo', async () => (await import('../pricing/pricingTrade.testkit')).stores.userModule())
vi.mock('@/stores/loginInfo', async () => (await import('../pricing/pricingTrade.testkit')).stores.loginModule())
vi.mock('@/stores/position', () => ({ usePositionStore: () => ({ fetchPositions: async () => {} }) }))
vi.mock('@/stores/useEnum', async () => (await import('../pricing/pricingTrade.testkit')).enumModule())
// COLLECTION is declared below the lifted mocks, so it may only be read when getCollectionById is
// called. Any id but 1 finds no collection.
vi.mock('@/stores/goodsCollection', () => ({
  useGoodsCollectionStore: () => ({ getCollectionById: (id: number) => (id === 1 ? COLLECTION : undefined) }),
}))

const { account } = (await import('../pricing/pricingTrade.testkit')).stores
const sendOrder = vi.mocked(sendOrderReq)

const COLLECTION = { collection: { collectionid: 1, thumurls: '' }, extended: { collectionName: '熊猫金币' } } as unknown as CollectionItem
/**
 * The take-profit default equals its upper bound, so its plus button has no room from the start.
 * The stop-loss default of 0.1 lies inside 0.05 to 0.3 and can be stepped.
 */
const TPSL = { tpslflag: 1, tpratiodefault: 0.1, tpratiodown: 0.05, tpratioup: 0.1, slratiodefault: 0.1, slratiodown: 0.05, slratioup: 0.3 }
const COIN = goodsRow(11, 'PDC10', { trademode: 10, marketid: 10101, agreeunit: 100, decimalplace: 2, currencyid: 1, ...TPSL })
/**
 * Carries no take-profit or stop-loss columns; it serves the full-payment form, where its
 * trademode brings up the address field.
 */
const MALL_COIN = goodsRow(21, 'PDCM10', { trademode: 53, marketid: 53101, agreeunit: 100, decimalplace: 2, currencyid: 1 })
const PICKED = { receivername: '陈晓明', phonenum: '13812345678', provincename: '上海市', cityname: '上海市', districtname: '浦东新区', address: '世纪大道 100 号' }
/**
 * The address line alone stays under 50 characters. Only joined with the receiver, phone and
 * region does it pass the limit, so the check has to cover the whole text.
 */
const LONG_PICKED = { ...PICKED, address: '世纪大道 100 号 2 号楼 1501 室，物业前台代收，工作日 9 点到 18 点之间送达' }

/** The address book: one row per address, tapped to choose it. */
const AddressBook = defineComponent({
  emits: ['change'],
  // Emits the whole address object and not its text, leaving it to the form to join the parts.
  setup: (_props, { emit }) => () =>
    [PICKED, LONG_PICKED].map((address, index) => h('button', { class: `book-row book-row--${index}`, onClick: () => emit('change', address) }, address.address)),
})

let wrapper: VueWrapper | undefined

// Vant puts its dialogs and toasts into the document body, outside the wrapper, so unmounting does
// not close them; closeToast(true) closes every open toast. Resetting sendOrder drops both its
// answer and its calls, which keeps mock.calls[0] the current test's own order.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  closeDialog()
  closeToast(true)
  sendOrder.mockReset()
  account.reset()
})

/**
 * Mounts a form with quotes and margin already in place. The defaults give the figures used below:
 * 3 lots x 100 units x 5 x 0.1 = a deposit of 150. The goods and quote overrides go to both rows,
 * so a test need not say which goods its form uses.
 */
async function openForm(form: Component, props: Record<string, number>, goods: Partial<Goods> = {}, quote: Record<string, unknown> = {}) {
  const stores = freshQuoteStores()
  const rows = [{ ...COIN, ...goods }, { ...MALL_COIN, ...goods }]
  await loadQuotes(rows as Goods[], [quoteRow('PDC10', { ask: 5, bid: 4, ...quote }), quoteRow('PDCM10', { ask: 5, bid: 4, ...quote })])
  account.margin = { MarginAlgorithm: 1, MarketMarginValue: 0.1 }
  // A component's provide reaches its descendants only, so the address book has to come from a
  // parent around the form. The props are spread last and may replace the collection or the
  // quantity.
  const Host = defineComponent({
    setup() {
      provide(ADDRESS_LIST, AddressBook)
      return () => h(form, { collectionid: 1, orderQty: 3, ...props })
    },
  })
  ;({ wrapper } = await mountScreen(stores.pinia, { path: '/form', name: 'form', component: Host }, '/form'))
}

/** What shows: closed dialogs and toasts stay in the document, hidden. */
const shown = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)].filter((element) => !element.closest('[style*="display: none"]'))
/**
 * Gives null instead of undefined when nothing visible matches, so that tests can ask toBeNull.
 */
const body = <T extends HTMLElement = HTMLElement>(selector: string) => (shown(selector)[0] as T | undefined) ?? null
const texts = (selector: string) => shown(selector).map((element) => element.textContent?.trim())

/**
 * Throws when nothing visible matches, so a missing or hidden button fails the test here.
 */
async function click(selector: string) {
  body(selector)!.click()
  await flushPromises()
}

/**
 * The answer is set before the click, since the submit calls the request mock. It returns with the
 * success alert still open; a test that needs what follows has to close the alert itself. The
 * order id is a string because it is beyond 2^53.
 */
async function submitAndConfirm() {
  sendOrder.mockResolvedValue({ RetCode: 0, OrderID: '9007199254800001' })
  await click('.collection-form__submit')
  await vi.waitFor(() => expect(body('.van-dialog__confirm')).not.toBeNull())
}

describe('PrepaymentOrderForm', () => {
  it('sends a pre-payment at the ask with the ratios as fractions, and announces the deal only once the alert is closed', async () => {
    await openForm(PrepaymentOrderForm, { goodsid: 11, orderType: 2 })
    expect(body('.collection-form__preamount .van-cell__value')?.textContent).toContain('150.00')
    // 10 % of the 150 deposit is 15, and 15 over 300 units is 0.05 a unit.
    expect(texts('.prepayment-order-form__tp .collection-ratio__line')[0]).toMatch(/^单价\+0\.05\s*\[10\.00%\]\s*\+15\.00$/)
    expect(texts('.prepayment-order-form__sl .collection-ratio__line')[0]).toMatch(/^单价-0\.05\s*\[10\.00%\]\s*-15\.00$/)
    const deals = vi.fn()
    // The event bus outlives the test, so the listener is cancelled at the end; left on, it would
    // keep hearing the deals of later tests.
    const listener = eventBus.$on('OrderDealedNtf', deals)
    // One press lowers the stop-loss by 0.01 of a percentage point, from 10.00 % to 9.99 %, which
    // is sent as 0.0999.
    await click('.prepayment-order-form__sl .collection-ratio__minus')
    await submitAndConfirm()
    expect(sendOrder.mock.calls[0]![0]).toMatchObject({ BuyOrSell: 0, BuildType: 1, PriceMode: 1, OrderQty: 3, OrderPrice: 5, GoodsID: 11, MarketID: 10101, TPFlag: 1, TPRatio: 0.1, SLFlag: 1, SLRatio: 0.0999 })
    // The submit awaits the alert before it emits, so nothing may have been announced while the
    // alert is open.
    expect(deals).not.toHaveBeenCalled()
    await click('.van-dialog__confirm')
    expect(deals).toHaveBeenCalledWith()
    listener.cancel()
  })

  it('sends a buy-back at the bid, with the spreads turned round', async () => {
    await openForm(PrepaymentOrderForm, { goodsid: 11, orderType: 3 })
    // At the bid of 4 the deposit is 3 x 100 x 4 x 0.1 = 120; 10 % of it is 12, and over 300 units
    // 0.04. The take-profit of a sale lies below the price, hence the minus.
    expect(texts('.prepayment-order-form__tp .collection-ratio__line')[0]).toMatch(/^单价-0\.04/)
    expect(texts('.prepayment-order-form__sl .collection-ratio__line')[0]).toMatch(/^单价\+0\.04/)
    await submitAndConfirm()
    expect(sendOrder.mock.calls[0]![0]).toMatchObject({ BuyOrSell: 1, OrderPrice: 4 })
  })

  // Both rows press the take-profit checkbox. With tpslforceflag set the press changes nothing,
  // and the default ratio still goes out.
  it.each([
    ['a cleared flag sends its ratio as 0', {}, { TPFlag: 0, TPRatio: 0, SLFlag: 1, SLRatio: 0.1 }],
    ['a compulsory pair cannot be cleared', { tpslforceflag: 1 }, { TPFlag: 1, TPRatio: 0.1, SLFlag: 1, SLRatio: 0.1 }],
  ])('%s', async (_, goods, fields) => {
    await openForm(PrepaymentOrderForm, { goodsid: 11, orderType: 2 }, goods)
    await click('.prepayment-order-form__tp .van-checkbox')
    await submitAndConfirm()
    expect(sendOrder.mock.calls[0]![0]).toMatchObject(fields)
  })

  it('stops its plus button at the upper bound and leaves the fields out where the goods offers none', async () => {
    await openForm(PrepaymentOrderForm, { goodsid: 11, orderType: 2 })
    expect(body('.prepayment-order-form__tp .collection-ratio__plus')?.hasAttribute('disabled')).toBe(true)
    // Opening a second form overwrites wrapper, and afterEach would then unmount only the last
    // one. The selectors search the whole document, so the first form has to go before the next
    // opens.
    wrapper!.unmount()
    await openForm(PrepaymentOrderForm, { goodsid: 11, orderType: 2 }, { tpslflag: 0 })
    expect(body('.prepayment-order-form__tpsl')).toBeNull()
    await submitAndConfirm()
    // Checks that the key itself is absent; a cleared flag, by contrast, is sent as 0.
    expect(Object.keys(sendOrder.mock.calls[0]![0] as object)).not.toEqual(expect.arrayContaining(['TPFlag']))
  })

  it('refuses a market price of 0 at its field and sends nothing', async () => {
    await openForm(PrepaymentOrderForm, { goodsid: 11, orderType: 2 }, {}, { ask: 0 })
    await click('.collection-form__submit')
    expect(texts('.van-field__error-message')).toEqual(['暂无市场报价，请稍后再下单'])
    expect(sendOrder).not.toHaveBeenCalled()
  })

  it('stays open with the refusal in a failure toast', async () => {
    await openForm(PrepaymentOrderForm, { goodsid: 11, orderType: 2 })
    // A refusal is not outcomeUnknown, so submit throws it on before it reaches hide, and the form
    // stays with its entries.
    sendOrder.mockRejectedValue(new Failure('refused', '可用资金不足'))
    await click('.collection-form__submit')
    await vi.waitFor(() => expect(texts('.van-toast--fail .van-toast__text')).toContain('可用资金不足'))
    expect(body('.prepayment-order-form')).not.toBeNull()
  })
})

describe('BuyNowOrderForm', () => {
  it('refuses an empty address, takes a picked one whole and refuses it over 50 characters, then sends the shorter one', async () => {
    await openForm(BuyNowOrderForm, { goodsid: 21, orderType: 1 })
    await click('.collection-form__submit')
    expect(texts('.van-field__error-message')).toEqual(['请输入收货地址信息'])
    expect(sendOrder).not.toHaveBeenCalled()

    await click('.address-field__pick')
    await click('.book-row--1')
    // The error changes as soon as an address is picked, without another submit. The field keeps
    // the text in full, not cut at 50, as the next check shows.
    await vi.waitFor(() => expect(texts('.van-field__error-message')).toEqual(['最多 50 个字']))
    expect(body<HTMLTextAreaElement>('.address-field textarea')?.value).toContain('18 点之间送达')
    await click('.address-field__pick')
    // Picking again replaces the earlier text instead of adding to it, which clears the error.
    await click('.book-row--0')
    await vi.waitFor(() => expect(texts('.van-field__error-message')).toEqual([]))
    await submitAndConfirm()
    expect(sendOrder.mock.calls[0]![0]).toMatchObject({ BuyOrSell: 0, OrderPrice: 5, GoodsID: 21, MarketID: 53101, AddrInfo: '陈晓明 13812345678\n上海市 上海市 浦东新区 世纪大道 100 号' })
  })

  it('shows no address field for goods of market making and sends no address', async () => {
    // The same order type as above with market-making goods: the address field depends on the
    // goods, not on the order type.
    await openForm(BuyNowOrderForm, { goodsid: 11, orderType: 1 })
    expect(body('.address-field')).toBeNull()
    await submitAndConfirm()
    expect(sendOrder.mock.calls[0]![0]).not.toHaveProperty('AddrInfo')
  })
})
