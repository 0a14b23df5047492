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
import GoodsDelistingForm from './GoodsDelistingForm.vue'
import type { WrTradeOrder } from './useListingHall'

const mocks = vi.hoisted(() => ({ order: vi.fn(), confirm: vi.fn(), alert: vi.fn(), done: vi.fn(), held: vi.fn() }))

vi.mock('@/link/services/tradeServices', () => ({ sendOrderReq: mocks.order }))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showConfirmDialog: mocks.confirm, showDialog: mocks.alert }))
vi.mock('@/kit/showFullLoading', () => ({ showFullLoading: (task: (done: typeof mocks.done) => unknown) => Promise.resolve(task(mocks.done)).catch(() => {}) }))
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/stores/stores.testkit')).configServiceModule())
vi.mock('@/stores/account', async () => (await import('@/orders/units.testkit')).storeModules().account)
vi.mock('@/stores/loginInfo', async () => (await import('@/orders/units.testkit')).storeModules().login)
vi.mock('@/stores/quote', async () => (await import('@/orders/units.testkit')).storeModules().quote)
vi.mock('@/stores/position', () => ({ usePositionStore: () => ({ getPositionQty: mocks.held }) }))

const RICE = 1202
const ACCOUNT = '9007199254741101'
// Above 2^53: the id must reach the wire whole.
const LISTING_ID = '9007199254800123'
const SALE: WrTradeOrder = { orderid: LISTING_ID, goodsid: RICE, orderprice: 150, orderqty: 3, buyorsell: BuyOrSell.Sell, userid: 100001, username: 'demo' }

let wrapper: VueWrapper | undefined

async function open(row = SALE) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { render: () => null } }] })
  await router.push('/goods/trade')
  wrapper = mount(GoodsDelistingForm, { props: { selectedRow: row }, attachTo: document.body, global: { plugins: [createPinia(), router, i18n, baseComponentPlugin], stubs: { transition: false } } })
  await flushPromises()
  return wrapper
}

async function typeQuantity(text: string) {
  const field = document.querySelector<HTMLInputElement>('.goods-form__quantity input')!
  field.value = text
  field.dispatchEvent(new Event('input'))
  await flushPromises()
}

const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.goods-form__footer button')].find((node) => node.textContent?.includes(text))!
const errors = () => [...document.querySelectorAll('.van-field__error-message')].map((node) => node.textContent)

beforeEach(() => {
  i18n.global.locale.value = Language.Simplified
  settings.app = { tradeChannel: 'ws' }
  resetStores()
  stores.account.currentAccountId = ACCOUNT
  stores.account.accountList = [accountItem(ACCOUNT, 1, 1000)]
  stores.quote.items = [quoteItem({ goodsid: RICE, goodscode: 'RICE25', marketid: 50101, trademode: 50 })]
  mocks.order.mockReset().mockResolvedValue({ RetCode: 0, OrderID: '1' })
  mocks.confirm.mockReset().mockResolvedValue('confirm')
  mocks.alert.mockReset().mockResolvedValue('confirm')
  mocks.done.mockReset()
  mocks.held.mockReset().mockReturnValue(0)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('the delisting form', () => {
  it('buys from a sale listing at its price against its id, then closes with refresh after the alert', async () => {
    const form = await open()
    await typeQuantity('2')
    button(translate('quote.orderbuy')).click()
    await flushPromises()
    expect(mocks.confirm).toHaveBeenCalledWith(expect.objectContaining({ title: translate('quote.goods.tips1'), message: translate('quote.goods.tips2') }))
    expect(mocks.order).toHaveBeenCalledTimes(1)
    const [message] = mocks.order.mock.calls[0] as [Record<string, unknown>]
    expect(message).toMatchObject({ BuyOrSell: BuyOrSell.Buy, OrderPrice: 150, OrderQty: 2, GoodsID: RICE, MarketID: 50101, PriceMode: 2, ListingSelectType: 2, DelistingType: 2, BuildType: 1 })
    expect(String(message.RelatedID)).toBe(LISTING_ID)
    expect(mocks.alert).toHaveBeenCalledWith(expect.objectContaining({ message: translate('quote.goods.tips3') }))
    await vi.waitFor(() => expect(form.emitted('closed')).toEqual([[true]]))
  })

  it.each([
    { case: 'an empty quantity', text: '', error: () => translate('quote.goods.tips4') },
    { case: 'more than is left', text: '4', error: () => translate('validate.decimal.aboveMax', { max: '3' }) },
    { case: 'a fraction', text: '1.5', error: () => translate('validate.decimal.notWhole') },
  ])('refuses $case at its field and sends nothing', async ({ text, error }) => {
    await open()
    await typeQuantity(text)
    button(translate('quote.orderbuy')).click()
    await flushPromises()
    expect(errors()).toEqual([error()])
    expect(mocks.confirm).not.toHaveBeenCalled()
    expect(mocks.order).not.toHaveBeenCalled()
  })

  it('stays open with the quantity after a refusal, and closes with refresh when the answer never came', async () => {
    const form = await open()
    mocks.order.mockRejectedValueOnce(new Failure('refused', '资金不足'))
    button(translate('quote.orderbuy')).click()
    await flushPromises()
    expect(form.emitted('closed')).toBeUndefined()
    expect((document.querySelector<HTMLInputElement>('.goods-form__quantity input')!).value).toBe('1')

    mocks.order.mockRejectedValueOnce(new Failure('outcomeUnknown', 'timeout'))
    button(translate('quote.orderbuy')).click()
    await flushPromises()
    expect(mocks.order).toHaveBeenCalledTimes(2)
    await vi.waitFor(() => expect(form.emitted('closed')).toEqual([[true]]))
  })

  it('sells into a buy listing and offers a transfer only up to the own buy lots', async () => {
    mocks.held.mockImplementation((side: BuyOrSell) => (side === BuyOrSell.Buy ? 2 : 0))
    await open({ ...SALE, buyorsell: BuyOrSell.Buy })
    const transfer = button(translate('quote.transfersell'))
    expect(transfer.textContent).toContain('(≤2)')
    await typeQuantity('3')
    expect(transfer.disabled).toBe(true)
    await typeQuantity('2')
    transfer.click()
    await flushPromises()
    expect(mocks.order.mock.calls[0]?.[0]).toMatchObject({ BuyOrSell: BuyOrSell.Sell, BuildType: 2 })
  })
})
