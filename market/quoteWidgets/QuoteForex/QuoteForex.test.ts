// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BuyOrSell } from '@/link/tradeEnums'
import { i18n } from '@/shell/i18n'
import { useQuoteStore } from '@/stores/quote'
import { freshQuoteStores, goodsRow, loadQuotes, quoteRow } from '../quoteWidgets.testkit'
import QuoteForex from './QuoteForex.vue'

// The four factories load their testkits by dynamic import, because vi.mock runs before the static
// imports of this file are available.
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/stores/quoteStores.testkit')).configServiceModule())
vi.mock('@/stores/userInfo', async () => (await import('@/stores/quoteStores.testkit')).userInfoModule())
vi.mock('@/link/services/queryServices', async () => (await import('../queryServices.testkit')).queryServicesModule())

/**
 * The second ask is the only empty level, with price and volume 0, so a tap on index 1 of the ask
 * column exercises the fallback. The best ask of 101 and the settlement of 100 differ, which shows
 * which of the two was handed on.
 */
const BOOK = {
  presettle: 100,
  ask: 101, ask2: 0, ask3: 103, ask4: 104, ask5: 105,
  askvolume: 5, askvolume2: 0, askvolume3: 7, askvolume4: 8, askvolume5: 9,
  bid: 99, bid2: 98, bid3: 97, bid4: 96, bid5: 95,
  bidvolume: 1, bidvolume2: 2, bidvolume3: 3, bidvolume4: 4, bidvolume5: 5,
}

let wrapper: VueWrapper | undefined

/**
 * Mounts the book over loaded stores. The overrides are spread after the defaults, so a test's
 * goods or quote fields win. The single decimal place makes a price of 101 read "101.0".
 */
async function mountBook(goods: Record<string, unknown>, quote: Record<string, unknown> = {}, props: Record<string, unknown> = {}) {
  freshQuoteStores()
  await loadQuotes([goodsRow(1, 'PT950', { decimalplace: 1, ...goods })], [quoteRow('PT950', { ...BOOK, ...quote })])
  wrapper = mount(QuoteForex, { props: { goodsCode: 'PT950', ...props }, global: { plugins: [i18n] } })
  await flushPromises()
  return wrapper
}

/**
 * Column 0 holds the asks and column 1 the bids. The query runs at each call, so it sees the DOM
 * as it stands after a click or a prop change.
 */
const columns = () => wrapper!.findAll('.app-quote-forex__column')
/**
 * Gives one array per level with the texts of its spans, in the order label, price, volume.
 */
const levelTexts = (column: number) =>
  columns()[column].findAll('.app-quote-forex__level').map((level) => level.findAll('span').map((span) => span.text()))

// The component goes before the store it reads is disposed. Clearing the variable keeps a later
// test that fails before mounting from unmounting the same wrapper twice.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  useQuoteStore().$dispose()
})

describe('the order book', () => {
  it.each([
    { quotegear: 0, levels: 1 },
    { quotegear: undefined, levels: 1 },
    { quotegear: 3, levels: 3 },
    { quotegear: 9, levels: 5 },
  ])('shows $levels levels per side for a depth of $quotegear', async ({ quotegear, levels }) => {
    // levelCount turns a depth of 0 or undefined into 1 and cuts 9 down to 5; a depth of 3 passes
    // unchanged.
    await mountBook({ quotegear })
    expect(levelTexts(0)).toHaveLength(levels)
    expect(levelTexts(1)).toHaveLength(levels)
  })

  it('shows the asks, then the bids, each level with its label, price and volume', async () => {
    await mountBook({ quotegear: 2 })
    // The header text includes the "more" link, since showMore is true by default; the link's text
    // directly follows the title.
    expect(columns().map((column) => column.find('.app-quote-forex__header').text())).toEqual(['卖挂牌更多', '买挂牌更多'])
    // A price and a volume of 0 are shown as dashes, yet the empty level keeps its row and its
    // label.
    expect(levelTexts(0)).toEqual([['卖一', '101.0', '5'], ['卖二', '--', '--']])
    expect(levelTexts(1)).toEqual([['买一', '99.0', '1'], ['买二', '98.0', '2']])
    expect(columns()[0].find('.app-quote-forex__price').classes()).toContain('g-price-up')
  })

  it.each([
    { name: 'a level hands its own price', column: 1, level: 1, quote: {}, emitted: [BuyOrSell.Buy, 98] },
    { name: 'an empty ask level hands the best ask', column: 0, level: 1, quote: {}, emitted: [BuyOrSell.Sell, 101] },
    { name: 'an empty ask level without an ask hands the settlement', column: 0, level: 1, quote: { ask: 0 }, emitted: [BuyOrSell.Sell, 100] },
  ])('$name', async ({ column, level, quote, emitted }) => {
    // The listener is passed as the onPriceClick prop. Traced through tappedPrice: bid2 is 98 and
    // is handed on as it is; ask2 is 0, so the best ask of 101 is used; with ask at 0 too, the
    // settlement of 100 remains.
    const onPriceClick = vi.fn()
    await mountBook({ quotegear: 5 }, quote, { onPriceClick })
    await columns()[column].findAll('.app-quote-forex__level')[level].trigger('click')
    expect(onPriceClick).toHaveBeenCalledWith(...emitted)
  })

  it('marks only the level tapped last, of either side', async () => {
    // The listener has to be there although its calls are not checked, because a tap marks a level
    // only when the host listens.
    await mountBook({ quotegear: 5 }, {}, { onPriceClick: vi.fn() })
    await columns()[0].findAll('.app-quote-forex__level')[2].trigger('click')
    await columns()[1].findAll('.app-quote-forex__level')[0].trigger('click')
    const marked = wrapper!.findAll('.app-quote-forex__level.is-active')
    // The mark is shared by both columns: the tap on the first bid takes it away from the third
    // ask.
    expect(marked.map((level) => level.find('span').text())).toEqual(['买一'])
  })

  it('marks nothing and hands nothing on when the host does not listen', async () => {
    // No onPriceClick is given here, which is the one difference from the marking test above.
    await mountBook({ quotegear: 5 })
    await columns()[0].findAll('.app-quote-forex__level')[0].trigger('click')
    expect(wrapper!.findAll('.is-active')).toHaveLength(0)
    expect(wrapper!.emitted('priceClick')).toBeUndefined()
  })

  it('hands the side of a "more" link on, and shows none without showMore', async () => {
    await mountBook({ quotegear: 1 })
    const more = wrapper!.findAll('.app-quote-forex__more')
    await more[0].trigger('click')
    await more[1].trigger('click')
    // The links follow the column order, asks first, so the first click reports Sell and the
    // second Buy.
    expect(wrapper!.emitted('moreClick')).toEqual([[BuyOrSell.Sell], [BuyOrSell.Buy]])
    await wrapper!.setProps({ showMore: false })
    expect(wrapper!.findAll('.app-quote-forex__more')).toHaveLength(0)
  })

  it('shows its two headers without levels while the goods is unknown', async () => {
    freshQuoteStores()
    // Mounted straight on fresh stores, without loadQuotes, so there is no quote item for the code
    // to build levels from.
    wrapper = mount(QuoteForex, { props: { goodsCode: 'PT950' }, global: { plugins: [i18n] } })
    expect(wrapper.findAll('.app-quote-forex__header')).toHaveLength(2)
    expect(wrapper.findAll('.app-quote-forex__level')).toHaveLength(0)
  })
})
