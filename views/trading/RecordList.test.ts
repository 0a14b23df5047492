// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { List } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { queryTradeDetail } from '@/link/services/queryServices'
import { baseComponentPlugin } from '@/kit/baseComponentPlugin'
import { Failure } from '@/shell/failure'
import { i18n } from '@/shell/i18n'
import { answer, deferred } from '@/stores/stores.testkit'
import OrderRecordList from './order/OrderRecordList.vue'
import type { TradeRecord } from './order/orderRecords'

// Mounts the record list for today's trades against a mocked trade query and checks how it pages,
// how it recovers from a failed page, and what it shows while loading, when empty and after a
// failure. A test scripts the query first and then opens the list, because mounting already asks
// page 1. Reaching the end of the list is played by emitting the events of vant's List, and the
// mock's recorded calls tell which pages were asked. The query mock and the mounted wrapper are
// shared by the tests, so one is reset before and the other unmounted after each test.
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())
vi.mock('@/link/services/queryServices', () => ({ queryTradeDetail: vi.fn() }))
vi.mock('@/stores/goods', () => ({ useGoodsStore: () => ({ getGoodsFullNameById: (id: number) => String(id) }) }))

const trades = vi.mocked(queryTradeDetail)
const t = i18n.global.t

/**
 * Ids run on from `from`, so the rows of different pages never share one: page 1 holds 0 to 19,
 * page 2 starts at 20.
 */
function tradesOf(from: number, count: number): TradeRecord[] {
  return Array.from({ length: count }, (_, index) => ({ tradeid: from + index, goodsid: 1202, buyorsell: 0, status: 0, tradeprice: 156.5, tradeqty: 1, charge: 0, closepl: 0 }))
}

/** Answers each page of a list of `total` rows, failing the pages in `failing` once. */
function pagesOf(total: number, failing: number[] = []) {
  // Remembers which pages have already refused, so the same page answers normally when asked a
  // second time.
  const failed = new Set<number>()
  trades.mockImplementation(async (args) => {
    const page = Number(args?.data?.page)
    if (failing.includes(page) && !failed.has(page)) {
      failed.add(page)
      throw new Failure('refused', '查询服务维护中')
    }
    // With 45 rows, pages 1 and 2 hold 20 each and page 3 holds min(20, 45 - 40) = 5; a page past
    // the end would be empty, as the count is held at 0.
    return { ...answer(tradesOf((page - 1) * 20, Math.max(0, Math.min(20, total - (page - 1) * 20)))), total }
  })
}

let wrapper: VueWrapper | undefined

async function openList() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/trading/order', component: { render: () => null } }] })
  await router.push('/trading/order')
  wrapper = mount(OrderRecordList, { props: { list: 'currentTrades', params: { tradeMode: '50,16' } }, attachTo: document.body, global: { plugins: [createPinia(), router, i18n, baseComponentPlugin] } })
  await flushPromises()
}

/**
 * Page numbers in the order of the calls, repeats included, so a retry shows up as the same number
 * twice.
 */
const pagesAsked = () => trades.mock.calls.map(([args]) => args?.data?.page)

/** What the kit's list does when its end comes into view, once the load it runs has ended. */
async function scrollToEnd() {
  const list = wrapper!.findComponent(List)
  // A load still running has to end first, as its outcome decides whether another page may be
  // asked.
  await vi.waitFor(() => expect(list.props('loading')).toBe(false))
  // A finished or failed list gets no further load here, which lets the tests scroll more often
  // than there are pages.
  if (list.props('finished') || list.props('error')) return
  // Both events go out in this order because vant's List does the same: it marks itself as
  // loading, then asks for the load.
  list.vm.$emit('update:loading', true)
  list.vm.$emit('load')
  await flushPromises()
}
const text = () => wrapper!.text()

beforeEach(() => {
  trades.mockReset()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('a record list on screen', () => {
  it('loads the next pages as its end comes into view, then shows its end text', async () => {
    pagesOf(45)
    await openList()
    // Two rounds bring pages 2 and 3 and complete the 45 rows; the rounds left over return early,
    // so page 4 is not asked.
    for (let i = 0; i < 4; i++) await scrollToEnd()
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(wrapper!.findAll('.record-card')).toHaveLength(45)
    expect(text()).toContain(t('common.nomore'))
  })

  it('stops at a page that failed, with its text, and asks it again when the text is tapped', async () => {
    pagesOf(45, [2])
    await openList()
    await scrollToEnd()
    // The first round fails on page 2; this one finds the error set and asks nothing, which keeps
    // the calls at 1 and 2.
    await scrollToEnd()
    expect(wrapper!.find('.van-list__error-text').text()).toBe('查询服务维护中')
    expect(pagesAsked()).toEqual([1, 2])
    expect(wrapper!.findAll('.record-card')).toHaveLength(20)

    // Tapping the text clears the error and asks page 2 again; it has refused once by now, so this
    // time its rows arrive.
    await wrapper!.find('.van-list__error-text').trigger('click')
    for (let i = 0; i < 3; i++) await scrollToEnd()
    expect(pagesAsked()).toEqual([1, 2, 2, 3])
    expect(wrapper!.findAll('.record-card')).toHaveLength(45)
  })

  it.each([
    { state: 'loading while the first page is on its way', answer: () => deferred<never>().promise, shows: t('common.loading-text') },
    { state: 'empty without rows', answer: async () => ({ ...answer([]), total: 0 }), shows: t('common.nodatas') },
    { state: "the server's text when the first page failed", answer: () => Promise.reject(new Failure('refused', '查询服务维护中')), shows: '查询服务维护中' },
  ])('shows $state', async ({ answer: reply, shows }) => {
    // The three replies differ in type, hence the cast. The first one never settles, yet
    // flushPromises still returns, so the loading text is what remains on screen.
    trades.mockImplementation(reply as never)
    await openList()
    expect(wrapper!.find('.app-load-state').text()).toContain(shows)
    expect(wrapper!.findAll('.record-card')).toHaveLength(0)
  })
})
