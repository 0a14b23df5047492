// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { dropQuoteLink, freshQuoteStores, goodsRow, loadQuotes, quoteRow, staleTexts, subscribedCodes, type FakeWorker } from '@/market/quoteWidgets/quoteWidgets.testkit'
import { useQuoteStore } from '@/stores/quote'
import { mountScreen } from '@/views/market/marketViews.testkit'
import PricingBoard from './PricingBoard.vue'

vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/stores/quoteStores.testkit')).configServiceModule())
// The user holds group 5 alone, so group 9 can be opened by URL but has no name to show.
// isGoodsDisplay lets every goods through, which leaves the filtering to the board.
vi.mock('@/stores/userInfo', () => ({
  useUserInfoStore: () => ({ isGoodsDisplay: () => true, userGoodsGroups: [{ goodsgroupid: 5, goodsgroupname: '有色金属' }] }),
}))
vi.mock('@/link/services/queryServices', async () => (await import('@/market/quoteWidgets/queryServices.testkit')).queryServicesModule())

/**
 * The lower-case "ag999" tests two things: it must sort ahead of AU9999, where plain character
 * order would put it last, and it must be subscribed as AG999.
 */
const GOODS = [
  goodsRow(1, 'AU9999', { trademode: 10, goodsgroupid: 1 }),
  goodsRow(2, 'ag999', { trademode: 10, goodsgroupid: 1, decimalplace: 0 }),
  goodsRow(3, 'CU2501', { marketid: 55101, trademode: 55, goodsgroupid: 5, decimalplace: 0 }),
  goodsRow(4, 'NI2501', { marketid: 55101, trademode: 55, goodsgroupid: 9, decimalplace: 0 }),
]
/**
 * The bid of 0 on ag999 has to show as "--" while its ask of 7705 still shows.
 */
const QUOTES = [
  quoteRow('AU9999', { ask: 612.256, bid: 612.1, presettle: 612 }),
  quoteRow('ag999', { ask: 7705, bid: 0, presettle: 7700 }),
  quoteRow('CU2501', { ask: 70490, bid: 70470 }),
  quoteRow('NI2501', { ask: 128000, bid: 127900 }),
]

let wrapper: VueWrapper | undefined
let router: Router
let worker: FakeWorker

/**
 * The query carries the group to the board. With `loaded` false the stores are empty at mounting
 * and the test brings the quotes itself.
 */
async function openBoard(query = '', loaded = true) {
  const stores = freshQuoteStores()
  worker = stores.worker
  if (loaded) await loadQuotes(GOODS, QUOTES)
  const route = { path: '/pricing/list', name: 'pricing-list', component: PricingBoard, props: { showBackButton: true } }
  ;({ wrapper, router } = await mountScreen(stores.pinia, route, `/pricing/list${query}`))
}

async function goTo(path: string) {
  await router.push(path)
  await flushPromises()
}

const title = () => wrapper!.find('.app-navbar__text').text()
/**
 * One list per card, the code followed by its price lines. The sell line shows the bid and the buy
 * line the ask, because a trader sells at the bid and buys at the ask.
 */
const cards = () =>
  wrapper!.findAll('.pricing-board__card').map((card) => [card.find('.pricing-board__code').text(), ...card.findAll('.pricing-board__line').map((line) => line.text())])

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  useQuoteStore().$dispose()
  sessionStorage.clear()
})

describe('the pricing board', () => {
  // Without a group the board lists trade mode 10. With one, the group alone decides, so CU2501
  // and NI2501 appear although their trade mode is 55.
  it.each([
    {
      name: 'every goods of trade mode 10 under its own title, without a group',
      query: '',
      title: '价格',
      cards: [['ag999', '卖价--', '买价7705'], ['AU9999', '卖价612.10', '买价612.26']],
    },
    { name: 'the goods of a group the user holds, under its name', query: '?groupId=5', title: '有色金属', cards: [['CU2501', '卖价70470', '买价70490']] },
    { name: 'only the goods of a group the user does not hold, under its own title', query: '?groupId=9', title: '价格', cards: [['NI2501', '卖价127900', '买价128000']] },
  ])('lists $name', async ({ query, title: expected, cards: expectedCards }) => {
    await openBoard(query)
    expect(title()).toBe(expected)
    expect(cards()).toEqual(expectedCards)
  })

  it('colours the bid and the ask against the previous settlement', async () => {
    await openBoard()
    // Card 1 is AU9999, with a bid of 612.1 and an ask of 612.256, both above its previous
    // settlement of 612. Each price is compared on its own.
    const [bid, ask] = wrapper!.findAll('.pricing-board__card')[1].findAll('.pricing-board__price')
    expect([bid.classes(), ask.classes()]).toEqual([expect.arrayContaining(['g-price-up']), expect.arrayContaining(['g-price-up'])])
  })

  it('greys the prices and says why while the quote link is down', async () => {
    await openBoard()
    await dropQuoteLink()
    expect(wrapper!.find('.app-quote-stale').exists()).toBe(true)
    // The "--" of the absent bid is greyed too, so a card does not mix current and stale looks.
    expect(staleTexts(wrapper!)).toEqual(['--', '7705', '612.10', '612.26'])
  })

  it('opens the trade page of the goods whose prices were tapped', async () => {
    await openBoard()
    await wrapper!.findAll('.pricing-board__prices')[0].trigger('click')
    await flushPromises()
    // The first card is ag999, whose id is 2, although it stands second in GOODS.
    expect(router.currentRoute.value).toMatchObject({ name: 'pricing-trade', query: { id: '2' } })
  })

  it('subscribes its goods once quotes that arrive after it was set up are in', async () => {
    await openBoard('', false)
    expect(wrapper!.find('.app-load-state').text()).toBe('加载中...')
    // Subscribing has to wait for the goods, as their codes are not known before that. The request
    // made afterwards holds both codes at once.
    expect(subscribedCodes(worker)).toEqual([])
    await loadQuotes(GOODS, QUOTES)
    expect(cards()).toHaveLength(2)
    expect(subscribedCodes(worker)).toEqual([['AG999', 'AU9999']])
  })

  it('asks for its codes at each showing and keeps them while hidden', async () => {
    await openBoard()
    await goTo('/elsewhere')
    await goTo('/pricing/list')
    // The same list goes out twice with no empty one between them, so a return to the board asks
    // again without the codes having been given up first.
    expect(subscribedCodes(worker)).toEqual([['AG999', 'AU9999'], ['AG999', 'AU9999']])
  })
})
