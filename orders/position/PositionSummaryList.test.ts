// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Language } from '@/shell/clientEnums'
import { i18n } from '@/shell/i18n'
import type { TradePosition } from '@/stores/position'
import { positionItem, mountView, resetStores, stores, subscription } from './position.testkit'
import PositionSummaryList from './PositionSummaryList.vue'

vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())
vi.mock('@/stores/quote', async () => (await import('./position.testkit')).storeModules().quote)
// The cards come from the store's positionList and not from a query of the list's own, so tests
// set the rows there and watch fetchPositions.
vi.mock('@/stores/position', async () => (await import('./position.testkit')).storeModules().position)
vi.mock('@/stores/goods', async () => (await import('./position.testkit')).storeModules().goods)
vi.mock('@/stores/userInfo', async () => (await import('./position.testkit')).storeModules().user)
vi.mock('@/stores/useEnum', async () => (await import('./position.testkit')).storeModules().useEnum)
vi.mock('./close/closePopups', async () => (await import('./popupStub.testkit')).namedPopupStubs('SummaryCloseForm', 'SummaryMarketCloseDialog'))

const TEA = positionItem({})
/**
 * The sell-side row, with a loss. Its quantities fit together: 4 held, 1 frozen, 3 free. The
 * second argument replaces parts of the valuation, the first parts of the position.
 */
const RICE = positionItem({ goodsid: 1202, goodscode: 'RICE25', trademode: 50, buyorsell: 1, enableqty: 3, curpositionqty: 4, frozenqty: 1, otherfrozenqty: 0, averageprice: 155.5, curholderamount: 15550 }, { profitLoss: -25.5, profitLossClassName: 'g-price-down' })
const SILVER = positionItem({ goodsid: 1002, goodscode: 'AG999', trademode: 10, decimalplace: 0 })
const COPPER = positionItem({ goodsid: 1501, goodscode: 'CU2501', trademode: 55, decimalplace: 0 })
/**
 * Carries a second code in refgoodscode, which the subscription has to include.
 */
const SWAP = positionItem({ goodsid: 4601, goodscode: 'PRXQAU', refgoodscode: 'AU9999', trademode: 46 })
/**
 * Provider of each goods set up below; a test that logs in as this user becomes the provider of
 * them all.
 */
const MEMBER = 100000

let wrapper: VueWrapper | undefined

async function openList(props: Record<string, unknown> = {}) {
  wrapper = await mountView(PositionSummaryList, props)
  await flushPromises()
}

const cards = () => wrapper!.findAll('.position-card')
const titles = () => cards().map((card) => card.find('.position-card__title').text())
const buttonsOf = (index: number) => cards()[index].findAll('.position-card__action').map((button) => button.text())
const cellsOf = (index: number) =>
  Object.fromEntries(cards()[index].findAll('.position-card__cell').map((cell) => [cell.find('dt').text(), cell.find('dd').text()]))

async function popupNamed(name: string) {
  await vi.waitFor(() => expect(wrapper!.findComponent({ name }).exists()).toBe(true))
  return wrapper!.findComponent({ name })
}

beforeEach(() => {
  i18n.global.locale.value = Language.Simplified
  resetStores()
  // Set anew before each test, as some tests replace the list.
  stores.position.positionList = [TEA, RICE, SILVER, COPPER, SWAP]
  // The name is the code in lower case, so a title such as TEA001/tea001 shows which half came
  // from where. `as const` keeps each pair a tuple of id and code; without it both would widen to
  // string or number.
  for (const [id, code] of [[1201, 'TEA001'], [1202, 'RICE25'], [1002, 'AG999'], [1501, 'CU2501'], [4601, 'PRXQAU']] as const) {
    stores.goods.goods.set(id, { goodsid: id, goodscode: code, goodsname: code.toLowerCase(), provideruserid: MEMBER })
  }
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('PositionSummaryList', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['every goods for goods id 0', { goodsId: 0 }, ['TEA001/tea001', 'RICE25/rice25', 'AG999/ag999', 'CU2501/cu2501', 'PRXQAU/prxqau']],
    ['only the modes listed', { tradeMode: '16,50' }, ['TEA001/tea001', 'RICE25/rice25']],
    ['only the goods asked for', { goodsId: 1501 }, ['CU2501/cu2501']],
  ])('shows %s', async (_, props, shown) => {
    await openList(props)
    // Compared as a whole list, so the order of the store has to be kept as well.
    expect(titles()).toEqual(shown)
  })

  it('shows the card figures, a sell side in the down colour, and the market close for mode 55 only', async () => {
    // The filter drops AG999 and PRXQAU, which leaves TEA001, RICE25 and CU2501 at the indexes 0,
    // 1 and 2 used below.
    await openList({ tradeMode: '16,50,55' })
    expect(cellsOf(1)).toEqual({
      参考损益: '-25.5',
      '可用量(RICE25)': '3',
      持仓量: '4',
      冻结量: '1',
      '持仓价格(CNY)': '155.5',
      '持仓金额(CNY)': '15550',
    })
    expect(cards()[1].find('.position-card__side').classes()).toContain('g-price-down')
    // RICE25, in mode 50, has no delivery button; CU2501, in mode 55, is the only one of the three
    // with the market close.
    expect([buttonsOf(0), buttonsOf(1), buttonsOf(2)]).toEqual([['交收', '平仓'], ['平仓'], ['交收', '平仓', '市价全平']])
  })

  // A summed position's amount is in its account's currency, its price in the goods'.
  it.each<[string, Partial<TradePosition>, string, string]>([
    ['a goods of the account\'s currency', { currencyid: 1, tacurrencyid: 1 }, '持仓价格(CNY)', '持仓金额(CNY)'],
    ['a dollar goods held in the yuan account', { currencyid: 2, tacurrencyid: 1 }, '持仓价格(USD)', '持仓金额(CNY)'],
    ['a row that names no account currency', { currencyid: 2 }, '持仓价格(USD)', '持仓金额(USD)'],
  ])('names the currencies of %s', async (_, currencies, price, amount) => {
    stores.position.positionList = [positionItem({ ...currencies, averageprice: 2034.56, curholderamount: 14486.07 })]
    await openList()
    // The captions differ while the figures stay the same, so nothing is converted. A row without
    // tacurrencyid falls back to its goods' currency for the amount: both captions then say USD.
    expect(cellsOf(0)).toMatchObject({ [price]: '2034.56', [amount]: '14486.07' })
  })

  it('offers its provider no delivery on his own goods', async () => {
    // The user id equals the provideruserid of TEA001. For another user the same card offers
    // delivery too, as the test of the card figures shows.
    stores.user.userInfo = { usertype: 2, userid: MEMBER }
    await openList({ goodsId: 1201 })
    expect(buttonsOf(0)).toEqual(['平仓'])
  })

  it('fetches the positions when created and ends the list once the fetch has ended', async () => {
    await openList()
    // The store already holds rows at this point, and the list fetches all the same.
    expect(stores.position.fetchPositions).toHaveBeenCalledTimes(1)
    expect(wrapper!.find('.van-list__finished-text').text()).toBe('没有更多了')
  })

  it('shows a failed fetch\'s text in place of the end text, with the cards kept, and fetches again on a tap', async () => {
    // Set before mounting, because the fetch goes out on creation. It covers one call, so the
    // tap's fetch gets the mock's usual result.
    stores.position.fetchPositions.mockRejectedValueOnce(new Error('查询服务维护中'))
    await openList()
    // A failed fetch leaves the store's rows alone, so all five cards remain.
    expect(cards()).toHaveLength(5)
    expect(wrapper!.find('.van-list__error-text').text()).toBe('查询服务维护中')
    expect(wrapper!.find('.van-list__finished-text').exists()).toBe(false)
    await wrapper!.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(stores.position.fetchPositions).toHaveBeenCalledTimes(2)
    expect(wrapper!.find('.van-list__error-text').exists()).toBe(false)
    expect(wrapper!.find('.van-list__finished-text').text()).toBe('没有更多了')
  })

  it('subscribes once, when the store is ready, to the codes of the cards it shows then', async () => {
    await openList({ tradeMode: '16,46' })
    // Mounted with rows in the store, the list still waits: it hands the store a task to run when
    // ready.
    expect(subscription.start).not.toHaveBeenCalled()
    // Running the collected tasks by hand plays the moment the store becomes ready.
    stores.position.readyTasks.forEach((task) => task())
    // One flat list: the reference code AU9999 follows the code of its own row.
    expect(subscription.start.mock.calls).toEqual([[['TEA001', 'PRXQAU', 'AU9999']]])
    // The default mode of 16 passes the filter. Goods 1299 has no entry in the goods store, so its
    // title is the bare id and not NEW16.
    stores.position.positionList = [...stores.position.positionList, positionItem({ goodsid: 1299, goodscode: 'NEW16' })]
    await flushPromises()
    expect(titles()).toContain('1299')
    // A card that arrives later does not subscribe again; the codes are those of the moment the
    // store was ready.
    expect(subscription.start).toHaveBeenCalledTimes(1)
    wrapper!.unmount()
    wrapper = undefined
    expect(subscription.stop).toHaveBeenCalled()
  })

  it('fetches again only for a popup that closes with refresh', async () => {
    await openList({ tradeMode: '16,50' })
    // The first button of RICE25 is the close, since mode 50 has no delivery; on TEA001 it would
    // be the delivery.
    await cards()[1].find('.position-card__action').trigger('click')
    const form = await popupNamed('SummaryCloseForm')
    expect(form.props('position')).toEqual(RICE.position)
    form.vm.$emit('closed', false)
    await flushPromises()
    // This one call is the fetch made on creation, so closing with false added none.
    expect(stores.position.fetchPositions).toHaveBeenCalledTimes(1)
    await cards()[1].find('.position-card__action').trigger('click')
    ;(await popupNamed('SummaryCloseForm')).vm.$emit('closed', true)
    await flushPromises()
    expect(stores.position.fetchPositions).toHaveBeenCalledTimes(2)
  })
})
