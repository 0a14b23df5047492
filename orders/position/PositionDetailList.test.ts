// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { queryTradeHolderDetail } from '@/link/services/queryServices'
import AppMoreList from '@/kit/AppMoreList/AppMoreList.vue'
import { pageEmitter } from '@/kit/pageEmitter'
import { Language } from '@/shell/clientEnums'
import { eventBus } from '@/shell/eventBus'
import { i18n } from '@/shell/i18n'
import { deferred, type Deferred } from '@/stores/stores.testkit'
import { detailRow, mountView, quoteItem, resetStores, stores, subscription } from './position.testkit'
import type { PositionDetail } from './positionDetail'
import PositionDetailList from './PositionDetailList.vue'

// Vitest hoists vi.mock above the imports, so the factories fetch their testkits with a dynamic
// import; a name imported at the top might not be initialised when they run.
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())
// A bare mock without a result: beforeEach gives it one that stays pending until the test answers.
vi.mock('@/link/services/queryServices', () => ({ queryTradeHolderDetail: vi.fn() }))
vi.mock('@/stores/quote', async () => (await import('./position.testkit')).storeModules().quote)
vi.mock('@/stores/useEnum', async () => (await import('./position.testkit')).storeModules().useEnum)
// The popups stand in as plain components that report what they were given and close when told.
vi.mock('./close/closePopups', async () => (await import('./popupStub.testkit')).namedPopupStubs('DetailCloseForm', 'DetailMarketCloseDialog'))
vi.mock('./tpsl/TPSLForm.vue', async () => (await import('./popupStub.testkit')).popupStub('TPSLForm'))

const query = vi.mocked(queryTradeHolderDetail)
/**
 * One pending answer per query, in the order of the calls: held[0] belongs to the first query,
 * held[1] to the second. Its length is therefore also the number of queries sent.
 */
let held: Deferred<{ data: PositionDetail[]; total: number }>[] = []
let wrapper: VueWrapper | undefined

/**
 * The account id lies above 2^53 (9007199254740992), so it stays decimal text; as a number it
 * would be rounded to a neighbour.
 */
const PARAMS = { accids: '9007199254741101', trademodes: '16,50' }

/**
 * Trade ids run on from `from`: rowsOf(2, 20) ends them in 20 and 21, so pages built with
 * different offsets share no id. `fields` is spread last and goes to each row, so a tradeid given
 * there would make the rows alike.
 */
function rowsOf(count: number, from = 0, fields: Partial<PositionDetail> = {}): PositionDetail[] {
  return Array.from({ length: count }, (_, i) => detailRow({ tradeid: `90071992547600${String(from + i).padStart(2, '0')}`, ...fields }))
}

/**
 * Without a total the answer claims to be complete. A larger one leaves pages to come: 20 rows of
 * 45 mean 25 are still to be asked for.
 */
async function answer(index: number, data: PositionDetail[], total = data.length) {
  held[index].resolve({ data, total })
  await flushPromises()
}

/**
 * Returns with the first query sent but unanswered, so a test goes on with answer(0, …) or rejects
 * held[0].
 */
async function openList(props: Record<string, unknown> = { params: PARAMS }) {
  wrapper = await mountView(PositionDetailList, props)
  await flushPromises()
}

const cards = () => wrapper!.findAll('.position-card')
/**
 * Keyed by caption, so toEqual on the result also fails for a cell that should not be there.
 */
const cellsOf = (index: number) =>
  Object.fromEntries(cards()[index].findAll('.position-card__cell').map((cell) => [cell.find('dt').text(), cell.find('dd').text()]))
const buttonsOf = (index: number) => cards()[index].findAll('.position-card__action').map((button) => button.text())
/**
 * Polls for the popup, which need not be there in the same flush as the tap that opens it.
 */
async function popupNamed(name: string) {
  await vi.waitFor(() => expect(wrapper!.findComponent({ name }).exists()).toBe(true))
  return wrapper!.findComponent({ name })
}
const askedPages = () => query.mock.calls.map(([args]) => args?.data?.page)

beforeEach(() => {
  i18n.global.locale.value = Language.Simplified
  resetStores()
  // Emptied together with the mock's calls, or the indexes of held would no longer match those of
  // the queries.
  held = []
  // mockReset drops the implementation along with the calls, so it has to be given again before
  // each test.
  query.mockReset().mockImplementation(() => {
    const next = deferred<{ data: PositionDetail[]; total: number }>()
    held.push(next)
    return next.promise as never
  })
})

// Cleared after unmounting, and cleared by a test that unmounts by itself, so that no wrapper is
// unmounted twice.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('PositionDetailList', () => {
  it('asks for page 1 of 20 with the filter as given, and shows the end text for an empty answer', async () => {
    await openList()
    expect(query.mock.calls[0][0]).toEqual({ data: { ...PARAMS, page: 1, pagesize: 20 } })
    await answer(0, [])
    expect(cards()).toHaveLength(0)
    expect(wrapper!.find('.van-list__finished-text').text()).toBe('没有更多了')
  })

  it.each([
    { case: 'the first page', before: 0 },
    { case: 'a later page', before: 20 },
  ])('asks nothing more after $case failed, shows its text in place of the end text, and asks that page again on a tap', async ({ before }) => {
    await openList()
    if (before) {
      await answer(0, rowsOf(before), 45)
      // happy-dom does no layout, so scrolling cannot bring up the next page; the test emits the
      // load event itself.
      wrapper!.findComponent(AppMoreList).vm.$emit('load')
    }
    // The newest query is the one to fail: page 1 when nothing was loaded before, page 2 after the
    // first 20 rows.
    held.at(-1)!.reject(new Error('查询服务维护中'))
    await flushPromises()
    // A load event after the failure must send nothing, or a list still in view would repeat the
    // failing query by itself. The pages asked for stay [1] or [1, 2] until the tap.
    wrapper!.findComponent(AppMoreList).vm.$emit('load')
    await flushPromises()
    expect(askedPages()).toEqual(before ? [1, 2] : [1])
    expect(cards()).toHaveLength(before)
    expect(wrapper!.find('.van-list__error-text').text()).toBe('查询服务维护中')
    expect(wrapper!.find('.van-list__finished-text').exists()).toBe(false)
    await wrapper!.find('.van-list__error-text').trigger('click')
    await flushPromises()
    // The tap repeats the page that failed and does not move on to the next: [1, 2, 2], not [1, 2,
    // 3].
    expect(askedPages()).toEqual(before ? [1, 2, 2] : [1, 1])
  })

  it('keeps its rows and shows the text when a reload of page 1 fails, until the next answer', async () => {
    await openList()
    await answer(0, rowsOf(2))
    // A deal push makes the list ask page 1 again, which is the query behind held[1].
    eventBus.$emit('OrderDealedNtf', {})
    held[1].reject(new Error('查询服务维护中'))
    await flushPromises()
    // A failed reload must not empty the list: the two old rows stay until an answer brings
    // others.
    expect(cards()).toHaveLength(2)
    expect(wrapper!.find('.van-list__error-text').text()).toBe('查询服务维护中')
    eventBus.$emit('OrderDealedNtf', {})
    // The total defaults to 3, so this answer both clears the error and ends the list.
    await answer(2, rowsOf(3))
    expect(cards()).toHaveLength(3)
    expect(wrapper!.find('.van-list__error-text').exists()).toBe(false)
    expect(wrapper!.find('.van-list__finished-text').text()).toBe('没有更多了')
  })

  it.each(['OrderDealedNtf', 'OutcomeUnknownNotify'] as const)('asks page 1 once again on %s', async (name) => {
    await openList()
    await answer(0, rowsOf(1))
    eventBus.$emit(name)
    await answer(1, rowsOf(2))
    expect(askedPages()).toEqual([1, 1])
    expect(cards()).toHaveLength(2)
  })

  it('shows each row valued at its goods\' quote, with its captions and actions', async () => {
    stores.quote.items = [quoteItem({})]
    await openList()
    // The profit of +384 is 3 × 368 = 1104 less the held amount of 720. That amount is the row's
    // own figure, not 3 × 360. With 3 held and 3 frozen nothing is left free, hence the 0.
    await answer(0, [detailRow({ holderqty: 3, freezeqty: 3, tpsl_tpflag: 1, tpsl_tpprice: 400.5 })])
    expect(cards()[0].find('.position-card__title').text()).toBe('TEA001/普洱茶饼')
    expect(cards()[0].find('.position-card__side').classes()).toContain('g-price-up')
    expect(cellsOf(0)).toEqual({
      参考损益: '+384',
      持有数量: '3',
      '持仓价格(CNY)': '360',
      '持仓金额(CNY)': '720',
      冻结量: '3',
      可用量: '0',
      '止盈价(CNY)': '400.5',
      成交时间: '2024-01-02 13:20:05',
    })
    // tpsl_tpflag adds the price cell but no button. The second action turns up in the tests whose
    // row has tpslflag 1 and riskcontrolmode 2.
    expect(buttonsOf(0)).toEqual(['平仓'])
  })

  it('greys only the figure valued at the quote while the quotes are not live', async () => {
    stores.quote.items = [quoteItem({})]
    stores.quote.quoteStatus = 'down'
    await openList()
    await answer(0, [detailRow({})])
    // A function, so that the cells are looked up again after the status has changed.
    const greyed = () => cards()[0].findAll('.position-card__cell').filter((cell) => cell.find('dd').classes().includes('g-price-stale'))
    expect(greyed().map((cell) => cell.find('dt').text())).toEqual(['参考损益'])
    stores.quote.quoteStatus = 'live'
    await flushPromises()
    expect(greyed()).toEqual([])
  })

  it('shows the goods id and a profit of 0 for a goods without a quote, and both price lines when both flags are set', async () => {
    await openList()
    // No quote is set here, so the title falls back to the goods id and the profit to 0. Prices
    // are rounded to two places without padding: 340.456 becomes 340.46, 380 stays 380.
    await answer(0, [detailRow({ goodsid: 4242, tpsl_tpflag: 1, tpsl_slflag: 1, tpsl_tpprice: 380, tpsl_slprice: 340.456, tpslflag: 1, riskcontrolmode: 2 })])
    expect(cards()[0].find('.position-card__title').text()).toBe('TEA001/4242')
    expect(cellsOf(0)).toMatchObject({ 参考损益: '0', '止盈价(CNY)': '380', '止损价(CNY)': '340.46' })
    expect(buttonsOf(0)).toEqual(['平仓', '止盈止损'])
  })

  it('subscribes, merging, the codes of every row held after each answer', async () => {
    await openList()
    // A total of 21 against 20 rows leaves one more page to load.
    await answer(0, rowsOf(20, 0, { goodscode: 'TEA001' }), 21)
    wrapper!.findComponent(AppMoreList).vm.$emit('load')
    await answer(1, [detailRow({ tradeid: '1', goodscode: 'RICE25', goodsid: 1202 })], 21)
    expect(askedPages()).toEqual([1, 2])
    expect(cards()).toHaveLength(21)
    // Each call passes the codes of the whole list, one per row with duplicates kept: 20 codes
    // after page 1, then 21 and not just the new one.
    expect(subscription.start.mock.calls).toEqual([[Array(20).fill('TEA001')], [[...Array(20).fill('TEA001'), 'RICE25']]])
  })

  it('replaces the rows with page 1 on a deal push that comes while a later page loads', async () => {
    await openList()
    await answer(0, rowsOf(20), 45)
    wrapper!.findComponent(AppMoreList).vm.$emit('load')
    // The push comes while page 2 is still pending, so held[1] remains page 2's answer.
    eventBus.$emit('OrderDealedNtf', {})
    await answer(1, rowsOf(20, 20), 45)
    // Counted only after page 2 was answered, so the check holds whether the reload waits for that
    // answer or goes out at once.
    expect(held).toHaveLength(3)
    await answer(2, rowsOf(5, 50), 5)
    expect(askedPages()).toEqual([1, 2, 1])
    // Five rows, not 45: neither the old page 1 nor the late page 2 may survive the reload.
    expect(cards()).toHaveLength(5)
    expect(wrapper!.find('.van-list__finished-text').exists()).toBe(true)
  })

  it('opens a row\'s popup with its holding and valuation, and reloads from page 1 when it closes with refresh', async () => {
    stores.quote.items = [quoteItem({})]
    await openList()
    await answer(0, [detailRow({ tradeid: 'A' }), detailRow({ tradeid: 'B', tpslflag: 1, riskcontrolmode: 2 })])
    // The second action exists on row B alone, the one row with tpslflag and riskcontrolmode set,
    // which also proves that the popup gets the tapped row and not the first.
    await cards()[1].findAll('.position-card__action')[1].trigger('click')
    const popup = await popupNamed('TPSLForm')
    expect(popup.props('position')).toMatchObject({ tradeid: 'B' })
    expect(popup.props('extended')).toMatchObject({ lastPrice: 368, profitLoss: 16 })
    popup.vm.$emit('closed', false)
    await flushPromises()
    expect(wrapper!.findComponent({ name: 'TPSLForm' }).exists()).toBe(false)
    // Closed with false, the popup goes away and no query follows; still the first one only.
    expect(held).toHaveLength(1)

    await cards()[0].find('.position-card__action').trigger('click')
    ;(await popupNamed('DetailCloseForm')).vm.$emit('closed', true)
    await flushPromises()
    expect(askedPages()).toEqual([1, 1])
  })

  it('answers a pull for its own refresh id only, once its load has ended', async () => {
    await openList({ params: PARAMS, refreshId: 'pricing' })
    await answer(0, [])
    const finished = vi.fn()
    // The emitter is shared by the module and outlives the mounted list, so the handle is kept to
    // take the listener off at the end.
    const listening = pageEmitter.on('pull-refresh-finish', finished)
    pageEmitter.emit('pull-refresh-start', 'pricing')
    await flushPromises()
    // The reload is still pending here, so the pull must not be told that it has finished.
    expect(finished).not.toHaveBeenCalled()
    // The load ends by failing on purpose: the finish has to be sent then too, or the pull would
    // wait for good.
    held[1].reject(new Error('offline'))
    await flushPromises()
    expect(finished).toHaveBeenCalledTimes(1)
    expect(askedPages()).toEqual([1, 1])
    listening.off()
  })

  it('stops its subscription and no longer reloads on deals once it is gone', async () => {
    await openList()
    await answer(0, [])
    wrapper!.unmount()
    wrapper = undefined
    eventBus.$emit('OrderDealedNtf', {})
    expect(subscription.stop).toHaveBeenCalled()
    // Still the first query alone, so the list took its listener off the bus when it was
    // unmounted.
    expect(held).toHaveLength(1)
  })
})
