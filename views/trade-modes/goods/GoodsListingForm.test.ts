// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { baseComponentPlugin } from '@/kit/baseComponentPlugin'
import { BuyOrSell } from '@/link/tradeEnums'
import { Language } from '@/shell/clientEnums'
import { Failure } from '@/shell/failure'
import { i18n } from '@/shell/i18n'
import { translate } from '@/shell/translate'
import { settings } from '@/stores/stores.testkit'
import { accountItem, quoteItem, resetStores, stores } from '@/orders/units.testkit'
import GoodsListingForm from './GoodsListingForm.vue'

const mocks = vi.hoisted(() => ({ order: vi.fn(), serverTime: vi.fn(), confirm: vi.fn(), done: vi.fn(), held: vi.fn() }))

vi.mock('@/link/services/tradeServices', () => ({ sendOrderReq: mocks.order }))
vi.mock('@/link/services/referenceServices', () => ({ getServerTime: mocks.serverTime }))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showConfirmDialog: mocks.confirm }))
vi.mock('@/kit/showFullLoading', () => ({ showFullLoading: (task: (done: typeof mocks.done) => unknown) => Promise.resolve(task(mocks.done)).catch(() => {}) }))
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/stores/stores.testkit')).configServiceModule())
vi.mock('@/stores/account', async () => (await import('@/orders/units.testkit')).storeModules().account)
vi.mock('@/stores/loginInfo', async () => (await import('@/orders/units.testkit')).storeModules().login)
vi.mock('@/stores/quote', async () => (await import('@/orders/units.testkit')).storeModules().quote)
vi.mock('@/stores/userInfo', () => ({ useUserInfoStore: () => ({ userInfo: { usertype: 1 }, canBuyOrder: () => true, canSellOrder: () => true }) }))
vi.mock('@/stores/position', () => ({ usePositionStore: () => ({ getPositionQty: mocks.held }) }))
vi.mock('@/market/quoteWidgets/QuotePrice/QuotePrice.vue', () => ({ __esModule: true, default: { render: () => null } }))
// A book whose one bid level is tapped.
vi.mock('@/market/quoteWidgets/QuoteForex/QuoteForex.vue', async () => {
  const { defineComponent, h } = await import('vue')
  const book = defineComponent({
    props: { onPriceClick: { type: Function, default: undefined } },
    setup: (props) => () => h('button', { class: 'bid-level', onClick: () => props.onPriceClick?.(0, 156.3) }, 'bid'),
  })
  return { __esModule: true, default: book }
})

const ACCOUNT = '9007199254741101'
const TEA = { goodsid: 1201, goodscode: 'TEA001', marketid: 16101, trademode: 16, tradeproperty: 2, decimalplace: 2 }
const RICE = { goodsid: 1202, goodscode: 'RICE25', marketid: 50101, trademode: 50, tradeproperty: 2, decimalplace: 1 }

let wrapper: VueWrapper | undefined

async function open(goods: Record<string, unknown>, buyOrSell: BuyOrSell) {
  stores.quote.items = [quoteItem(goods, { last: 0, presettle: 156.5 })]
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { render: () => null } }] })
  await router.push(`/goods/detail?id=${String(goods.goodsid)}`)
  wrapper = mount(GoodsListingForm, { props: { buyOrSell }, attachTo: document.body, global: { plugins: [createPinia(), router, i18n, baseComponentPlugin], stubs: { transition: false } } })
  await flushPromises()
  return wrapper
}

const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.goods-form__footer button')].map((node) => node.textContent?.trim())
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.goods-form__footer button')].find((node) => node.textContent?.includes(text))!
const estimates = () => [...document.querySelectorAll('.goods-form__line span:first-child')].map((node) => node.textContent)

beforeEach(() => {
  i18n.global.locale.value = Language.Simplified
  settings.app = { tradeChannel: 'ws' }
  resetStores()
  stores.account.currentAccountId = ACCOUNT
  stores.account.accountList = [accountItem(ACCOUNT, 1, 1000)]
  mocks.order.mockReset().mockResolvedValue({ RetCode: 0, OrderID: '1' })
  mocks.serverTime.mockReset().mockResolvedValue({ code: 200, msg: '', data: '2027-01-01 10:00:00' })
  mocks.confirm.mockReset().mockResolvedValue('confirm')
  mocks.done.mockReset()
  mocks.held.mockReset().mockImplementation((side: BuyOrSell) => (side === BuyOrSell.Buy ? 8 : 0))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('the listing form', () => {
  it('starts at the settlement price without a last price, and keeps its values after a listing', async () => {
    await open(RICE, BuyOrSell.Sell)
    expect(document.querySelector<HTMLInputElement>('.goods-form__price input')!.value).toBe('156.5')
    button(translate('quote.transfersell')).click()
    await flushPromises()
    expect(mocks.confirm).toHaveBeenCalledWith(expect.objectContaining({ message: translate('quote.goods.tips2') }))
    expect(mocks.order.mock.calls[0]?.[0]).toMatchObject({ BuyOrSell: BuyOrSell.Sell, BuildType: 2, OrderPrice: 156.5, OrderQty: 1, ListingSelectType: 3, DelistingType: 1, PriceMode: 2 })
    expect(mocks.done).toHaveBeenCalledWith(translate('quote.goods.tips3'), 'success')
    expect(wrapper!.emitted('closed')).toBeUndefined()
  })

  it('closes with refresh when the answer never came, having sent the listing once', async () => {
    const form = await open(RICE, BuyOrSell.Sell)
    mocks.order.mockRejectedValueOnce(new Failure('outcomeUnknown', 'timeout'))
    button(translate('quote.transfersell')).click()
    await flushPromises()
    expect(mocks.order).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(form.emitted('closed')).toEqual([[true]]))
  })

  it('sends a select-mode listing without asking, and offers only the transfer sale there', async () => {
    await open(TEA, BuyOrSell.Sell)
    expect(buttons()).toEqual([`${translate('quote.transfersell')}(≤8)`])
    button(translate('quote.transfersell')).click()
    await flushPromises()
    expect(mocks.confirm).not.toHaveBeenCalled()
    expect(mocks.order).toHaveBeenCalledTimes(1)
  })

  it.each([
    { side: BuyOrSell.Sell, shown: ['quote.pricing.avaiableMoney'] },
    { side: BuyOrSell.Buy, shown: ['quote.pricing.enableQty', 'quote.pricing.deposit', 'quote.pricing.avaiableMoney'] },
  ])('shows for a goods paid in full on side $side only the estimates that apply', async ({ side, shown }) => {
    await open(RICE, side)
    expect(estimates()).toEqual(shown.map((key) => translate(key)))
  })

  it('takes a tapped bid level as a sale at its price', async () => {
    await open(RICE, BuyOrSell.Buy)
    await vi.dynamicImportSettled()
    document.querySelector<HTMLButtonElement>('.bid-level')!.click()
    await flushPromises()
    expect(document.querySelector<HTMLInputElement>('.goods-form__price input')!.value).toBe('156.3')
    expect(document.querySelector('.goods-form__sides .van-radio[aria-checked="true"]')?.textContent).toBe(translate('quote.sell'))
  })

  it('refuses a price of 0 at its field and sends nothing', async () => {
    await open(RICE, BuyOrSell.Sell)
    const price = document.querySelector<HTMLInputElement>('.goods-form__price input')!
    price.value = '0'
    price.dispatchEvent(new Event('input'))
    await flushPromises()
    button(translate('quote.transfersell')).click()
    await flushPromises()
    expect(document.querySelector('.goods-form__price .van-field__error-message')?.textContent).toBe(translate('validate.decimal.notPositive'))
    expect(mocks.order).not.toHaveBeenCalled()
  })
})
