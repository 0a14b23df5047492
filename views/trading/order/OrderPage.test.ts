// @vitest-environment happy-dom
import dayjs from 'dayjs'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Calendar } from 'vant'
import { createMemoryHistory, createRouter } from 'vue-router'
import { queryHisTradeDetail, queryHisTradeOrderDetail, queryTradeDetail, queryTradeOrderDetail } from '@/link/services/queryServices'
import { baseComponentPlugin } from '@/kit/baseComponentPlugin'
import AppDateFilter from '@/kit/AppDateFilter/AppDateFilter.vue'
import { i18n } from '@/shell/i18n'
import { answer } from '@/stores/stores.testkit'
import OrderPage from './OrderPage.vue'

// Drives the whole orders page, with its tabs, history switch and date filter, and checks which of
// four mocked queries is asked with which filter, and how the cards format their figures. The
// server's clock and the phone's are set on different days, so a date taken from the wrong one
// shows up at once. `asked` reads the calls of a query and clears them, so each look covers what
// happened since the look before. The queries are reset to empty answers before each test; a test
// that needs rows sets them before opening the page.
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => {
  const { configService } = (await import('@/shell/configService.testkit')).configServiceModule()
  // The platform is already on the first of January while the phone is still on New Year's Eve.
  return { configService: { ...configService, timestamp: new Date(2027, 0, 1, 0, 0, 20).valueOf() } }
})
vi.mock('@/link/services/queryServices', () => ({ queryTradeOrderDetail: vi.fn(), queryHisTradeOrderDetail: vi.fn(), queryTradeDetail: vi.fn(), queryHisTradeDetail: vi.fn() }))
vi.mock('@/stores/account', () => ({ useAccountStore: () => ({ currentAccountId: '9007199254741101' }) }))
vi.mock('@/stores/goods', () => ({ useGoodsStore: () => ({ getGoodsFullNameById: (id: number) => `RICE25/${id}` }) }))

/**
 * Kept as text because it lies above 2^53 and is odd, so a plain number could not hold it exactly.
 */
const ACCOUNT_ID = '9007199254741101'
const MODES = '50,16'
const STATUSES = '1,3,7,8,9,12'

const queries = {
  currentOrders: vi.mocked(queryTradeOrderDetail),
  historyOrders: vi.mocked(queryHisTradeOrderDetail),
  currentTrades: vi.mocked(queryTradeDetail),
  historyTrades: vi.mocked(queryHisTradeDetail),
}
type QueryName = keyof typeof queries

let wrapper: VueWrapper | undefined

async function openPage() {
  // The same pinia is made active and given to the page, so stores reached outside a component
  // share the page's state.
  const pinia = createPinia()
  setActivePinia(pinia)
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/trading/order', component: OrderPage }] })
  await router.push('/trading/order')
  wrapper = mount(OrderPage, { attachTo: document.body, global: { plugins: [pinia, router, i18n, baseComponentPlugin] } })
  await flushPromises()
}

/** What each query was asked since the last look, without the page fields. */
function asked(name: QueryName): Record<string, unknown>[] {
  const calls = queries[name].mock.calls.map(([args]) => {
    const { page, pagesize, ...filter } = args!.data!
    // The page fields are checked here and then dropped, so callers compare the bare filter; it
    // also means that a call for any page but the first fails the test.
    expect({ page, pagesize }).toEqual({ page: 1, pagesize: 20 })
    return filter
  })
  // Clears the calls but keeps the scripted reply, so the query goes on answering and the next
  // look starts from none.
  queries[name].mockClear()
  return calls
}

async function tickHistory() {
  // The same tap turns the history on and off, so a second call brings the page back to today.
  await wrapper!.find('.history-switch-bar__history').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // The phone stands 30 seconds behind the server's 00:00:20, enough to be on the day before. Date
  // alone is faked; the timers stay real, so flushPromises and waits still run.
  vi.useFakeTimers({ now: new Date(2026, 11, 31, 23, 59, 50), toFake: ['Date'] })
  // All four queries get an empty answer, so a tab that a test does not care about still loads.
  for (const query of Object.values(queries)) query.mockReset().mockResolvedValue({ ...answer([]), total: 0 })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('the orders page', () => {
  it.each([
    { name: 'orders', tab: 0, current: 'currentOrders', history: 'historyOrders', filter: { accountID: ACCOUNT_ID, tradeMode: MODES, orderStatus: STATUSES } },
    { name: 'trades', tab: 1, current: 'currentTrades', history: 'historyTrades', filter: { accountID: ACCOUNT_ID, tradeMode: MODES } },
  ] as const)("the $name tab: today on the server, yesterday with the history on and a calendar up to the server's today, the chosen days, and today again when it is off", async ({ tab, current, history, filter }) => {
    await openPage()
    // Tab 0 is the one open at the start and needs no tap.
    if (tab) {
      await wrapper!.findAll('.van-tab')[tab].trigger('click')
      await flushPromises()
    }
    const dateFilter = () => wrapper!.findComponent(AppDateFilter)
    expect(asked(current)).toEqual([filter])
    expect(dateFilter().props()).toMatchObject({ modelValue: ['2027-01-01'], readonly: true })

    await tickHistory()
    // Yesterday is counted from the server's 2027-01-01; counted from the phone's day it would be
    // 2026-12-30.
    expect(dateFilter().props()).toMatchObject({ modelValue: ['2026-12-31'], readonly: false })
    await dateFilter().find('.app-date-filter__field').trigger('click')
    // The last day to choose is the server's today, although the phone has not reached it yet.
    expect(dayjs(dateFilter().findComponent(Calendar).props('maxDate')).format('YYYY-MM-DD')).toBe('2027-01-01')
    // One chosen day is sent as both start and end, written without dashes. The single call also
    // shows that opening the calendar asked nothing.
    expect(asked(history)).toEqual([{ ...filter, startDate: '20261231', endDate: '20261231' }])

    // Plays the filter's own two events: the new value first, then its confirmation. One query
    // must follow from the pair, not two.
    dateFilter().vm.$emit('update:modelValue', ['2026-12-01', '2026-12-24'])
    dateFilter().vm.$emit('confirm', ['2026-12-01', '2026-12-24'])
    await flushPromises()
    expect(asked(history)).toEqual([{ ...filter, startDate: '20261201', endDate: '20261224' }])

    await tickHistory()
    expect(dateFilter().props()).toMatchObject({ modelValue: ['2027-01-01'], readonly: true })
    expect(asked(current)).toEqual([filter])
    // Turning the history off goes to the current query alone; the dates chosen before are not
    // asked again.
    expect(asked(history)).toEqual([])
  })

  it('shows trade prices and amounts with two decimals at most, trailing zeros dropped, and orders with the goods decimals', async () => {
    // The goods allow two decimals here, yet 156.5 is shown without a padded zero.
    queries.currentOrders.mockResolvedValue({ ...answer([{ orderid: '9007199254800001', marketid: 50101, goodsid: 1202, buyorsell: 1, orderstatus: 3, orderprice: 156.5, orderqty: 2, cancelqty: 0, currencyid: 1, decimalplace: 2 }]), total: 1 })
    // 3.456 has a decimal too many and is rounded to 3.46, while 12.5 and 0 stay as they are.
    queries.currentTrades.mockResolvedValue({
      ...answer([{ tradeid: '9007199254900001', goodsid: 1202, tradetime: '2027-01-01 10:00:05', buyorsell: 0, status: 0, tradeprice: 12.5, tradeqty: 2, charge: 0, closepl: 3.456, currencyid: 1 }]),
      total: 1,
    })
    await openPage()
    // Maps the label of each cell to its text, so figures are found by label and not by position
    // on the card.
    const values = () => Object.fromEntries(wrapper!.findAll('.record-card__cell').map((cell) => [cell.find('dt').text(), cell.find('dd').text()]))
    const t = i18n.global.t
    expect(values()).toMatchObject({ [t('order.goodsorder.orderid')]: '9007199254800001', [`${t('order.goodsorder.orderprice')}(1)`]: '156.5' })
    // This order has side 1 and wears the down colour; the trade below has side 0 and wears the up
    // colour.
    expect(wrapper!.find('.record-card__side').classes()).toContain('g-price-down')

    await wrapper!.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(values()).toMatchObject({
      [`${t('order.goodstrade.tradeprice')}(1)`]: '12.5',
      [`${t('order.goodstrade.charge')}(1)`]: '0',
      [`${t('common.closepl')}(1)`]: '3.46',
      [t('order.goodstrade.tradeqty')]: '2',
    })
    expect(wrapper!.find('.record-card__time').text()).toBe('2027-01-01 10:00:05')
    expect(wrapper!.find('.record-card__side').classes()).toContain('g-price-up')
  })
})
