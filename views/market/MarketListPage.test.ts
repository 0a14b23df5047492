// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { getTovakGoods } from '@/link/services/queryServices'
import { freshQuoteStores, goodsRow, loadQuotes, quoteRow, subscribedCodes, type FakeWorker } from '@/market/quoteWidgets/quoteWidgets.testkit'
import { Failure } from '@/shell/failure'
import { packQuotes } from '@/tests/support/quoteMessages'
import { useQuoteStore } from '@/stores/quote'
import { mountScreen } from './marketViews.testkit'
import MarketListPage from './MarketListPage.vue'
import MarketListRow from './MarketListRow.vue'

vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/stores/quoteStores.testkit')).configServiceModule())
vi.mock('@/stores/userInfo', async () => (await import('@/stores/quoteStores.testkit')).userInfoModule())
// This replacement also makes getTovakGoods a mock function, which the retry case relies on to let
// a reload fail.
vi.mock('@/link/services/queryServices', async () => (await import('@/market/quoteWidgets/queryServices.testkit')).queryServicesModule())

/**
 * The first goods belongs to another market and has to stay out of the list. The third has a
 * lower-case code, which shows that the row keeps "wti" while the subscription asks for "WTI".
 */
const GOODS = [
  goodsRow(1, 'AU9999', { marketid: 10101, trademode: 10 }),
  goodsRow(2, 'BRENT', { marketid: 99201, trademode: 99 }),
  goodsRow(3, 'wti', { marketid: 99201, trademode: 99, goodsname: '美国原油' }),
]
/**
 * BRENT rises by 82.17 - 81 = 1.17, and 1.17 / 81 = 1.444 %, shown as 1.44%. A last price of 0
 * stands for no trade, so wti shows dashes although it has a settlement price.
 */
const QUOTES = [quoteRow('AU9999'), quoteRow('BRENT', { last: 82.17, presettle: 81 }), quoteRow('wti', { last: 0, presettle: 78 })]

let wrapper: VueWrapper | undefined
let router: Router
let worker: FakeWorker

interface Opening {
  query?: string
  marketSection?: object
  /** Whether the quote store has loaded before the list is made. */
  loaded?: boolean
  goods?: typeof GOODS
}

/**
 * Makes fresh stores, loads them unless told otherwise, and mounts the list on their pinia. The
 * worker variable has to be replaced each time, since events sent to an earlier one would not
 * reach the store in use.
 */
async function openList({ query = '', marketSection, loaded = true, goods = GOODS }: Opening = {}) {
  const stores = freshQuoteStores()
  worker = stores.worker
  if (loaded) await loadQuotes(goods, QUOTES)
  const route = { path: '/market/list', name: 'market-list', component: MarketListPage, props: { showBackButton: true, marketSection } }
  ;({ wrapper, router } = await mountScreen(stores.pinia, route, `/market/list${query}`))
}

/**
 * The flush after the navigation lets the work that showing or hiding the list sets off settle
 * before a case looks at the subscriptions.
 */
async function goTo(path: string) {
  await router.push(path)
  await flushPromises()
}

const title = () => wrapper!.find('.app-navbar__text').text()
// A line of the list is its goods in the goods column and its prices beside it, at the same place.
const goodsRows = () => wrapper!.findAll('.market-list__goods tbody tr')
const priceRows = () => wrapper!.findAll('.market-list__prices tbody tr')
/**
 * Joins the two tables into lines by index. The length check comes first because tables of
 * different length would pair a goods with another's prices. The first text runs name and code
 * together, as in "BRENT中文BRENT".
 */
const cells = () => {
  const goods = goodsRows()
  const prices = priceRows()
  expect(goods).toHaveLength(prices.length)
  return prices.map((row, index) => [goods[index].text(), ...row.findAll('td').map((cell) => cell.text())])
}

// The page's scroll view as tall as a phone screen: the rows it shows depend on it.
const SCREEN_HEIGHT = 844
/**
 * Keeps the descriptor so that the prototype, which is shared by all elements, can be put back
 * after the suite. It stays undefined when the property is merely inherited.
 */
let heightOf: PropertyDescriptor | undefined
beforeAll(() => {
  heightOf = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    // An ordinary function is needed here, as an arrow function would not receive the element as
    // this. Elements other than the scroll view report 0.
    get(this: HTMLElement) {
      return this.classList.contains('app-scroll-view') ? SCREEN_HEIGHT : 0
    },
  })
})
afterAll(() => {
  // Without an own descriptor to restore, deleting the override uncovers the inherited property
  // again.
  if (heightOf) Object.defineProperty(HTMLElement.prototype, 'clientHeight', heightOf)
  else delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight
})

// The order matters: the list is unmounted while its store still works, and the store is disposed
// before the next case builds another.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  useQuoteStore().$dispose()
  sessionStorage.clear()
})

describe('the market list', () => {
  it('greys every live figure and says why while the quote link is down, and stops once it is live again', async () => {
    await openList()
    // Takes the first line of both tables and names each greyed cell by its second class, so the
    // column class has to stay in that place. The settlement price is missing from the expected
    // fields because it is not greyed with the live ones.
    const staleCells = () => wrapper!.findAll('tbody tr:first-child td').filter((cell) => cell.find('.g-price-stale').exists()).map((cell) => cell.classes()[1])
    const banner = () => wrapper!.find('.app-quote-stale')
    expect(staleCells()).toEqual([])
    worker.emit({ type: 'lost' })
    await flushPromises()
    expect(banner().text()).toBe('行情连接中断，价格可能不是最新')
    expect(staleCells()).toEqual(['last', 'rise', 'change', 'opened', 'lowest', 'highest', 'amplitude'].map((field) => `app-table__td--${field}`))
    expect(wrapper!.find('tbody tr td.app-table__td--last span').classes()).toEqual(['g-price-up', 'g-price-stale'])
    // A restored connection alone does not make the prices live. All seven cells stay grey until
    // the worker reports that the codes are subscribed again.
    worker.emit({ type: 'reconnected' })
    await flushPromises()
    expect(staleCells()).toHaveLength(7)
    worker.emit({ type: 'subscribed' })
    await flushPromises()
    expect(banner().exists()).toBe(false)
    expect(staleCells()).toEqual([])
  })

  it('lists the reference market\'s goods with their prices, the name over the code', async () => {
    await openList()
    expect(wrapper!.findAll('th').map((cell) => cell.text())).toEqual(['商品/代码', '最新价', '涨跌', '幅度', '开盘', '昨结', '最低', '最高', '振幅'])
    expect(cells().map((row) => row.slice(0, 4))).toEqual([
      ['BRENT中文BRENT', '82.17', '1.17', '1.44%'],
      ['美国原油wti', '--', '--', '0.00%'],
    ])
    expect(wrapper!.find('tbody tr .text-small').text()).toBe('BRENT')
    expect(wrapper!.find('tbody tr td.app-table__td--last span').classes()).toEqual(['g-price-up'])
  })

  // The router decodes the query once and the page once more, which is why the first title is
  // encoded twice. In the second case the router turns "100%25" into "100%", which is no valid
  // encoding, so the page keeps that text. After the query come the section's name and then the
  // catalogue's title.
  it.each([
    { name: 'the title of the query, decoded', query: `?title=${encodeURIComponent(encodeURIComponent('国际原油'))}`, section: { displayname: '行情' }, title: '国际原油' },
    { name: 'a title that does not decode once more, as it came', query: '?title=100%25', section: { displayname: '行情' }, title: '100%' },
    { name: 'the section\'s name in the current language', query: '', section: { displayname: '行情', displaynameen: 'Quotes' }, title: '行情' },
    { name: 'the catalogue\'s title without either', query: '', section: { displaynameen: 'Quotes' }, title: '参考行情' },
  ])('is titled with $name', async ({ query, section, title: expected }) => {
    await openList({ query, marketSection: section })
    expect(title()).toBe(expected)
  })

  it.each([
    { column: 'goods', rows: goodsRows },
    { column: 'prices', rows: priceRows },
  ])('opens the detail of a goods tapped in its $column', async ({ rows }) => {
    await openList()
    // Index 1 is wti, since the goods of the other market takes no line. Both columns have to lead
    // to the same goods.
    await rows()[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name: 'market-detail', query: { goodscode: 'wti' } })
  })

  it('renders the rows of one screen out of a long list, and a batch rewrites only the rows it changed', async () => {
    const many = Array.from({ length: 100 }, (_, index) => goodsRow(10 + index, `REF${index}`, { marketid: 99201, trademode: 99 }))
    const stores = freshQuoteStores()
    worker = stores.worker
    await loadQuotes(many, many.map((goods) => quoteRow(goods.goodscode, { last: 100, presettle: 100 })))
    ;({ wrapper, router } = await mountScreen(stores.pinia, { path: '/market/list', name: 'market-list', component: MarketListPage }, '/market/list'))
    await flushPromises()
    const rows = wrapper!.findAll('tbody tr')
    // 844 / 50 = 16.88, so at least 17 rows must be there to fill the screen. The upper bound of
    // 40 shows that the 100 goods are not all rendered.
    expect(priceRows().length).toBeGreaterThan(SCREEN_HEIGHT / 50)
    expect(priceRows().length).toBeLessThan(40)
    expect(cells()[0][0]).toBe('REF0中文REF0')
    // The subscription covers all goods of the list, including those without a rendered row.
    expect(subscribedCodes(worker).at(-1)).toHaveLength(100)

    worker.emit({ type: 'updated', data: packQuotes([quoteRow('REF1', { last: 101, presettle: 100 })]) })
    await flushPromises()
    const after = wrapper!.findAll('tbody tr')
    expect(after.map((row) => row.element)).toEqual(rows.map((row) => row.element))
    expect(cells().slice(0, 3).map((row) => row[1])).toEqual(['100.00', '101.00', '100.00'])

    // A render replaces a row's tree: a push that moves nothing shown leaves its row unrendered.
    const renders = () => wrapper!.findAllComponents(MarketListRow).slice(0, 3).map((row) => row.vm.$.subTree)
    const before = renders()
    // The code is read from the row itself, so the second batch is sure to change the row that is
    // shown third.
    const third = goodsRows()[2].find('.text-small').text()
    // REF1 comes with the same price and a new volume, which the list does not show, so its row
    // must not render. The third goods falls from 100 to 99 and must.
    worker.emit({ type: 'updated', data: packQuotes([quoteRow('REF1', { last: 101, presettle: 100, lastvolume: 7 }), quoteRow(third, { last: 99, presettle: 100 })]) })
    await flushPromises()
    expect(cells().slice(0, 3).map((row) => row[1])).toEqual(['100.00', '101.00', '99.00'])
    // Trees are compared by identity, not by content: a render that produced the same texts would
    // still count as a new tree.
    expect(renders().map((tree, index) => tree === before[index])).toEqual([true, true, false])
  })

  it('subscribes the goods that appear while it shows, when it was made before the quotes had loaded', async () => {
    await openList({ loaded: false })
    expect(wrapper!.find('.app-load-state').text()).toBe('加载中...')
    expect(subscribedCodes(worker)).toEqual([])
    await loadQuotes(GOODS, QUOTES)
    // One request carries both codes of the reference market, in capitals. AU9999 is loaded as
    // well but not asked for.
    expect(subscribedCodes(worker)).toEqual([['BRENT', 'WTI']])
  })

  it('subscribes, when it shows again, the goods that appeared while it was hidden', async () => {
    await openList({ loaded: false })
    // Leaving before the load makes the goods appear while the list is hidden. The check after the
    // load shows that a hidden list sends nothing, so the request at the end comes from its
    // return.
    await goTo('/elsewhere')
    await loadQuotes(GOODS, QUOTES)
    expect(subscribedCodes(worker)).toEqual([])
    await goTo('/market/list')
    expect(subscribedCodes(worker)).toEqual([['BRENT', 'WTI']])
  })

  it('asks for its codes again each time it shows, and keeps them while hidden', async () => {
    await openList()
    await goTo('/elsewhere')
    // Leaving adds no request. Coming back adds a second one with the same codes, although no
    // goods has changed.
    expect(subscribedCodes(worker)).toEqual([['BRENT', 'WTI']])
    await goTo('/market/list')
    expect(subscribedCodes(worker)).toEqual([['BRENT', 'WTI'], ['BRENT', 'WTI']])
  })

  it('shows the empty state and subscribes nothing without goods of the reference market', async () => {
    await openList({ goods: [GOODS[0]] })
    expect(wrapper!.find('.van-empty__description').text()).toBe('暂无数据')
    expect(subscribedCodes(worker)).toEqual([])
  })

  it('shows the server\'s text when the reload of its retry fails', async () => {
    await openList({ goods: [GOODS[0]] })
    // The rejection is set after the list has opened, so the first load succeeds and just the
    // retry meets it. The text expected on the page is the failure's second argument.
    vi.mocked(getTovakGoods).mockRejectedValue(new Failure('refused', '系统维护中，请稍后再试', { code: 500 }))
    await wrapper!.find('.app-load-state__retry').trigger('click')
    await flushPromises()
    expect(wrapper!.find('.van-empty__description').text()).toBe('系统维护中，请稍后再试')
  })
})
