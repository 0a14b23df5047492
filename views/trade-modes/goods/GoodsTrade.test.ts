// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { baseComponentPlugin } from '@/kit/baseComponentPlugin'
import { BuyOrSell } from '@/link/tradeEnums'
import { Language } from '@/shell/clientEnums'
import { i18n } from '@/shell/i18n'
import { translate } from '@/shell/translate'
import { answer, settings } from '@/stores/stores.testkit'
import GoodsTrade from './GoodsTrade.vue'
import type { WrTradeOrder } from './useListingHall'

const mocks = vi.hoisted(() => ({ listings: vi.fn(), toast: vi.fn() }))

vi.mock('@/link/services/presaleServices', () => ({ queryWrTradeOrderDetail: mocks.listings }))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showToast: mocks.toast }))
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/stores/stores.testkit')).configServiceModule())
vi.mock('@/stores/loginInfo', async () => (await import('@/orders/units.testkit')).storeModules().login)
vi.mock('@/stores/quote', () => ({ useQuoteStore: () => ({ getQuoteItem: () => undefined, onReady: (task: () => void) => (task(), () => {}) }) }))
vi.mock('./GoodsDelistingForm.vue', () => ({ __esModule: true, default: { name: 'GoodsDelistingForm', props: ['selectedRow'], render: () => null } }))

// The login of the units' stand-in stores.
const OWN_USER = 31
const row = (userid: number, orderqty: number, buyorsell = BuyOrSell.Sell): WrTradeOrder => ({ orderid: `90071992548000${orderqty}`, goodsid: 1202, orderprice: 150, orderqty, buyorsell, userid, username: 'someone' })

let wrapper: VueWrapper | undefined

async function openHall(query: string, rows: WrTradeOrder[]) {
  mocks.listings.mockResolvedValue(answer(rows))
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { render: () => null } }] })
  await router.push(`/goods/trade?${query}`)
  wrapper = mount(GoodsTrade, { attachTo: document.body, global: { plugins: [createPinia(), router, i18n, baseComponentPlugin], stubs: { transition: false } } })
  await flushPromises()
  return wrapper
}

const actions = () => [...document.querySelectorAll('.goods-trade__table .app-table__row')].map((node) => node.querySelector('button')?.textContent?.trim() ?? '')

beforeEach(() => {
  i18n.global.locale.value = Language.Simplified
  settings.app = { tradeChannel: 'ws' }
  mocks.listings.mockReset()
  mocks.toast.mockReset()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('the buy/sell hall', () => {
  it.each([
    { query: 'goodsid=1202', side: BuyOrSell.Buy, action: 'quote.sell' },
    { query: 'goodsid=1202&buyorsell=1', side: BuyOrSell.Sell, action: 'quote.buy' },
  ])('opened with "$query" loads that side, offers the action on the first row only and names no lister', async ({ query, side, action }) => {
    await openHall(query, [row(7, 5, side), row(8, 2, side)])
    expect(mocks.listings).toHaveBeenCalledWith({ data: { goodsid: 1202, buyorsell: side } })
    expect(actions()).toEqual([translate(action), ''])
    expect(document.body.textContent).not.toContain('someone')
    expect(document.querySelectorAll('.app-table__td--username')[1]?.textContent).toBe('***')
  })

  it('refuses the trader\'s own listing with a toast and opens the delisting form for another\'s', async () => {
    const hall = await openHall('goodsid=1202&buyorsell=1', [row(OWN_USER, 5)])
    document.querySelector<HTMLButtonElement>('.goods-trade__take')!.click()
    await flushPromises()
    expect(mocks.toast).toHaveBeenCalledWith(translate('quote.goods.nodeal'))
    expect(hall.findComponent({ name: 'GoodsDelistingForm' }).exists()).toBe(false)

    hall.unmount()
    const other = await openHall('goodsid=1202&buyorsell=1', [row(7, 5)])
    document.querySelector<HTMLButtonElement>('.goods-trade__take')!.click()
    await flushPromises()
    await vi.dynamicImportSettled()
    expect(mocks.toast).toHaveBeenCalledTimes(1)
    expect(other.findComponent({ name: 'GoodsDelistingForm' }).props('selectedRow')).toEqual(row(7, 5))
  })
})
