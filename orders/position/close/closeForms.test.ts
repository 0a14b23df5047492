// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { closeDialog, closeToast } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import * as tradeServices from '@/link/services/tradeServices'
import { Language } from '@/shell/clientEnums'
import { eventBus } from '@/shell/eventBus'
import { Failure } from '@/shell/failure'
import { i18n } from '@/shell/i18n'
import { deferred } from '@/stores/stores.testkit'
import { stores as unitStores } from '@/orders/units.testkit'
import { detailRow, mountView, positionItem, quoteItem, resetStores, stores } from '../position.testkit'
import { DetailCloseForm, DetailMarketCloseDialog, SummaryCloseForm, SummaryMarketCloseDialog } from './closePopups'

vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())
// The one service call replaced here. useOrder and the close recipes run as they are, so the
// requests checked below are what the forms really build.
vi.mock('@/link/services/tradeServices', () => ({ sendOrderReq: vi.fn() }))
// Account and login come from the units testkit, the other stores from the position testkit, so
// this suite prepares two sets of stores.
vi.mock('@/stores/account', async () => (await import('@/orders/units.testkit')).storeModules().account)
vi.mock('@/stores/loginInfo', async () => (await import('@/orders/units.testkit')).storeModules().login)
vi.mock('@/stores/quote', async () => (await import('../position.testkit')).storeModules().quote)
vi.mock('@/stores/position', async () => (await import('../position.testkit')).storeModules().position)
vi.mock('@/stores/userInfo', async () => (await import('../position.testkit')).storeModules().user)
vi.mock('@/stores/useEnum', async () => (await import('../position.testkit')).storeModules().useEnum)

const sendOrder = vi.mocked(tradeServices.sendOrderReq)
/**
 * The last price of 368.5 differs from the 368 of the default quote, which shows that the forms
 * take it from this prop and not from the quote store. The figures agree with each other: 2 ×
 * 368.5 = 737, less 720 gives 17.
 */
const VALUATION = { lastPrice: 368.5, marketValue: 737, profitLoss: 17, lastPriceClassName: 'g-price-up', profitLossClassName: 'g-price-up' } as const
let wrapper: VueWrapper | undefined

/**
 * The props are spread last, so a test can put its own `extended` in place of the default
 * valuation.
 */
async function open(component: Component, props: Record<string, unknown>) {
  wrapper = await mountView(component, { extended: VALUATION, ...props })
  await flushPromises()
}

/**
 * Searches the whole body, as popups, dialogs and toasts may render outside the mounted wrapper.
 */
const inBody = <T extends HTMLElement = HTMLElement>(selector: string) => document.body.querySelector<T>(selector)
// The kit's function dialog stays in the page, hidden, once it has been shown.
const isShown = (element: HTMLElement) => !element.closest<HTMLElement>('[style*="display: none"]')
/**
 * Takes the first match that is not hidden. closest() starts at the element itself, so an inline
 * display: none on it or on an ancestor rules it out.
 */
const visible = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)].find(isShown)
const visibleText = (selector: string) => visible(selector)?.textContent ?? undefined
const stepperValue = (field: string) => inBody<HTMLInputElement>(`${field} .van-stepper__input`)?.value
const sent = (call = 0) => sendOrder.mock.calls[call][0] as Record<string, unknown>

/**
 * Compares the whole text, so "0%" cannot hit "50%". A label that does not exist throws at the
 * click.
 */
async function chip(label: string) {
  ;[...document.body.querySelectorAll<HTMLElement>('.app-slider__item')].find((item) => item.textContent === label)!.click()
  await flushPromises()
}

/**
 * Sends nothing by itself: with valid input it brings up the question, and the order goes out
 * after press('confirm').
 */
async function submitForm() {
  inBody('.close-form__footer .van-button')!.click()
  await flushPromises()
}

async function press(button: 'confirm' | 'cancel') {
  visible(`.van-dialog__${button}`)!.click()
  await flushPromises()
}

beforeEach(() => {
  i18n.global.locale.value = Language.Simplified
  resetStores()
  // The default trade belongs to this account. With another one current, a detail close would take
  // its maximum from the trade alone and not from the position.
  unitStores.account.currentAccountId = '9007199254741101'
  // The second quote serves the mode-55 goods: a last price of 70120 in steps of 10, far enough
  // from 368.5 to tell the two sources apart.
  stores.quote.items = [quoteItem({}), quoteItem({ goodsid: 1501, goodscode: 'CU2501', trademode: 55, decimalplace: 0 }, { last: 70120 }, { goodsName: '电解铜', tickSize: 10 })]
  // The 7 free lots here cap a detail close of the default goods and side.
  stores.position.positionList = [positionItem({ enableqty: 7 })]
  // Accepts each order unless a test queues another answer with a Once mock, which is used up
  // first.
  sendOrder.mockReset().mockResolvedValue({ RetCode: 0, OrderID: '9007199254800001' })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Toasts and dialogs opened by a function call live outside the wrapper, so unmounting does not
  // remove them; one left open would be found by the next test.
  closeToast(true)
  closeDialog()
})

describe('the close forms', () => {
  it('open a listing holding at a limit only, the price at the last price and the quantity at the maximum', async () => {
    // The trade has 9 − 1 = 8 free lots, the position 7. The smaller of the two is the maximum, so
    // the quantity opens at 7.
    await open(DetailCloseForm, { position: detailRow({ holderqty: 9, freezeqty: 1 }) })
    expect(inBody('.close-form .app-navbar__text')?.textContent).toBe('平仓')
    expect(inBody<HTMLInputElement>('.close-form__modes input')!.value).toBe('限价')
    expect(stepperValue('.close-form__price')).toBe('368.50')
    expect(stepperValue('.close-form__qty')).toBe('7')
    const cells = [...document.body.querySelectorAll('.close-form__cell')].map((cell) => cell.textContent)
    // Caption and value are read as one text. The holding and frozen figures are the trade's own 9
    // and 1, not the position's.
    expect(cells).toEqual(['持仓单号9007199254760003', '代码/名称TEA001/普洱茶饼', '持仓方向买入', '持仓价(CNY)360', '持仓量9', '冻结量1', '当前价(CNY)368.50', '参考损益(CNY)+17'])
  })

  it.each([
    ['a goods of the account\'s currency', { currencyid: 1, tacurrencyid: 1 }, ['持仓价(CNY)', '当前价(CNY)', '参考损益(CNY)']],
    ['a dollar goods held in the yuan account', { currencyid: 2, tacurrencyid: 1 }, ['持仓价(USD)', '当前价(USD)', '参考损益(CNY)']],
  ])('name the currencies of a summed position of %s: the profit is valued in the account\'s', async (_, currencies, captions) => {
    await open(SummaryCloseForm, { position: positionItem({ ...currencies, enableqty: 7 }).position })
    // The first child of a cell is its caption, so the values stay out of the comparison.
    const cells = [...document.body.querySelectorAll('.close-form__cell')].map((cell) => cell.firstElementChild?.textContent)
    // Keeps the captions that carry a currency in brackets. For the dollar goods both prices say
    // USD and the profit says CNY.
    expect(cells.filter((caption) => caption?.includes('('))).toEqual(captions)
  })

  it('grey the current price and the profit while the quotes are not live', async () => {
    // The valuation comes in as a prop and does not change, so the greying follows the quote
    // status alone and the figures stay readable.
    stores.quote.quoteStatus = 'down'
    await open(DetailCloseForm, { position: detailRow({ holderqty: 9, freezeqty: 1 }) })
    const greyed = [...document.body.querySelectorAll('.close-form__cell')].filter((cell) => cell.querySelector('.g-price-stale'))
    expect(greyed.map((cell) => cell.textContent)).toEqual(['当前价(CNY)368.50', '参考损益(CNY)+17'])
  })

  it('offer a mode-55 holding the market only and send the last price', async () => {
    // A sold holding (buyorsell 1), so the order that closes it has to go out on the other side,
    // as BuyOrSell 0.
    const position = positionItem({ goodsid: 1501, goodscode: 'CU2501', marketid: 55101, trademode: 55, buyorsell: 1, enableqty: 4, decimalplace: 0 }).position
    await open(SummaryCloseForm, { position })
    // The price field is a plain input with a fixed text, without a stepper, so no price can be
    // typed.
    expect(inBody<HTMLInputElement>('.close-form__price input')!.value).toBe('最优市价')
    expect(inBody('.close-form__price .van-stepper')).toBeNull()
    await submitForm()
    await press('confirm')
    // The price sent is the 368.5 of the valuation, not the 70120 quoted for this goods. PriceMode
    // is 1 here and 2 for the limit order further down.
    expect(sent()).toMatchObject({ PriceMode: 1, OrderPrice: 368.5, OrderQty: 4, BuyOrSell: 0, OperateType: 1, Header: { GoodsID: 1501, AccessID: '9007199254741101' } })
  })

  it('without a position of the goods and side open a detail close at 0 and refuse it', async () => {
    // The trade belongs to the current account, so the missing position counts as 0 free lots,
    // whatever the trade itself has free.
    stores.position.positionList = []
    await open(DetailCloseForm, { position: detailRow() })
    expect(stepperValue('.close-form__qty')).toBe('0')
    await submitForm()
    expect(visibleText('.close-form__qty .van-field__error-message')).toBe('请输入大于 0 的数')
    // Validation stops the submit before the question appears, so there is nothing to confirm.
    expect(visible('.van-dialog')).toBeUndefined()
    expect(sendOrder).not.toHaveBeenCalled()
  })

  // The trade page lists the trades of every account; the position store holds the current account's only.
  it.each([
    ['of the current account, by the position of its goods and side', '9007199254741101', 5],
    ['of another account, by its own free lots', '9007199254741102', 8],
  ])('open a detail close of a trade %s', async (_, accountid, max) => {
    // The trade has 9 − 1 = 8 free lots, the position 5. For the current account the smaller
    // figure wins; the store knows nothing of the other account, so its trade keeps all 8.
    stores.position.positionList = [positionItem({ enableqty: 5 })]
    await open(DetailCloseForm, { position: detailRow({ accountid, holderqty: 9, freezeqty: 1 }) })
    expect(stepperValue('.close-form__qty')).toBe(String(max))
  })

  it('set the quantity from the chips, truncated, and refuse the 0 % one', async () => {
    // The maximum is the position's 7, not the trade's 9, and the chips take their share of that.
    await open(DetailCloseForm, { position: detailRow({ holderqty: 9 }) })
    await chip('25%')
    // 25 % of 7 is 1.75, cut to 1; 75 % is 5.25, cut to 5. Rounding up could ask for more than the
    // chosen share.
    expect(stepperValue('.close-form__qty')).toBe('1')
    await chip('75%')
    expect(stepperValue('.close-form__qty')).toBe('5')
    expect(inBody('.app-slider__item--active')?.textContent).toBe('75%')
    // The chip itself may set 0; the refusal comes at the submit.
    await chip('0%')
    await submitForm()
    expect(visibleText('.close-form__qty .van-field__error-message')).toBe('请输入大于 0 的数')
    expect(sendOrder).not.toHaveBeenCalled()
  })

  it('ask first, send nothing on cancel, and close a detail holding with refresh once confirmed', async () => {
    await open(DetailCloseForm, { position: detailRow() })
    // Half of the default trade's 2 free lots makes the 1 that the question names.
    await chip('50%')
    await submitForm()
    expect(visibleText('.van-dialog__message')).toBe('确认以 368.50 的价格转让 1 吗？')
    await press('cancel')
    expect(sendOrder).not.toHaveBeenCalled()
    // Cancelling goes back to the form with the chosen quantity in place, so it can be submitted
    // again as it is.
    expect(stepperValue('.close-form__qty')).toBe('1')
    await submitForm()
    await press('confirm')
    // One call after two submits: the cancelled round left no order behind.
    expect(sendOrder).toHaveBeenCalledTimes(1)
    // OperateType 24 marks the close of a single trade here, against 1 for a summed position, and
    // RelatedID names that trade.
    expect(sent()).toMatchObject({ PriceMode: 2, OrderPrice: 368.5, OrderQty: 1, OperateType: 24, BuildType: 2, ListingSelectType: 3, DelistingType: 1, AccountID: '9007199254741101' })
    // The id is above 2^53, so it is compared as text, in whatever form the request carries it.
    expect(String(sent().RelatedID)).toBe('9007199254760003')
    expect(visibleText('.van-toast--success')).toBe('提交成功')
    // Waits, as `closed` is reported once the form has gone and not with the answer. True makes
    // the detail list load again.
    await vi.waitFor(() => expect(wrapper!.findComponent(DetailCloseForm).emitted('closed')).toEqual([[true]]))
  })

  const NOT_A_NUMBER = '请输入数字，例如 12 或 12.5'
  // The text itself is judged, not what Number() makes of it: that would turn 0x10 into 16, 1e5
  // into 100000 and 1e400 into Infinity. A quantity of 8 is refused because of the position's 7,
  // although the trade has 9.
  it.each([
    { field: 'qty', typed: '1e5', message: NOT_A_NUMBER },
    { field: 'qty', typed: '-5', message: NOT_A_NUMBER },
    { field: 'qty', typed: '0x10', message: NOT_A_NUMBER },
    { field: 'qty', typed: '1e23', message: NOT_A_NUMBER },
    { field: 'qty', typed: '8', message: '不能大于 7' },
    { field: 'qty', typed: '1.5', message: '请输入整数' },
    { field: 'price', typed: 'Infinity', message: NOT_A_NUMBER },
    { field: 'price', typed: '1e400', message: NOT_A_NUMBER },
    { field: 'price', typed: '368.505', message: '最多保留 2 位小数' },
    { field: 'price', typed: '368.55', message: '请输入 0.1 的整数倍' },
  ])('keep a $field of "$typed" as typed, refuse it with its text and send nothing', async ({ field, typed, message }) => {
    // In steps of 0.1 the default 368.5 is valid, so the quantity cases fail on the quantity
    // alone. 368.55 has an allowed number of decimals but falls between two steps, while 368.505
    // already has one decimal too many.
    stores.quote.items = [quoteItem({}, {}, { tickSize: 0.1 })]
    await open(DetailCloseForm, { position: detailRow({ holderqty: 9 }) })
    const input = inBody<HTMLInputElement>(`.close-form__${field} .van-stepper__input`)!
    input.value = typed
    input.dispatchEvent(new Event('input'))
    // Leaving the field is when a stepper would tidy its text into a number, so the blur is needed
    // to prove that the typed text survives.
    input.dispatchEvent(new Event('blur'))
    await flushPromises()
    await submitForm()
    expect(visibleText(`.close-form__${field} .van-field__error-message`)).toBe(message)
    // The wrong text stays in the field next to its message, so the user can see what was refused.
    expect(stepperValue(`.close-form__${field}`)).toBe(typed)
    expect(visible('.van-dialog')).toBeUndefined()
    expect(sendOrder).not.toHaveBeenCalled()
  })

  it('close a summary position without refresh: its list follows the store', async () => {
    await open(SummaryCloseForm, { position: positionItem({ enableqty: 2 }).position })
    await submitForm()
    await press('confirm')
    expect(sent()).toMatchObject({ OperateType: 1, OrderQty: 2 })
    // A summed position is closed by goods and side, so there is no single trade to name.
    expect(sent()).not.toHaveProperty('RelatedID')
    // False in spite of the success, unlike the detail form, which reports true at this point.
    await vi.waitFor(() => expect(wrapper!.findComponent(SummaryCloseForm).emitted('closed')).toEqual([[false]]))
  })

  it('show the price rule of each form under the price', async () => {
    for (const [component, position, text] of [
      [DetailCloseForm, detailRow(), '请输入价格'],
      [SummaryCloseForm, positionItem({}).position, '请输入价格'],
    ] as const) {
      // A last price of 0 does not count as a price: the form asks for one and does not offer 0.
      await open(component, { position, extended: { ...VALUATION, lastPrice: 0 } })
      await submitForm()
      expect(visibleText('.close-form__price .van-field__error-message')).toBe(text)
      // Both forms are looked up in the body by the same selectors, so the first has to go before
      // the second opens.
      wrapper!.unmount()
      wrapper = undefined
    }
    expect(sendOrder).not.toHaveBeenCalled()
  })

  it('show the rejection and stay open with the values kept', async () => {
    // An answer that refuses the order, unlike the outcomeUnknown failure of the next test:
    // nothing was closed, so the form stays for another try.
    sendOrder.mockRejectedValueOnce(new Failure('refused', '可平仓数量不足[10005]', { code: 10005 }))
    await open(DetailCloseForm, { position: detailRow() })
    await submitForm()
    await press('confirm')
    expect(visibleText('.van-toast--fail')).toBe('可平仓数量不足[10005]')
    expect(stepperValue('.close-form__qty')).toBe('2')
    // No `closed` event at all, not even with false.
    expect(wrapper!.findComponent(DetailCloseForm).emitted('closed')).toBeUndefined()
  })

  it.each([
    { form: DetailCloseForm, position: () => detailRow() },
    { form: SummaryCloseForm, position: () => positionItem({ enableqty: 2 }).position },
  ])('close when the answer never came, without a failure, and have every list ask again: $form.name', async ({ form, position }) => {
    sendOrder.mockRejectedValueOnce(new Failure('outcomeUnknown', '请求超时'))
    const announced = vi.fn()
    // The bus is shared beyond this form, so the handle is kept and cancelled at the end of the
    // test.
    const listening = eventBus.$on('OutcomeUnknownNotify', announced)
    await open(form, { position: position() })
    await submitForm()
    await press('confirm')
    expect(visibleText('.van-toast__text')).toBe(i18n.global.t('order.closeResultUnknown'))
    // The order may have been booked, so the text must not look like a failure and invite a second
    // close.
    expect(visible('.van-toast--fail')).toBeUndefined()
    // False for the detail form as well: its list is told to load again by the event on the bus,
    // so a refresh from the form would be one too many.
    await vi.waitFor(() => expect(wrapper!.findComponent(form).emitted('closed')).toEqual([[false]]))
    expect(announced).toHaveBeenCalledTimes(1)
    // The order is not repeated, since a second one could close twice as much.
    expect(sendOrder).toHaveBeenCalledTimes(1)
    listening.cancel()
  })

  it('hide without refresh on the back arrow', async () => {
    await open(DetailCloseForm, { position: detailRow() })
    inBody('.close-form .app-navback')!.click()
    await vi.waitFor(() => expect(wrapper!.findComponent(DetailCloseForm).emitted('closed')).toEqual([[false]]))
  })
})

describe('the market-close dialogs', () => {
  it('send nothing on cancel and report closed with false', async () => {
    await open(DetailMarketCloseDialog, { position: detailRow({ trademode: 55 }) })
    // Mounting the dialog is enough to bring up the question. The trade variant has a title; the
    // summary variant further down shows none.
    expect(visibleText('.van-dialog__header')).toBe('您确定要按市价全平吗？')
    await press('cancel')
    await vi.waitFor(() => expect(wrapper!.findComponent(DetailMarketCloseDialog).emitted('closed')).toEqual([[false]]))
    expect(sendOrder).not.toHaveBeenCalled()
  })

  it('close a trade\'s free quantity at the last price against its trade id', async () => {
    await open(DetailMarketCloseDialog, { position: detailRow({ trademode: 55, holderqty: 5, freezeqty: 2 }) })
    await press('confirm')
    // The free quantity is 5 − 2 = 3. The market order still carries the last price of the
    // valuation, 368.5.
    expect(sent()).toMatchObject({ PriceMode: 1, OrderPrice: 368.5, OrderQty: 3, OperateType: 24, Header: { MarketID: 16101 } })
    expect(String(sent().RelatedID)).toBe('9007199254760003')
    // The answer came before the dialog had gone, so `succeeded` was already true when the closing
    // was reported.
    await vi.waitFor(() => expect(wrapper!.findComponent(DetailMarketCloseDialog).emitted('closed')).toEqual([[true]]))
  })

  it('tell an answer that never came without a failure, and have every list ask again', async () => {
    // Caught inside the dialog's own confirm step, which ends the loading with a neutral text and
    // leaves `succeeded` false.
    sendOrder.mockRejectedValueOnce(new Failure('outcomeUnknown', '请求超时'))
    const announced = vi.fn()
    const listening = eventBus.$on('OutcomeUnknownNotify', announced)
    await open(DetailMarketCloseDialog, { position: detailRow({ trademode: 55 }) })
    await press('confirm')
    expect(visibleText('.van-toast__text')).toBe(i18n.global.t('order.closeResultUnknown'))
    expect(visible('.van-toast--fail')).toBeUndefined()
    expect(announced).toHaveBeenCalledTimes(1)
    expect(sendOrder).toHaveBeenCalledTimes(1)
    listening.cancel()
  })

  it('close a summary position\'s free quantity with no price, and report false when the dialog went before the answer', async () => {
    // Held back by hand, so that the dialog is gone before the answer arrives.
    const answer = deferred<Record<string, unknown>>()
    sendOrder.mockReturnValueOnce(answer.promise as never)
    await open(SummaryMarketCloseDialog, { position: positionItem({ trademode: 55, enableqty: 6 }).position })
    // The summary variant has no marketTitle, so no header is rendered.
    expect(visible('.van-dialog__header')).toBeUndefined()
    expect(visibleText('.van-dialog__message')).toBe('市价全平将以市价委托了结全部可用持仓。')
    await press('confirm')
    expect(sent()).toMatchObject({ PriceMode: 1, OrderQty: 6, OperateType: 1 })
    // The summary recipe leaves the price out, although the valuation offers 368.5; the trade's
    // market close sends it.
    expect(sent().OrderPrice).toBeUndefined()
    // `succeeded` is read when the dialog has gone, and the answer is still pending then, hence
    // false.
    await vi.waitFor(() => expect(wrapper!.findComponent(SummaryMarketCloseDialog).emitted('closed')).toEqual([[false]]))
    // The late answer still brings the success toast, so the user learns of it even though the
    // list was told false.
    answer.resolve({ RetCode: 0 })
    await flushPromises()
    expect(visibleText('.van-toast--success')).toBe('提交成功')
  })
})
