// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Long from 'long'
import { createPinia } from 'pinia'
import type { Component } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import AppPopup from '@/kit/AppPopup/AppPopup.vue'
import { baseComponentPlugin } from '@/kit/baseComponentPlugin'
import { BuyOrSell } from '@/link/tradeEnums'
import { Language } from '@/shell/clientEnums'
import { eventBus } from '@/shell/eventBus'
import { Failure } from '@/shell/failure'
import { i18n } from '@/shell/i18n'
import { translate } from '@/shell/translate'
import { settings } from '@/stores/stores.testkit'
import SpotDelistingForm from './SpotDelistingForm.vue'
import SpotListingForm from './SpotListingForm.vue'
import type { WrLadingBill } from './spotRecords'

/**
 * Factories passed to vi.mock are lifted above the imports, so an ordinary constant would not
 * exist yet when they run. vi.hoisted creates the spies early enough for the factories to close
 * over them.
 */
const mocks = vi.hoisted(() => ({ listing: vi.fn(), delisting: vi.fn(), holdings: vi.fn(), templates: vi.fn(), dialog: vi.fn(), done: vi.fn() }))

vi.mock('@/link/services/tradeServices', () => ({ sendHdWROrderReq: mocks.listing, sendHdWRDealOrderReq: mocks.delisting }))
vi.mock('@/link/services/queryServices', () => ({ queryHoldLB: mocks.holdings }))
vi.mock('@/link/services/reportServices', () => ({ queryPerformanceTemplates: mocks.templates }))
vi.mock('@/kit/showDialog', () => ({ showDialog: mocks.dialog }))
// Runs the task at once with the shared done spy, and turns a rejection into done(message,
// 'fail'). A refusal that runSpotSubmit throws on can therefore be read from mocks.done like any
// other ending.
vi.mock('@/kit/showFullLoading', () => ({ showFullLoading: (task: (done: typeof mocks.done) => unknown) => Promise.resolve(task(mocks.done)).catch((reason) => mocks.done(String(reason?.message), 'fail')) }))
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/stores/stores.testkit')).configServiceModule())
vi.mock('@/stores/account', async () => (await import('@/orders/units.testkit')).storeModules().account)
vi.mock('@/stores/loginInfo', async () => (await import('@/orders/units.testkit')).storeModules().login)

const QUOTE = { wrfactortypeid: '9007199254760001', wrstandardid: 3011, deliverygoodsid: 301, spotgoodsprice: 68500 }
/**
 * The order of the two receipts matters, because useHeldReceipt keeps only the first row of the
 * answer. With FIRST in front the free quantity is 5, even though SECOND has 40.
 */
const FIRST: WrLadingBill = { ladingbillid: '9007199254770001', subnum: 2, wrfactortypeid: '9007199254760001', wrstandardid: 3011, deliverygoodsid: 301, enableqty: 5 }
const SECOND: WrLadingBill = { ...FIRST, ladingbillid: '9007199254770002', enableqty: 40 }
/**
 * The figures are picked to tell sources apart: market 17209 is not SPOT_MARKET_ID (17201), price
 * 68000 is not the quote's 68500, and quantity 8 lies between the receipts' 5 and 40.
 */
const LISTING = { wrtradeorderid: '9007199254780003', marketid: 17209, username: '华东金属', orderqty: 8, fixedprice: 68000, performancetemplateid: 502 }
const TEMPLATES = [
  { autoid: 501, templatename: '全款交收', LstStep: [] },
  { autoid: 502, templatename: '定金加尾款', LstStep: [] },
]

let wrapper: VueWrapper | undefined

/**
 * Mounts into document.body because the helpers below search the whole document, not the wrapper.
 * The flush lets the holdings and template answers arrive before a test types anything, so mocks
 * must be set up before this call.
 */
async function open(component: Component, props: Record<string, unknown>) {
  wrapper = mount(component, { props, attachTo: document.body, global: { plugins: [createPinia(), i18n, baseComponentPlugin], stubs: { transition: false } } })
  await flushPromises()
  return wrapper
}

/**
 * Assigning value from code fires no event, so the input event is dispatched by hand to make the
 * stepper take the text. The selector names the field around the stepper, not the input itself.
 */
async function type(selector: string, text: string) {
  const field = document.querySelector<HTMLInputElement>(`${selector} .van-stepper__input`)!
  field.value = text
  field.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function submit() {
  document.querySelector<HTMLButtonElement>('.spot-form__submit')!.click()
  await flushPromises()
}

/**
 * Gathers the messages of all fields in document order. Comparing with a one-element array thus
 * also proves that no other field was refused.
 */
const errors = () => [...document.querySelectorAll('.supply-demand-listing .van-field__error-message')].map((node) => node.textContent)
/**
 * Turns top-level Long ids into strings so that they compare with the string ids of the fixtures.
 * Nested objects such as Header pass through untouched.
 */
const texts = (message: Record<string, unknown>) => Object.fromEntries(Object.entries(message).map(([key, value]) => [key, Long.isLong(value) ? value.toString() : value]))
/**
 * Reads the first call only, and throws if nothing was sent. After a second submit it would still
 * give the first message.
 */
const sentListing = () => texts(mocks.listing.mock.calls[0][0])
const sentDelisting = () => texts(mocks.delisting.mock.calls[0][0])

beforeEach(() => {
  i18n.global.locale.value = Language.Simplified
  settings.app = { tradeChannel: 'ws' }
  // Resetting drops return values and leftover once-answers as well as calls, so the default
  // answers have to be set after this loop.
  for (const mock of Object.values(mocks)) mock.mockReset()
  mocks.holdings.mockResolvedValue({ data: [FIRST, SECOND] })
  mocks.templates.mockResolvedValue({ data: TEMPLATES })
  mocks.listing.mockResolvedValue({ RetCode: 0 })
  mocks.delisting.mockResolvedValue({ RetCode: 0 })
  mocks.dialog.mockResolvedValue(undefined)
})

// Unmounting comes first so that Vue takes down its own nodes before the body is emptied. Anything
// left over would be found by the next test's document-wide selectors.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('the listing popup', () => {
  it('sells out of the first receipt held, at the typed price, without a template once the list has come', async () => {
    await open(SpotListingForm, { quoteItem: QUOTE, buyorsell: BuyOrSell.Sell })
    expect(mocks.holdings).toHaveBeenCalledWith({ data: { wrfactortypeid: QUOTE.wrfactortypeid } })
    // The price starts from the quote's spotgoodsprice, before anything is typed.
    expect(document.querySelector<HTMLInputElement>('.spot-form__price .van-stepper__input')!.value).toBe('68500')
    await type('.spot-form__qty', '5')
    await type('.spot-form__price', '68000.5')
    await submit()
    expect(sentListing()).toMatchObject({ BuyOrSell: 1, FixedPrice: 68000.5, OrderQty: 5, WRFactorTypeId: FIRST.wrfactortypeid, LadingBillId: FIRST.ladingbillid, SubNum: 2, WRStandardID: 3011 })
    // Both templates have arrived by now, yet none is picked unless the user does so.
    expect(sentListing().PerformanceTemplateID).toBeUndefined()
    expect(mocks.dialog).toHaveBeenCalledWith(translate('quote.spot.tips6'))
  })

  // The first row types 6 against FIRST's 5; SECOND's 40 is not added. Without a receipt the free
  // quantity counts as 0, so even 1 is too many. The fraction is refused for its form before the
  // free quantity is looked at: 1.5 would fit within 5.
  it.each([
    ['more than the first receipt has free', [FIRST, SECOND], '6', 'quote.spot.tips5'],
    ['any quantity without a receipt', [], '1', 'quote.spot.tips5'],
    ['a fraction', [FIRST], '1.5', 'validate.decimal.notWhole'],
  ])('refuses to sell %s and sends nothing', async (_, held, qty, key) => {
    mocks.holdings.mockResolvedValue({ data: held })
    await open(SpotListingForm, { quoteItem: QUOTE, buyorsell: BuyOrSell.Sell })
    await type('.spot-form__qty', qty)
    await submit()
    expect(errors()).toEqual([translate(key)])
    expect(mocks.listing).not.toHaveBeenCalled()
  })

  it('buys the shown type with no receipt fields, as many as typed, with the template chosen', async () => {
    mocks.holdings.mockResolvedValue({ data: [] })
    await open(SpotListingForm, { quoteItem: QUOTE, buyorsell: BuyOrSell.Buy })
    document.querySelector<HTMLElement>('.performance-field')!.click()
    await flushPromises()
    // Index 1 is the second template, autoid 502, which the sent message must carry.
    document.querySelectorAll<HTMLElement>('.performance-popup__item')[1].click()
    await flushPromises()
    // With no receipt held, 900 passes because a purchase has no free quantity to stay within.
    await type('.spot-form__qty', '900')
    await submit()
    const message = sentListing()
    expect(message).toMatchObject({ BuyOrSell: 0, OrderQty: 900, WRFactorTypeId: QUOTE.wrfactortypeid, WRStandardID: 3011, DeliveryGoodsID: 301, PerformanceTemplateID: 502 })
    // The keys must be absent altogether; toMatchObject above would not notice extra ones.
    expect(Object.keys(message)).not.toContain('LadingBillId')
    expect(Object.keys(message)).not.toContain('SubNum')
  })

  it('keeps the popup and what was typed when the listing is refused, and closes without refresh when its answer never came', async () => {
    // This kind of failure is thrown on by runSpotSubmit, so ended is not called and the form
    // stays open. The loading mock then reports the message as 'fail'.
    mocks.listing.mockRejectedValueOnce(new Failure('refused', '仓单可用数量不足'))
    const popup = await open(SpotListingForm, { quoteItem: QUOTE, buyorsell: BuyOrSell.Sell })
    await type('.spot-form__qty', '2')
    await submit()
    expect(mocks.done).toHaveBeenLastCalledWith('仓单可用数量不足', 'fail')
    expect(document.querySelector<HTMLInputElement>('.spot-form__qty .van-stepper__input')!.value).toBe('2')

    const unknown = vi.fn()
    const listening = eventBus.$on('OutcomeUnknownNotify', unknown)
    mocks.listing.mockRejectedValueOnce(new Failure('outcomeUnknown', 'timeout'))
    // Nothing is typed again: the quantity 2 kept from the refused attempt is what goes out here.
    await submit()
    // Cancelled before the checks, so a failing one cannot leave the listener on the shared bus
    // for later tests.
    listening.cancel()
    // The text comes from the catalogue, not from the failure's own 'timeout'.
    expect(mocks.done).toHaveBeenLastCalledWith(translate('quote.spot.listingResultUnknown'), 'unknown')
    expect(unknown).toHaveBeenCalledOnce()
    // One call for the refused attempt and one for the unanswered one, so neither was repeated by
    // itself.
    expect(mocks.listing).toHaveBeenCalledTimes(2)
    expect(mocks.dialog).not.toHaveBeenCalled()
    // The popup goes, so nothing can be sent twice, and hands no refresh to its opener.
    expect(popup.findComponent(AppPopup).props()).toMatchObject({ show: false, refresh: false })
  })
})

describe('the taking popup', () => {
  // The listing has 8 left. 9 exceeds it although SECOND covers 40, so the listing's limit is
  // named; 6 fits the listing but not FIRST's 5, so the receipt's limit is named. Buying has no
  // receipt limit, and an empty entry is refused before either limit is compared.
  it.each([
    ['more than the listing has left, though the receipt would cover it', BuyOrSell.Sell, [SECOND], '9', 'quote.spot.tips7'],
    ['within the listing but above the receipt', BuyOrSell.Sell, [FIRST, SECOND], '6', 'quote.spot.tips5'],
    ['any quantity without a receipt', BuyOrSell.Sell, [], '1', 'quote.spot.tips5'],
    ['nothing', BuyOrSell.Buy, [], '', 'quote.spot.tips4'],
  ])('refuses %s', async (_, side, held, qty, key) => {
    mocks.holdings.mockResolvedValue({ data: held })
    await open(SpotDelistingForm, { quoteItem: QUOTE, quoteDetail: LISTING, buyorsell: side })
    await type('.spot-form__qty', qty)
    await submit()
    expect(errors()).toEqual([translate(key)])
    expect(mocks.delisting).not.toHaveBeenCalled()
  })

  it.each([
    ['buys a sale naming the receipt type', BuyOrSell.Buy, { BuyOrSell: 0, WRFactorTypeId: QUOTE.wrfactortypeid }],
    ['sells into a demand out of the first receipt held', BuyOrSell.Sell, { BuyOrSell: 1, WRFactorTypeId: FIRST.wrfactortypeid, LadingBillId: FIRST.ladingbillid, SubNum: 2 }],
  ])('%s, under the listing’s own market, showing its template', async (_, side, fields) => {
    await open(SpotDelistingForm, { quoteItem: QUOTE, quoteDetail: LISTING, buyorsell: side })
    // Templates are asked for under the listing's market, 17209, rather than the spot market's
    // constant.
    expect(mocks.templates).toHaveBeenCalledWith({ data: { marketid: 17209, tmptype: '0,2' } })
    expect(document.querySelector<HTMLInputElement>('.spot-form__template input')!.value).toBe('定金加尾款')
    // 3 fits both the listing's 8 and the first receipt's 5, so the same entry goes through on
    // either side.
    await type('.spot-form__qty', '3')
    // 3 times the listing's fixed price of 68000. The quote's 68500 would have given 205500.00.
    expect(document.querySelector<HTMLInputElement>('.spot-form__amount input')!.value).toBe('204000.00')
    await submit()
    expect(sentDelisting()).toMatchObject({ Header: { MarketID: 17209 }, RelatedWRTradeOrderID: LISTING.wrtradeorderid, OrderQty: 3, ...fields })
    expect(mocks.dialog).toHaveBeenCalledWith(translate('quote.spot.tips8'))
  })

  it('shows the listing’s template id when the template list failed', async () => {
    // Has to replace the default answer before the form is opened, since the expected text is read
    // straight after mounting.
    mocks.templates.mockRejectedValue(new Failure('notSent', 'down'))
    await open(SpotDelistingForm, { quoteItem: QUOTE, quoteDetail: LISTING, buyorsell: BuyOrSell.Buy })
    // Without a list there is no name to look up, so the bare id stands in for it.
    expect(document.querySelector<HTMLInputElement>('.spot-form__template input')!.value).toBe('502')
  })
})
