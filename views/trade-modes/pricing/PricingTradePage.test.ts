// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeDialog, closeToast } from 'vant'
import type { Router } from 'vue-router'
import { getServerTime } from '@/link/services/referenceServices'
import { sendOrderReq } from '@/link/services/tradeServices'
import type { Goods } from '@/feed/quoteWorker/quoteTypes'
import { dropQuoteLink, freshQuoteStores, goodsRow, loadQuotes, quoteRow, staleTexts, subscribedCodes, type FakeWorker } from '@/market/quoteWidgets/quoteWidgets.testkit'
import { setGlobalUrlParams } from '@/kit/globalUrlParams'
import { Failure } from '@/shell/failure'
import { useQuoteStore } from '@/stores/quote'
import { answer } from '@/stores/stores.testkit'
import { mountScreen } from '@/views/market/marketViews.testkit'
import PricingTradePage from './PricingTradePage.vue'

vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/stores/quoteStores.testkit')).configServiceModule())
vi.mock('@/link/services/queryServices', async () => (await import('@/market/quoteWidgets/queryServices.testkit')).queryServicesModule())
// Order and server time calls have no answer until beforeEach sets one. No request leaves the
// test.
vi.mock('@/link/services/tradeServices', () => ({ sendOrderReq: vi.fn() }))
vi.mock('@/link/services/referenceServices', () => ({ getServerTime: vi.fn() }))
vi.mock('@/stores/account', async () => (await import('./pricingTrade.testkit')).stores.accountModule())
vi.mock('@/stores/userInfo', async () => (await import('./pricingTrade.testkit')).stores.userModule())
vi.mock('@/stores/loginInfo', async () => (await import('./pricingTrade.testkit')).stores.loginModule())
// The page can ask for positions, but the lists that would show them are stubs, so an immediate
// empty answer is enough.
vi.mock('@/stores/position', () => ({ usePositionStore: () => ({ fetchPositions: async () => {} }) }))
vi.mock('@/stores/useEnum', async () => (await import('./pricingTrade.testkit')).enumModule())
// These stubs write the attributes they receive as JSON text. A test parses that text to see what
// the page passed down, without running the real list or form.
vi.mock('@/orders/position/PositionDetailList.vue', async () => (await import('./pricingTrade.testkit')).listStub('detail-list'))
vi.mock('@/orders/position/PositionSummaryList.vue', async () => (await import('./pricingTrade.testkit')).listStub('summary-list'))
vi.mock('@/orders/delivery/LastPriceDeliveryForm.vue', async () => (await import('./pricingTrade.testkit')).listStub('delivery-form'))

/**
 * The same objects stand behind the mocked stores, so a test sets them before it opens the page.
 */
const { account, user } = (await import('./pricingTrade.testkit')).stores

const sendOrder = vi.mocked(sendOrderReq)
/**
 * The two currency ids differ, 1 and 2, so the account tab has to look for accounts in both.
 */
const GOLD = goodsRow(8, 'AU9999', { trademode: 10, tradeproperty: 1, deliveryflag: 1, currencyid: 1, goodscurrencyid: 2, quotecurrencycode: 'CNY', agreeunit: 1 })
/**
 * Ask, bid and last are three different prices, so an expected text or order price shows which of
 * them was used.
 */
const GOLD_QUOTE = quoteRow('AU9999', { ask: 612.3, bid: 612.1, last: 612.2, presettle: 612 })

let wrapper: VueWrapper | undefined
let router: Router
let worker: FakeWorker

interface Opening {
  goods?: Partial<Goods>
  quote?: Record<string, unknown>
  loaded?: boolean
  id?: string
}

/**
 * Loads the goods under test beside AG999 of its trade mode and CU2501 of another, which gives the
 * goods switcher something to list and something to leave out. It returns the rows so that a test
 * opened with `loaded` false can load the same ones later.
 */
async function openPage({ goods = {}, quote = {}, loaded = true, id = '8' }: Opening = {}) {
  const stores = freshQuoteStores()
  worker = stores.worker
  const rows = [{ ...GOLD, ...goods }, goodsRow(9, 'AG999', { trademode: 10 }), goodsRow(10, 'CU2501', { trademode: 55 })]
  if (loaded) await loadQuotes(rows, [{ ...GOLD_QUOTE, ...quote }, quoteRow('AG999'), quoteRow('CU2501')])
  const route = { path: '/pricing/trade', name: 'pricing-trade', component: PricingTradePage }
  ;({ wrapper, router } = await mountScreen(stores.pinia, route, `/pricing/trade?id=${id}`))
  return rows
}

async function goTo(path: string) {
  await router.push(path)
  await flushPromises()
}

const find = (selector: string) => wrapper!.find(selector)
/** Texts of what shows outside the page: dialogs and toasts stay in the document once hidden. */
const bodyText = (selector: string) =>
  [...document.body.querySelectorAll<HTMLElement>(selector)]
    .filter((element) => !element.closest('[style*="display: none"]'))
    .map((element) => element.textContent?.trim())

async function click(selector: string) {
  await find(selector).trigger('click')
  await flushPromises()
}

/**
 * setValue fires the input event but no blur, so a test about leaving the field has to trigger the
 * blur itself.
 */
async function typeQuantity(text: string) {
  await find('.pricing-trade__quantity input').setValue(text)
  await flushPromises()
}

/**
 * Opens the action sheet and taps the entry that contains the label. The sheet's cells are
 * searched in the document body because the popup is not looked for inside the wrapper; a label
 * that is not offered makes the click throw.
 */
async function choosePriceMode(label: string) {
  await click('.pricing-trade__price-mode .app-action-sheet__field')
  const cell = [...document.body.querySelectorAll<HTMLElement>('.app-action-sheet__sheet .van-cell')].find((item) => item.textContent?.includes(label))
  cell!.click()
  await flushPromises()
}

/**
 * Fires submit on the form itself, so the form's validation runs before anything is asked or sent.
 */
async function submit() {
  await find('.pricing-trade__form').trigger('submit')
  await flushPromises()
}

/**
 * Waits until the question is the one visible dialog, confirms it and waits for the order. The
 * default pattern takes any price and whole quantity; tests about the wording pass the exact
 * question.
 */
async function confirm(question = expect.stringMatching(/^确定以 [\d.]+ 的价格(买入|卖出) \d+ 吗？$/)) {
  await vi.waitFor(() => expect(bodyText('.van-dialog__message')).toEqual([question]))
  document.body.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  await vi.waitFor(() => expect(sendOrder).toHaveBeenCalled())
  await flushPromises()
}

/**
 * The first order since the reset in beforeEach. Calling it before one has gone out throws.
 */
function sent(): Record<string, unknown> {
  return sendOrder.mock.calls[0][0] as Record<string, unknown>
}

beforeEach(() => {
  account.reset()
  user.reset()
  // The reset also removes the rejection set by the refusal test, which would otherwise make later
  // orders fail.
  sendOrder.mockReset().mockResolvedValue({ RetCode: 0, OrderID: 5 })
  vi.mocked(getServerTime).mockReset().mockResolvedValue(answer('2024-03-04T05:06:07'))
})

afterEach(async () => {
  closeDialog()
  closeToast(true)
  // The dialog lives outside the page and closes with a transition, so the next test may start
  // only when none is visible any more.
  await vi.waitFor(() => expect(bodyText('.van-dialog')).toEqual([]))
  wrapper?.unmount()
  wrapper = undefined
  useQuoteStore().$dispose()
  sessionStorage.clear()
})

describe('the pricing trade page', () => {
  it('shows the goods, its prices and the form of a market order', async () => {
    await openPage()
    expect(find('.app-navbar__text').text()).toBe('AU9999/AU9999中文')
    expect(find('.pricing-trade__last').text()).toBe('612.20 CNY')
    // The last price of 612.2 against the previous settlement of 612 is a rise of 0.0327%, shown
    // as +0.03%.
    expect(find('.pricing-trade__change').text()).toBe('+0.03%')
    expect([find('.pricing-trade__ask').text(), find('.pricing-trade__bid').text()]).toEqual(['612.30', '612.10'])
    // A market order has no price to type, so the field holds words instead of the ask.
    expect(find('.pricing-trade__price input').element).toHaveProperty('value', '最优市价')
    expect(find('.pricing-trade__submit').text()).toBe('建仓')
  })

  it('greys the goods\' prices and says why while the quote link is down', async () => {
    await openPage()
    await dropQuoteLink()
    expect(find('.pricing-trade__main .app-quote-stale').exists()).toBe(true)
    expect(staleTexts(wrapper!)).toEqual(['612.20 CNY', '+0.03%', '612.30', '612.10'])
  })

  // Side 0 is a buy and takes the ask of 612.30; side 1 is a sell and takes the bid of 612.10. The
  // switch shows only for trade mode 55 with trade property 1, so the other two rows can only buy.
  it.each([
    { name: 'a mode-10 goods trades Buy only, at the ask', goods: { trademode: 10, tradeproperty: 1 }, switchShown: false, side: 0, price: 612.3, question: '确定以 612.30 的价格买入 2 吗？' },
    { name: 'a mode-55 goods of one side trades Buy only', goods: { trademode: 55, tradeproperty: 2 }, switchShown: false, side: 0, price: 612.3, question: '确定以 612.30 的价格买入 2 吗？' },
    { name: 'a mode-55 goods switched to Sell trades at the bid', goods: { trademode: 55, tradeproperty: 1 }, switchShown: true, side: 1, price: 612.1, question: '确定以 612.10 的价格卖出 2 吗？' },
  ])('$name', async ({ goods, switchShown, side, price, question }) => {
    await openPage({ goods })
    expect(find('.pricing-trade__side-switch').exists()).toBe(switchShown)
    if (switchShown) await click('.pricing-trade__side.is-sell')
    await typeQuantity('2')
    await submit()
    await confirm(question)
    // PriceMode 1 marks the market order; the limit order test further down expects 2.
    expect(sent()).toMatchObject({ BuyOrSell: side, OrderPrice: price, OrderQty: 2, PriceMode: 1, GoodsID: 8 })
    await vi.waitFor(() => expect(bodyText('.van-toast__text')).toContain('提交成功'))
  })

  it('sets the price of the side chosen, which a limit order then shows', async () => {
    await openPage({ goods: { trademode: 55 } })
    await click('.pricing-trade__side.is-sell')
    await choosePriceMode('限价')
    expect(find('.pricing-trade__price input').element).toHaveProperty('value', '612.10')
    // Tapping a side replaces the limit price with that side's current one, here from the bid of
    // 612.10 to the ask of 612.30.
    await click('.pricing-trade__side.is-buy')
    expect(find('.pricing-trade__price input').element).toHaveProperty('value', '612.30')
  })

  // Three conditions must hold together for the button: trade mode 55, a delivery flag of 1 and
  // the buy side. Each hidden row breaks exactly one of them.
  it.each([
    { name: 'shows the delivery button to a Buy of a deliverable mode-55 goods', goods: { trademode: 55, deliveryflag: 1 }, sell: false, shown: true },
    { name: 'hides it once the side is Sell', goods: { trademode: 55, deliveryflag: 1 }, sell: true, shown: false },
    { name: 'hides it for a goods that is not delivered', goods: { trademode: 55, deliveryflag: 0 }, sell: false, shown: false },
    { name: 'hides it for a mode-10 goods', goods: { trademode: 10, deliveryflag: 1 }, sell: false, shown: false },
  ])('$name', async ({ goods, sell, shown }) => {
    await openPage({ goods })
    if (sell) await click('.pricing-trade__side.is-sell')
    expect(find('.pricing-trade__delivery').exists()).toBe(shown)
  })

  it('opens the delivery popup with the goods and the side', async () => {
    await openPage({ goods: { trademode: 55, deliveryflag: 1 } })
    await click('.pricing-trade__delivery')
    await vi.waitFor(() => expect(find('.delivery-form').exists()).toBe(true))
    // The keys are in kebab case because the stub receives them as plain attributes, not as
    // declared props.
    expect(JSON.parse(find('.delivery-form').text())).toEqual({ 'goods-id': 8, 'buy-or-sell': 0 })
  })

  it('takes the side the chart page hands back at its next showing and keeps the typed price', async () => {
    await openPage({ goods: { trademode: 55 } })
    await choosePriceMode('限价')
    await find('.pricing-trade__price input').setValue('600.5')
    await goTo('/elsewhere')
    // The side is left in the global parameters while the page is hidden, the way the chart page
    // hands it back, so the page can pick it up when it shows again.
    setGlobalUrlParams({ buyOrSell: 1 })
    await router.back()
    // router.back() returns no promise, unlike push, so this flush is what gives the navigation
    // time to finish.
    await flushPromises()
    expect(find('.pricing-trade__side.is-sell').classes()).toContain('is-chosen')
    // A side handed back does not touch the price, in contrast to a tap on the switch, which would
    // have replaced 600.5 with the bid.
    expect(find('.pricing-trade__price input').element).toHaveProperty('value', '600.5')
  })

  it.each([
    { name: 'one quantity option shows no steps', options: [1], steps: [] },
    { name: 'three options show three steps', options: [1, 5, 10], steps: ['1', '5', '10'] },
  ])('$name', async ({ options, steps }) => {
    // The options are set before the page opens, so it finds them when it is made.
    account.quantityOptions = options
    await openPage()
    expect(wrapper!.findAll('.pricing-trade__step').map((step) => step.text())).toEqual(steps)
  })

  it('takes a tapped step as the quantity and as the stepper\'s step', async () => {
    account.quantityOptions = [1, 5, 10]
    await openPage()
    await wrapper!.findAll('.pricing-trade__step')[1].trigger('click')
    await flushPromises()
    expect(find('.pricing-trade__quantity input').element).toHaveProperty('value', '5')
    expect(find('.pricing-trade__step.is-chosen').text()).toBe('5')
    // From 5 the plus button goes to 10. With the stepper still on a step of 1 it would go to 6.
    await click('.pricing-trade__quantity .van-stepper__plus')
    expect(find('.pricing-trade__quantity input').element).toHaveProperty('value', '10')
  })

  // A maximum of 0 means no limit, not that nothing may be bought. With a maximum of 1000 the
  // typed 1000 is still allowed, but the plus button is disabled because it could only go past it.
  it.each([
    { name: 'leaves the quantity without bound for a maximum of 0', max: 0, bounded: false },
    { name: 'bounds the quantity by a maximum', max: 1000, bounded: true },
  ])('$name', async ({ max, bounded }) => {
    account.maxQuantity = max
    await openPage()
    await typeQuantity('1000')
    expect(find('.pricing-trade__quantity .van-stepper__plus').classes().includes('van-stepper__plus--disabled')).toBe(bounded)
  })

  it.each([
    { name: 'no quantity', limit: false, quantity: '', quote: {}, message: '请输入数量' },
    { name: 'a limit order without a price', limit: true, quantity: '1', quote: {}, message: '请输入价格' },
    { name: 'a market order while the market has no price', limit: false, quantity: '1', quote: { ask: 0 }, message: '暂无市场报价，请稍后再下单' },
  ])('refuses $name at its field and sends nothing', async ({ limit, quantity, quote, message }) => {
    await openPage({ quote })
    if (limit) {
      // A limit order starts with a preset price, so the field has to be emptied to get the error
      // about an absent one.
      await choosePriceMode('限价')
      await find('.pricing-trade__price input').setValue('')
    }
    await typeQuantity(quantity)
    await submit()
    // Comparing the full list shows that the message stands alone and no other field complains.
    await vi.waitFor(() => expect(wrapper!.findAll('.van-field__error-message').map((error) => error.text())).toEqual([message]))
    // The checks come before the question, so a refused form opens no dialog.
    expect(bodyText('.van-dialog__message')).toEqual([])
    expect(sendOrder).not.toHaveBeenCalled()
  })

  const NOT_A_NUMBER = '请输入数字，例如 12 或 12.5'
  // JavaScript's Number() would accept 1e5, 0x10 and Infinity, so these rows hold the fields to
  // plain digits. The same size typed out in 24 digits counts as a number and is refused for the
  // maximum instead. The price ending in ...0001 would become 612.3 as a floating-point number, so
  // it is refused for its length and not changed silently.
  it.each([
    { field: 'quantity', typed: '1e5', message: NOT_A_NUMBER },
    { field: 'quantity', typed: '-5', message: NOT_A_NUMBER },
    { field: 'quantity', typed: '0x10', message: NOT_A_NUMBER },
    { field: 'quantity', typed: '1e23', message: NOT_A_NUMBER },
    { field: 'quantity', typed: 'Infinity', message: NOT_A_NUMBER },
    { field: 'quantity', typed: '0', message: '请输入大于 0 的数' },
    { field: 'quantity', typed: '2.5', message: '请输入整数' },
    { field: 'quantity', typed: '1001', message: '不能大于 1000' },
    { field: 'quantity', typed: '100000000000000000000000', message: '不能大于 1000' },
    { field: 'price', typed: '612.3000000000000000001', message: '数字位数过多' },
    { field: 'price', typed: 'Infinity', message: NOT_A_NUMBER },
    { field: 'price', typed: '1e400', message: NOT_A_NUMBER },
    { field: 'price', typed: '1e23', message: NOT_A_NUMBER },
    { field: 'price', typed: '612.305', message: '最多保留 2 位小数' },
    { field: 'price', typed: '612.33', message: '请输入 0.05 的整数倍' },
  ])('keeps a $field of "$typed" as typed, refuses it with its text and sends nothing', async ({ field, typed, message }) => {
    account.maxQuantity = 1000
    // A minimum unit of 5 at two decimal places is a price step of 0.05. 612.33 is 12246.6 steps
    // and is refused, while the preset 612.30 is exactly 12246 and passes. 612.305 fits neither
    // rule and gets the message about decimals.
    await openPage({ goods: { quoteminunit: 5 } })
    await choosePriceMode('限价')
    // A valid quantity goes in first and the price is preset, so the value typed next is the one
    // thing wrong in the form.
    await typeQuantity('2')
    await find(`.pricing-trade__${field} input`).setValue(typed)
    // Leaving the field is the moment a stepper might clamp or reformat its text, so the blur
    // comes before the check that the text is still as typed.
    await find(`.pricing-trade__${field} input`).trigger('blur')
    await submit()
    await vi.waitFor(() => expect(wrapper!.findAll('.van-field__error-message').map((error) => error.text())).toEqual([message]))
    expect(find(`.pricing-trade__${field} input`).element).toHaveProperty('value', typed)
    expect(bodyText('.van-dialog__message')).toEqual([])
    expect(sendOrder).not.toHaveBeenCalled()
  })

  it('sends a typed limit price as the number it names, after a question that names it', async () => {
    await openPage({ goods: { quoteminunit: 5 } })
    await choosePriceMode('限价')
    // 600.05 is 12001 steps of 0.05, so it passes, and it lies far enough from the quote to show
    // that the typed price is sent and not the ask.
    await find('.pricing-trade__price input').setValue('600.05')
    await typeQuantity('12')
    await submit()
    await confirm('确定以 600.05 的价格买入 12 吗？')
    expect(sent()).toMatchObject({ OrderPrice: 600.05, OrderQty: 12, PriceMode: 2 })
  })

  it('alerts a trader without real-name authentication and asks nothing more', async () => {
    user.hasAuth = false
    await openPage()
    await typeQuantity('1')
    await submit()
    await vi.waitFor(() => expect(bodyText('.van-dialog__message')).toEqual(['请先完成实名认证！']))
    // An alert, not a question: without a cancel button there is nothing to decide and no path
    // from here to an order.
    expect(document.body.querySelector('.van-dialog__cancel')).toBeNull()
    expect(sendOrder).not.toHaveBeenCalled()
  })

  it('shows a refusal in the loading toast and keeps the form', async () => {
    sendOrder.mockRejectedValue(new Failure('refused', '可用资金不足', { code: 12018 }))
    await openPage()
    await typeQuantity('3')
    await submit()
    // The refusal comes from the server, so the question must be confirmed before the order can
    // fail.
    await confirm()
    await vi.waitFor(() => expect(bodyText('.van-toast__text')).toContain('可用资金不足'))
    // The quantity stays, so the trader can change it and try again without filling in the form
    // from the start.
    expect(find('.pricing-trade__quantity input').element).toHaveProperty('value', '3')
  })

  it.each([
    { name: 'the detail list to most users', usertype: 1, list: 'detail-list', props: { params: { goodsids: '8' } } },
    { name: 'the summary list to a user of type 2', usertype: 2, list: 'summary-list', props: { 'goods-id': 8 } },
  ])('shows $name in the position tab', async ({ usertype, list, props }) => {
    user.userInfo = { usertype }
    await openPage()
    await vi.waitFor(() => expect(find(`.${list}`).exists()).toBe(true))
    // The lists take the goods differently, the detail list as the text "8" inside its parameters
    // and the summary list as the number 8. Further attributes are ignored by toMatchObject.
    expect(JSON.parse(find(`.${list}`).text())).toMatchObject(props)
  })

  // Both goods have trade property 2, so the trade mode alone makes the difference here.
  it.each([
    { name: 'lists the pick-up orders of a one-sided mode-10 goods', goods: { trademode: 10, tradeproperty: 2 }, shown: true },
    { name: 'is empty for a mode-55 goods, one-sided too', goods: { trademode: 55, tradeproperty: 2 }, shown: false },
  ])('pick-up tab $name', async ({ goods, shown }) => {
    await openPage({ goods })
    await wrapper!.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(find('.pickup-order-list').exists()).toBe(shown))
    // Without pick-up orders the tab says there is nothing, not a blank.
    expect(find('.pricing-trade__no-pickup').exists()).toBe(!shown)
    if (!shown) expect(find('.pricing-trade__no-pickup').text()).toBe('暂无数据')
  })

  it('lists an account table for each account in the goods\' two currencies', async () => {
    // The third account has currency 12, which is neither of the goods' currencies 1 and 2, so it
    // must get no table. The ids are texts above 9007199254740991, the largest whole number
    // JavaScript holds exactly; as numbers they could lose their last digit.
    account.items = [
      account.item({ accountid: '9007199254741101', currencyid: 1, usedmargin: 1200.5 }, { hazardValue: 100250.456, profitLoss: -35.5, avaiableBalance: 98000 }),
      account.item({ accountid: '9007199254741102', currencyid: 2, usedmargin: 0 }, { hazardValue: 5000, profitLoss: 12, avaiableBalance: 5000 }),
      account.item({ accountid: '9007199254741103', currencyid: 12, usedmargin: 0 }, { hazardValue: 1, profitLoss: 0, avaiableBalance: 1 }),
    ]
    await openPage()
    await wrapper!.findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    const tables = wrapper!.findAll('.pricing-account__table')
    expect(tables.map((table) => table.find('.pricing-account__heading').text())).toEqual(['资金(9007199254741101)', '资金(9007199254741102)'])
    // Equity is rounded to two places, 100250.456 to 100250.46, while -35.5 and 98000 get no
    // padding zeros.
    expect(tables[0].findAll('.pricing-account__cell').map((cell) => cell.text())).toEqual([
      '账户权益(CNY)100250.46',
      '参考损益-35.5',
      '可用(CNY)98000',
      '占用(CNY)1200.5',
    ])
    expect(tables[0].findAll('.pricing-account__value')[1].classes()).toContain('g-price-down')
    // A profit carries a plus sign, so it cannot be taken for a figure without direction.
    expect(tables[1].findAll('.pricing-account__cell')[1].text()).toBe('参考损益+12')
  })

  it('switches to another goods of its trade mode by replacing its route', async () => {
    await openPage()
    await click('.goods-switcher .app-action-sheet__field')
    const titles = bodyText('.app-action-sheet__sheet .van-cell__title')
    // CU2501 is loaded as well but belongs to trade mode 55, so the sheet leaves it out. The
    // entries are ordered by code, which puts AG999 first for the tap below.
    expect(titles).toEqual(['AG999/AG999中文', 'AU9999/AU9999中文'])
    ;[...document.body.querySelectorAll<HTMLElement>('.app-action-sheet__sheet .van-cell')][0].click()
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name: 'pricing-trade', query: { id: '9' } })
  })

  it('shows the empty state for a goods the quote store does not know, and subscribes nothing', async () => {
    // The id is no number at all, and the page must treat it like a goods that does not exist.
    await openPage({ id: 'x7' })
    expect(find('.app-navbar__text').text()).toBe('交易')
    expect(find('.pricing-trade__goods').exists()).toBe(false)
    expect(find('.van-empty__description').text()).toBe('暂无数据')
    expect(subscribedCodes(worker)).toEqual([])
  })

  it('waits for a quote that arrives after it opened, then presets the price and subscribes the goods', async () => {
    const rows = await openPage({ loaded: false })
    expect(find('.pricing-trade__form').exists()).toBe(false)
    expect(subscribedCodes(worker)).toEqual([])
    // The rows from openPage are loaded again with the one quote, so the page sees the goods it
    // was opened for.
    await loadQuotes(rows, [GOLD_QUOTE])
    expect(subscribedCodes(worker)).toEqual([['AU9999']])
    await choosePriceMode('限价')
    // The preset has to come from the ask that arrived late; a price read once when the page was
    // made would have found no quote.
    expect(find('.pricing-trade__price input').element).toHaveProperty('value', '612.30')
  })
})

// The estimates themselves are the order unit's; the page shows them rounded as the screens do.
describe('the estimates', () => {
  it('show the amount with the currency, the largest quantity cut to a whole number', async () => {
    // The funds and the margin rate are set before opening. A market margin value of 0.1 works
    // here as a tenth of the order's amount.
    account.items = [account.item({ accountid: 1, currencyid: 1 }, { avaiableBalance: 10000, hazardValue: 0, profitLoss: 0 })]
    account.margin = { MarginAlgorithm: 1, MarketMarginValue: 0.1 }
    await openPage()
    await typeQuantity('3')
    // 3 times the ask of 612.3 is 1836.9. The currency is joined by a non-breaking space so that
    // the two stay on one line, and the expected text has to contain that same character.
    expect(find('.pricing-trade__open-amount').text()).toBe('1836.9\u00a0CNY')
    const lines = wrapper!.findAll('.pricing-trade__estimates .pricing-trade__line').map((line) => line.text())
    // One unit needs a margin of 61.23, so 10000 covers 163.3 units and shows 163; rounding up
    // would promise a unit the funds do not cover. The margin for 3 units is 183.69.
    expect(lines).toEqual(['可用资金10000', '最大可买163', '预估保证金183.69', '预估手续费0'])
  })
})

