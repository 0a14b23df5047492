// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Long from 'long'
import { createPinia } from 'pinia'
import type { Component } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { baseComponentPlugin } from '@/kit/baseComponentPlugin'
import { BuyOrSell } from '@/link/tradeEnums'
import { Language } from '@/shell/clientEnums'
import { i18n } from '@/shell/i18n'
import { quoteItem, resetStores, stores } from '@/orders/units.testkit'
import { settings } from '@/stores/stores.testkit'
import SwapDelistingForm from './SwapDelistingForm.vue'
import SwapListingForm from './SwapListingForm.vue'
import type { SwapListingOrder, SwapQuoteRow } from './swapRecords'

/**
 * vi.mock factories are lifted above the imports, so the mocks they use must be created by
 * vi.hoisted to exist in time.
 */
const mocks = vi.hoisted(() => ({ order: vi.fn(), margin: vi.fn(), dialog: vi.fn(), done: vi.fn() }))

vi.mock('@/link/services/tradeServices', () => ({ sendOrderReq: mocks.order }))
vi.mock('@/link/services/swapServices', () => ({ queryPrxqTodayAccountMargin: mocks.margin }))
vi.mock('@/kit/showDialog', () => ({ showDialog: mocks.dialog }))
// Runs the task at once with the shared done mock; a rejected task ends in done with its message
// and 'fail' instead of an unhandled rejection.
vi.mock('@/kit/showFullLoading', () => ({ showFullLoading: (task: (done: typeof mocks.done) => unknown) => Promise.resolve(task(mocks.done)).catch((reason) => mocks.done(String(reason?.message), 'fail')) }))
// The testkits are imported inside the factories because a lifted factory cannot count on the
// file's own imports being ready.
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/stores/stores.testkit')).configServiceModule())
vi.mock('@/stores/account', async () => (await import('@/orders/units.testkit')).storeModules().account)
vi.mock('@/stores/loginInfo', async () => (await import('@/orders/units.testkit')).storeModules().login)
vi.mock('@/stores/quote', async () => (await import('@/orders/units.testkit')).storeModules().quote)
// Type 6 is neither AREA_MEMBER_USER_TYPE (2) nor INVESTOR_USER_TYPE (5) of swapRecords.
vi.mock('@/stores/sessionAccessors', () => ({ getUserType: () => 6 }))

/**
 * Only the goods fields are filled, hence the cast; refgoodsid 1001 has to match the reference
 * quote set up in beforeEach.
 */
const ITEM = { goodsid: 4601, goodscode: 'PRXQAU', goodsname: '黄金掉期', refgoodsid: 1001, refgoodscode: 'AU9999', refgoodsname: '黄金现货' } as SwapQuoteRow
const FLOATING_SALE: SwapListingOrder = { orderid: '9007199254800001', goodsid: 4601, userid: 100002, username: 'trader2', buyorsell: 1, orderprice: 0, orderqty: 3, pricemode: 3, marketmaxsub: 2.5 }

let wrapper: VueWrapper | undefined

/**
 * The helpers below search the whole document, so the form must be attached to the body. The flush
 * lets the margin answer arrive before a test reads the figures.
 */
async function open(component: Component, props: Record<string, unknown>) {
  wrapper = mount(component, { props, attachTo: document.body, global: { plugins: [createPinia(), i18n, baseComponentPlugin], stubs: { transition: false } } })
  await flushPromises()
}

/**
 * Setting value from script raises no event, so the input event is sent by hand for the field to
 * notice the text.
 */
async function type(selector: string, text: string) {
  const field = document.querySelector<HTMLInputElement>(`${selector} .van-stepper__input`)!
  field.value = text
  field.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * Takes the first node containing the text, so '5' finds the preset 5 only because it stands
 * before 50.
 */
async function click(selector: string, text?: string) {
  const nodes = [...document.querySelectorAll<HTMLElement>(selector)]
  const node = text === undefined ? nodes[0] : nodes.find((candidate) => candidate.textContent?.includes(text))
  node!.click()
  await flushPromises()
}

const errors = () => [...document.querySelectorAll('.van-field__error-message')].map((node) => node.textContent)
const shown = (selector: string) => document.querySelector<HTMLInputElement>(`${selector} input`)!.value
/**
 * Reads the first order sent and turns Long ids into text, so they can be compared with plain
 * strings.
 */
const sent = () => Object.fromEntries(Object.entries(mocks.order.mock.calls[0][0] as Record<string, unknown>).map(([key, value]) => [key, Long.isLong(value) ? value.toString() : value]))

beforeEach(() => {
  i18n.global.locale.value = Language.Simplified
  settings.app = { tradeChannel: 'ws' }
  resetStores()
  stores.account.currentAccountId = '9007199254741101'
  stores.quote.items = [quoteItem({ goodsid: 4601, goodscode: 'PRXQAU', marketid: 46101, trademode: 46, agreeunit: 1000, minspread: -20, maxspread: 20 }), quoteItem({ goodsid: 1001, goodscode: 'AU9999' }, { last: 612.5 })]
  // mockReset drops answers as well as recorded calls, so the default answers have to be set after
  // this loop.
  for (const mock of Object.values(mocks)) mock.mockReset()
  mocks.margin.mockResolvedValue({ data: [{ infoc: { MarginAlgorithm: 1, MarketMarginValue: 0.2 } }] })
  mocks.order.mockResolvedValue({ RetCode: 0 })
  mocks.dialog.mockResolvedValue(undefined)
})

afterEach(() => {
  // Unmounting comes first, while the component's nodes are still in place; clearing the body then
  // removes whatever is left for the next test's document-wide searches.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('swap listing popup', () => {
  it('asks the margin setting by goods and account as text, and lists a floating price as its spread', async () => {
    await open(SwapListingForm, { item: ITEM, activeTab: BuyOrSell.Sell })
    // The account id is above 2^53 and odd, so passing it as a number would change it; this check
    // also tells '4601' from 4601.
    expect(mocks.margin).toHaveBeenCalledWith({ data: { goodsid: '4601', accountid: '9007199254741101' } })
    await click('.swap-listing__price-type .van-radio', '浮动价')
    await type('.swap-listing__spread', '2.5')
    await click('.swap-form__presets .van-radio', '5')
    // The price is 612.5 + 2.5 = 615, so 5 lots × 615 × 1000 give an amount of 3075000, and 0.2 of
    // that is the margin.
    expect(shown('.swap-form__margin')).toBe('615000.00')
    expect(shown('.swap-form__amount')).toBe('3075000.00')
    await click('.swap-form__submit')
    expect(mocks.order).toHaveBeenCalledTimes(1)
    expect(sent()).toMatchObject({ GoodsID: 4601, MarketID: 46101, BuyOrSell: 1, PriceMode: 3, OrderPrice: 0, MarketMaxSub: 2.5, OrderQty: 5, ListingSelectType: 1 })
    expect(mocks.dialog).toHaveBeenCalledWith('挂牌提交成功。')
  })

  it('refuses a fixed listing without a price and sends nothing', async () => {
    await open(SwapListingForm, { item: ITEM, activeTab: BuyOrSell.Buy })
    await click('.swap-form__submit')
    // toEqual takes the whole list, so the missing price must be the sole refusal shown.
    expect(errors()).toEqual(['请输入价格'])
    expect(mocks.order).not.toHaveBeenCalled()
  })
})

describe('swap delisting popup', () => {
  it('refuses a limit take at price 0, then sends the typed limit for the listing', async () => {
    await open(SwapDelistingForm, { item: ITEM, selectedRow: FLOATING_SALE })
    // One lot at market stands on 612.5 + 2.5 = 615: 615 × 1000 × 0.2 = 123000.
    expect(shown('.swap-form__margin')).toBe('123000.00')
    await click('.swap-delisting__way .van-radio', '限价')
    await click('.swap-form__submit')
    expect(errors()).toEqual(['请输入价格'])
    expect(mocks.order).not.toHaveBeenCalled()

    // The same popup goes on after the refusal; as nothing was sent before, the first recorded
    // order is the one with the typed limit.
    await type('.swap-delisting__limit', '615.25')
    await click('.swap-form__submit')
    expect(sent()).toMatchObject({ GoodsID: 4601, MarketID: 46101, RelatedID: '9007199254800001', BuyOrSell: 0, PriceMode: 2, OrderPrice: 615.25, OrderQty: 1, ListingSelectType: 2 })
    expect(mocks.dialog).toHaveBeenCalledWith('提交成功。')
  })
})
