// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shallowRef, unref, type Ref } from 'vue'
import type { Router } from 'vue-router'
import { queryQuoteDay } from '@/link/services/queryServices'
import { dropQuoteLink, freshQuoteStores, goodsRow, loadQuotes, quoteRow, staleTexts, subscribedCodes, type FakeWorker } from '@/market/quoteWidgets/quoteWidgets.testkit'
import { pageEmitter } from '@/kit/pageEmitter'
import { useMarketStore } from '@/stores/market'
import { useQuoteStore } from '@/stores/quote'
import { DEFAULT_RELEASE_DELAY_MS } from '@/stores/quoteSubscriptions'
import { mountScreen } from '@/views/market/marketViews.testkit'
import HomePricingTable from './HomePricingTable.vue'

vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/stores/quoteStores.testkit')).configServiceModule())
// The table gets the markets it shows from its section, the URL or the market store, so the shared
// user stub is enough here.
vi.mock('@/stores/userInfo', async () => (await import('@/stores/quoteStores.testkit')).userInfoModule())
vi.mock('@/link/services/queryServices', async () => (await import('@/market/quoteWidgets/queryServices.testkit')).queryServicesModule())

/**
 * AU9999 comes first here but second in the table, which orders by code; a test that picks a row
 * by its index has to count in the table's order.
 */
const GOODS = [
  goodsRow(1, 'AU9999', { marketid: 10101, trademode: 10 }),
  goodsRow(2, 'AG999', { marketid: 10101, trademode: 10, decimalplace: 0 }),
  goodsRow(3, 'CU2501', { marketid: 55101, trademode: 55, decimalplace: 0 }),
  goodsRow(4, 'BRENT', { marketid: 99201, trademode: 99 }),
]
/**
 * The prices are chosen for their edges: an ask of 612.256 must round to 612.26, an ask of 0 must
 * show as "--", and BRENT has no prices at all.
 */
const QUOTES = [
  quoteRow('AU9999', { ask: 612.256, bid: 612.1, highest: 613, lowest: 611.5, last: 612.2, presettle: 612.5 }),
  quoteRow('AG999', { ask: 0, bid: 7700, highest: 7710, lowest: 7690, last: 7705, presettle: 7650 }),
  quoteRow('CU2501', { ask: 70490, bid: 70470, highest: 70500, lowest: 70400, last: 70480, presettle: 70120 }),
  quoteRow('BRENT'),
]
const SECTION_10 = { trademode: 10, marketids: '10101', displayname: '做市', displaynameen: 'Market making' }

let wrapper: VueWrapper | undefined
let router: Router
let worker: FakeWorker

interface Opening {
  query?: string
  /** A ref stands for a section the frame hands over later. */
  marketSection?: object | null | Ref<object | null>
  /**
   * False leaves the stores empty at mounting, so the test can load the quotes itself afterwards.
   */
  loaded?: boolean
  /** Markets some other screen selected before. */
  selectedBefore?: number[]
}

/**
 * An earlier selection is made before mounting, because the table must find it already there. The
 * market section reaches the table as a route prop.
 */
async function openTable({ query = '', marketSection = SECTION_10, loaded = true, selectedBefore }: Opening = {}) {
  const stores = freshQuoteStores()
  worker = stores.worker
  if (loaded) await loadQuotes(GOODS, QUOTES)
  if (selectedBefore) useMarketStore().selectMarkets(selectedBefore)
  // The props are a function so that `unref` reads a ref while the route view renders. Replacing
  // the ref's value then hands the mounted table a new section, which a fixed props object could
  // not do.
  const route = { path: '/pricing', name: 'home-pricing', component: HomePricingTable, props: () => ({ marketSection: unref(marketSection) }) }
  ;({ wrapper, router } = await mountScreen(stores.pinia, route, `/pricing${query}`))
  await flushPromises()
}

async function goTo(path: string) {
  await router.push(path)
  await flushPromises()
}

/**
 * One text per cell, with its div and span parts joined by a bar, so a cell with two prices reads
 * "612.26|612.10".
 */
const cells = () => wrapper!.findAll('tbody tr').map((row) => row.findAll('td').map((cell) => cell.findAll('div, span').map((part) => part.text()).join('|')))
const goodsNames = () => wrapper!.findAll('tbody tr td:first-child').map((cell) => cell.text())

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  useQuoteStore().$dispose()
  // Puts back the real timers after the test that fakes them, even when that test fails halfway.
  vi.useRealTimers()
  sessionStorage.clear()
})

describe('the home pricing table', () => {
  it('lists the section\'s goods under its name: buy over sell, high over low, the change cut to two places', async () => {
    await openTable()
    expect(wrapper!.find('.home-pricing__title').text()).toBe('做市')
    expect(wrapper!.findAll('th').map((cell) => cell.text())).toEqual(['商品', '买价/卖价', '最高/最低', '涨跌'])
    // The change is cut, not rounded: 7705 against 7650 is 0.7189% and shows +0.71%, and 612.2
    // against 612.5 is -0.0489% and shows -0.04%. Rounding would give 0.72 and -0.05.
    expect(cells()).toEqual([
      ['AG999中文', '--|7700', '7710|7690', '+0.71%'],
      ['AU9999中文', '612.26|612.10', '613.00|611.50', '-0.04%'],
    ])
    // Both prices of AU9999, 612.256 and 612.1, lie under the previous settlement of 612.5.
    expect(wrapper!.find('tbody tr:nth-child(2) td:nth-child(2) div').classes()).toContain('g-price-down')
  })

  it('greys every price under its title and says why while the quote link is down', async () => {
    await openTable()
    await dropQuoteLink()
    expect(wrapper!.find('.home-pricing__title + .app-quote-stale').exists()).toBe(true)
    // The list runs row by row and holds the prices and the change but no goods name, so the names
    // stay ungreyed.
    expect(staleTexts(wrapper!)).toEqual(['--', '7700', '7710', '7690', '+0.71%', '612.26', '612.10', '613.00', '611.50', '-0.04%'])
  })

  // The rows follow the order of precedence: the query, then the section, then what the market
  // store already had. A `markets` key with nothing behind it still counts as a query, so the
  // section does not step in.
  it.each([
    { name: 'the query\'s two markets over the section\'s', query: '?markets=10101,55101', section: SECTION_10, before: undefined, goods: ['AG999中文', 'AU9999中文', 'CU2501中文'] },
    { name: 'what was selected before, without a query or a section', query: '', section: null, before: [55101], goods: ['CU2501中文'] },
    { name: 'nothing, without a query, a section or an earlier choice', query: '', section: null, before: undefined, goods: [] },
    { name: 'market 0 for an empty query', query: '?markets=', section: SECTION_10, before: undefined, goods: [] },
  ])('shows $name', async ({ query, section, before, goods }) => {
    await openTable({ query, marketSection: section, selectedBefore: before })
    expect(goodsNames()).toEqual(goods)
    expect(wrapper!.find('.van-empty').exists()).toBe(goods.length === 0)
  })

  it('selects the markets of a section the frame hands over after the tab was made, or changes', async () => {
    // A shallowRef reacts to a new value only, not to changes inside the object, so each handover
    // below assigns a whole section.
    const handed = shallowRef<object | null>(null)
    await openTable({ marketSection: handed })
    expect(goodsNames()).toEqual([])
    handed.value = SECTION_10
    await vi.waitFor(() => expect(goodsNames()).toEqual(['AG999中文', 'AU9999中文']))
    handed.value = { ...SECTION_10, trademode: 55, marketids: '55101' }
    await vi.waitFor(() => expect(goodsNames()).toEqual(['CU2501中文']))
  })

  it('opens the trade page of a tapped goods', async () => {
    await openTable()
    // Index 1 is AU9999, whose id is 1, since AG999 sorts ahead of it.
    await wrapper!.findAll('tbody tr')[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name: 'pricing-trade', query: { id: '1' } })
  })

  it('subscribes its goods once quotes that arrive after it opened are in, and again at each showing', async () => {
    await openTable({ loaded: false })
    expect(wrapper!.find('.app-load-state').text()).toBe('加载中...')
    expect(subscribedCodes(worker)).toEqual([])
    await loadQuotes(GOODS, QUOTES)
    expect(goodsNames()).toEqual(['AG999中文', 'AU9999中文'])
    // A single subscription, made after the data came in, with the codes in the table's order.
    expect(subscribedCodes(worker)).toEqual([['AG999', 'AU9999']])

    await goTo('/elsewhere')
    await goTo('/pricing')
    expect(subscribedCodes(worker).at(-1)).toEqual(['AG999', 'AU9999'])
  })

  it('lets its codes go once hidden, after the quote store\'s delay', async () => {
    await openTable()
    // The timers are faked after the table has opened, and just these two functions, so opening
    // runs in real time while the release delay waits for the test to advance it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await goTo('/elsewhere')
    // Leaving the screen changes nothing at first. Only when the delay has run does the empty list
    // go out that releases both codes.
    expect(subscribedCodes(worker)).toEqual([['AG999', 'AU9999']])
    await vi.advanceTimersByTimeAsync(DEFAULT_RELEASE_DELAY_MS)
    expect(subscribedCodes(worker)).toEqual([['AG999', 'AU9999'], []])
  })

  it('reloads every quote on a pull and stops its spinner either way', async () => {
    await openTable()
    const finished = vi.fn()
    const handle = pageEmitter.on('pull-refresh-finish', finished)
    // Clearing the calls leaves the pull's own query to be counted. The rejection makes it fail,
    // the case in which a spinner stopped only after success would keep turning.
    vi.mocked(queryQuoteDay).mockClear().mockRejectedValueOnce('网络异常')
    pageEmitter.emit('pull-refresh-start', '/pricing')
    await flushPromises()
    // The listener goes before the expectations, so a failing one cannot leave it on the shared
    // emitter.
    handle.off()
    expect(queryQuoteDay).toHaveBeenCalledTimes(1)
    expect(finished).toHaveBeenCalled()
  })
})
