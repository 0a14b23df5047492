// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { freshQuoteStores, goodsRow, loadQuotes, quoteRow, subscribedCodes, type FakeWorker } from '@/market/quoteWidgets/quoteWidgets.testkit'
import { getTovakGoods, queryQuoteDay } from '@/link/services/queryServices'
import { useGoodsStore } from '@/stores/goods'
import { useQuoteStore } from '@/stores/quote'
import { answer } from '@/stores/stores.testkit'
import { mountScreen } from '@/views/market/marketViews.testkit'
import type { MallMode } from './mallModes'
import MallGoodsList from './MallGoodsList.vue'

// Vitest hoists these mocks above the imports, so each factory loads its testkit with a dynamic
// import instead of using an imported name.
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/stores/quoteStores.testkit')).configServiceModule())
vi.mock('@/stores/userInfo', async () => (await import('../pricing/pricingTrade.testkit')).stores.userModule())
vi.mock('@/link/services/queryServices', async () => (await import('@/market/quoteWidgets/queryServices.testkit')).queryServicesModule())

/**
 * This is the same object that the mocked user store is built from, so the group set on the next
 * line is what the screen sees. Group 4 is the sole group of this user; group 3 exists on a goods
 * below but not here, which the title cases rely on.
 */
const { user } = (await import('../pricing/pricingTrade.testkit')).stores
user.userGoodsGroups = [{ goodsgroupid: 4, goodsgroupname: '商城商品' }]

/**
 * Mode and group cut across each other: mode 53 has goods in groups 4 and 3, and group 4 has goods
 * of modes 53, 54 and 10. A list filtered by the wrong one of the two therefore gives different
 * codes.
 */
const GOODS = [
  goodsRow(1301, 'WINE12', { trademode: 53, goodsgroupid: 4, decimalplace: 2 }),
  goodsRow(1302, 'TEA53', { trademode: 53, goodsgroupid: 3, decimalplace: 2 }),
  goodsRow(1401, 'PTS100', { trademode: 54, goodsgroupid: 4, decimalplace: 0 }),
  goodsRow(1001, 'AU9999', { trademode: 10, goodsgroupid: 4, decimalplace: 2 }),
]
const QUOTES = [quoteRow('WINE12', { ask: 298.5 }), quoteRow('TEA53', { ask: 0 }), quoteRow('PTS100', { ask: 1200 }), quoteRow('AU9999', { ask: 612.3 })]

let wrapper: VueWrapper | undefined
let worker: FakeWorker

/**
 * Goods and quotes are loaded before the screen is mounted, so it starts with a filled list. The
 * stores and the worker are new for each call, which keeps the recorded subscriptions of one test
 * out of the next.
 */
async function openList(mode: MallMode, showBackButton: boolean, query = '') {
  const stores = freshQuoteStores()
  worker = stores.worker
  await loadQuotes(GOODS, QUOTES)
  const route = { path: `/${mode}/list`, name: `${mode}-list`, component: MallGoodsList, props: { mode, showBackButton } }
  ;({ wrapper } = await mountScreen(stores.pinia, route, `/${mode}/list${query}`))
}

/**
 * Reads each card as name, tag and ask price, in the order shown on the page.
 */
const cards = () => wrapper!.findAll('.mall-list__card').map((card) => [card.find('.mall-list__name').text(), card.find('.van-tag').text(), card.find('.mall-list__ask').text()])
/**
 * Gives undefined without a title bar, so a case can expect its absence with the same comparison.
 */
const titleBar = () => {
  const bar = wrapper!.find('.app-navbar')
  return bar.exists() ? { title: bar.find('.app-navbar__text').text(), back: bar.find('.app-navback').exists() } : undefined
}

// The screen goes first, while the quote store it reads is still alive; disposing the store then
// stops its effects.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  useQuoteStore().$dispose()
})

describe('the mall and points-mall lists', () => {
  // With ?groupId=4 the mall lists AU9999, PTS100 and WINE12 whatever their mode and leaves out
  // TEA53 of group 3. The points mall keeps to mode 54 and takes at most its title from the group:
  // 4 is found among the user's groups, 3 is not, so the default title stays. The expected codes
  // are sorted, unlike the goods above, where WINE12 comes before TEA53.
  it.each([
    { name: 'the mall tab has no title bar', mode: 'mall' as const, back: false, query: '', bar: undefined, codes: ['TEA53', 'WINE12'] },
    { name: 'the mall route has one with a back button', mode: 'mall' as const, back: true, query: '', bar: { title: '全款商城', back: true }, codes: ['TEA53', 'WINE12'] },
    { name: 'a goods group names the mall and lists its goods of every mode', mode: 'mall' as const, back: true, query: '?groupId=4', bar: { title: '商城商品', back: true }, codes: ['AU9999', 'PTS100', 'WINE12'] },
    { name: 'the points-mall tab keeps its title bar, without back button', mode: 'score' as const, back: false, query: '', bar: { title: '积分商城', back: false }, codes: ['PTS100'] },
    { name: 'a goods group only names the points mall', mode: 'score' as const, back: true, query: '?groupId=3', bar: { title: '积分商城', back: true }, codes: ['PTS100'] },
    { name: 'a goods group of the user names the points mall', mode: 'score' as const, back: true, query: '?groupId=4', bar: { title: '商城商品', back: true }, codes: ['PTS100'] },
  ])('$name', async ({ mode, back, query, bar, codes }) => {
    await openList(mode, back, query)
    expect(titleBar()).toEqual(bar)
    // A card's name reads like 'TEA53中文/TEA53'; the part after the slash is the code.
    expect(cards().map(([name]) => name.split('/')[1])).toEqual(codes)
  })

  // The ask of 298.5 is filled up to the two decimals of its goods, 298.50.
  it('prices each card with the mode\'s tag, "--" while the ask is 0', async () => {
    await openList('mall', true)
    expect(cards()).toEqual([
      ['TEA53中文/TEA53', '销售价', '--'],
      ['WINE12中文/WINE12', '销售价', '298.50'],
    ])
  })

  it('subscribes goods listed after the screen was made', async () => {
    await openList('score', false)
    expect(subscribedCodes(worker).at(-1)).toEqual(['PTS100'])
    // Both answers must grow: the goods query brings in the new goods and the day query its price.
    // The new row has mode 54, so it belongs in the points mall.
    vi.mocked(getTovakGoods).mockResolvedValue(answer([...GOODS, goodsRow(1402, 'PTS200', { trademode: 54 })]))
    vi.mocked(queryQuoteDay).mockResolvedValue(answer([...QUOTES, quoteRow('PTS200', { ask: 2400 })]))
    await useGoodsStore().fetchGoods()
    await useQuoteStore().fetchQuotes()
    // Lets the screen render the new card and renew its subscription before either is read.
    await flushPromises()
    expect(cards().map(([name]) => name)).toEqual(['PTS100中文/PTS100', 'PTS200中文/PTS200'])
    // The latest subscription names the whole list again, not just the added code.
    expect(subscribedCodes(worker).at(-1)).toEqual(['PTS100', 'PTS200'])
  })
})
