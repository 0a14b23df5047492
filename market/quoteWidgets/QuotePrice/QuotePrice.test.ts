// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { i18n } from '@/shell/i18n'
import { useQuoteStore } from '@/stores/quote'
import { dropQuoteLink, freshQuoteStores, goodsRow, loadQuotes, quoteRow, staleTexts, subscribedCodes, type FakeWorker } from '../quoteWidgets.testkit'
import QuotePrice from './QuotePrice.vue'

// Bridge, configuration, user and query modules are replaced so that the panel runs on testkit
// data; each factory imports its testkit itself because vi.mock is hoisted.
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/stores/quoteStores.testkit')).configServiceModule())
vi.mock('@/stores/userInfo', async () => (await import('@/stores/quoteStores.testkit')).userInfoModule())
vi.mock('@/link/services/queryServices', async () => (await import('../queryServices.testkit')).queryServicesModule())

/**
 * The amplitude follows from these figures: (82.4 - 79.9) / 81 is 3.086 %, expected as 3.08 %
 * because the percentage is rounded down.
 */
const DAY = { opened: 80.5, highest: 82.4, lowest: 79.9, presettle: 81, averageprice: 81.2, limitup: 89.1, limitdown: 72.9 }
/**
 * One goods for each layout of the panel: BRENT is recognised by its market, while the other two
 * are told apart by their trade mode.
 */
const GOODS = [
  goodsRow(1, 'BRENT', { marketid: 99201, trademode: 99 }),
  goodsRow(2, 'TEA001', { marketid: 16101, trademode: 16 }),
  goodsRow(3, 'AU9999', { marketid: 10101, trademode: 10 }),
]
/**
 * TEA001 alone carries volumes and totals, as its detail is the one that shows them. Its askvolume
 * of 0 is there to come out as a dash.
 */
const QUOTES = [
  quoteRow('BRENT', { ...DAY, last: 82.17 }),
  quoteRow('TEA001', { ...DAY, last: 80.2, bid: 80.1, ask: 80.3, bidvolume: 12, askvolume: 0, totalvolume: 12345, totalturnover: 990000 }),
  quoteRow('AU9999', { ...DAY, last: 81, bid: 80.9, ask: 81.1 }),
]

let wrapper: VueWrapper | undefined
let worker: FakeWorker

/**
 * Starts from fresh stores each time and, with loaded set to false, mounts the panel while the
 * goods is still unknown.
 */
async function mountPanel(goodsCode: string, loaded = true) {
  ;({ worker } = freshQuoteStores())
  if (loaded) await loadQuotes(GOODS, QUOTES)
  wrapper = mount(QuotePrice, { props: { goodsCode }, global: { plugins: [i18n] } })
  await flushPromises()
  return wrapper
}

const texts = (selector: string) => wrapper!.findAll(selector).map((node) => node.text())
/**
 * Pairs each label with its value in document order, so comparing the result checks the order of
 * the cells as well as their texts.
 */
const cells = (selector: string) =>
  wrapper!.findAll(selector).map((cell) => [cell.find('.app-quote-price__label').text(), cell.find('.app-quote-price__value').text()])

// Real timers are restored after every test, since the subscription test fakes them and could fail
// before reaching its end.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  useQuoteStore().$dispose()
  vi.useRealTimers()
})

describe('the price panel', () => {
  it.each([
    {
      name: 'reference goods: six cells, no detail',
      code: 'BRENT',
      cells: [['开盘', '80.50'], ['最高', '82.40'], ['最低', '79.90'], ['昨结', '81.00'], ['均价', '81.20'], ['振幅', '3.08%']],
      toggle: false,
    },
    {
      name: 'listing goods: the limits in the place of the average and the amplitude',
      code: 'TEA001',
      cells: [['开盘', '80.50'], ['最高', '82.40'], ['涨停', '89.10'], ['昨结', '81.00'], ['最低', '79.90'], ['跌停', '72.90']],
      toggle: true,
    },
    {
      name: 'market-making goods: no limits',
      code: 'AU9999',
      cells: [['开盘', '80.50'], ['最高', '82.40'], ['昨结', '81.00'], ['最低', '79.90']],
      toggle: true,
    },
  ])('$name', async ({ code, cells: expected, toggle }) => {
    await mountPanel(code)
    expect(cells('.app-quote-price__cell')).toEqual(expected)
    expect(wrapper!.find('.app-quote-price__toggle').exists()).toBe(toggle)
  })

  it('colours the limits as a rise and a fall and the day prices against the settlement, and leaves the settlement plain', async () => {
    await mountPanel('TEA001')
    // A cell's text begins with its label, so the label is enough to find the cell whatever its
    // position in the layout.
    const classOf = (label: string) => wrapper!.findAll('.app-quote-price__cell').find((cell) => cell.text().startsWith(label))!.find('.app-quote-price__value').classes()
    expect(classOf('涨停')).toContain('g-price-up')
    expect(classOf('跌停')).toContain('g-price-down')
    expect(classOf('最低')).toContain('g-price-down')
    // The full class list is compared, not just searched, to prove that the settlement carries no
    // colour class at all.
    expect(classOf('昨结')).toEqual(['app-quote-price__value'])
  })

  it('greys the latest price and every cell, the opened detail too, while the quote link is down', async () => {
    await mountPanel('TEA001')
    // The detail is opened first so that its entries are rendered and take part in the comparison.
    await wrapper!.find('.app-quote-price__toggle').trigger('click')
    await dropQuoteLink()
    const figures = wrapper!.findAll('.app-quote-price__latest, .app-quote-price__value')
    expect(staleTexts(wrapper!)).toEqual(figures.map((figure) => figure.text()))
    // Without this check two empty lists would be equal and the comparison above would prove
    // nothing.
    expect(figures.length).toBeGreaterThan(6)
  })

  it.each([
    { last: 82.17, texts: ['82.17', '+1.17', '+1.44%'], className: 'g-price-up' },
    { last: 79.5, texts: ['79.50', '-1.50', '-1.86%'], className: 'g-price-down' },
    { last: 81, texts: ['81.00', '0.00', '0.00%'], className: 'g-price-default' },
    { last: 0, texts: ['--', '0.00', '0.00%'], className: 'g-price-default' },
  ])('shows a last price of $last as $texts', async ({ last, texts: expected, className }) => {
    ;({ worker } = freshQuoteStores())
    // With the settlement at 81, a last price of 79.5 gives -1.50 and -1.85185 %, which rounds
    // down to -1.86 %. A last price of 0 means no trade yet, so the change stays at 0.00 instead
    // of falling to -81.
    await loadQuotes(GOODS, [quoteRow('BRENT', { ...DAY, last })])
    wrapper = mount(QuotePrice, { props: { goodsCode: 'BRENT' }, global: { plugins: [i18n] } })
    expect([wrapper.find('.app-quote-price__last').text(), ...texts('.app-quote-price__change span')]).toEqual(expected)
    expect(wrapper.find('.app-quote-price__latest').classes()).toContain(className)
  })

  it('opens and closes the detail; market making shows only the bid, the ask and the amplitude', async () => {
    await mountPanel('TEA001')
    expect(wrapper!.find('.app-quote-price__detail').exists()).toBe(false)
    await wrapper!.find('.app-quote-price__toggle').trigger('click')
    // These entries pin the formatting too: the turnover of 990000 becomes 990K, the volume of
    // 12345 becomes 12.35K, and the ask volume of 0 becomes a dash.
    expect(cells('.app-quote-price__entry')).toEqual([
      ['买量', '12'], ['卖量', '--'], ['买价', '80.10'], ['卖价', '80.30'], ['均价', '81.20'], ['振幅', '3.08%'], ['成交量', '12.35K'], ['成交额', '990K'],
    ])
    await wrapper!.find('.app-quote-price__toggle').trigger('click')
    expect(wrapper!.find('.app-quote-price__detail').exists()).toBe(false)

    // mountPanel overwrites the wrapper and afterEach sees only the last one, so the first panel
    // must be unmounted by hand.
    wrapper!.unmount()
    await mountPanel('AU9999')
    await wrapper!.find('.app-quote-price__toggle').trigger('click')
    expect(cells('.app-quote-price__entry').map(([label]) => label)).toEqual(['买价', '卖价', '振幅'])
  })

  it('shows only its divider until the quote store holds the goods, then fills in', async () => {
    await mountPanel('TEA001', false)
    expect(wrapper!.find('.app-quote-price__main').exists()).toBe(false)
    expect(wrapper!.find('.app-quote-price__toggle').exists()).toBe(true)
    // The goods arrives after mounting, so the price can appear only if the mounted panel follows
    // the store.
    await loadQuotes(GOODS, QUOTES)
    expect(wrapper!.find('.app-quote-price__last').text()).toBe('80.20')
  })

  it('holds the goods subscribed while mounted and lets it go 15 s after it is gone', async () => {
    // Only these two timer functions are faked; the other clock functions stay real. They must be
    // faked before the panel starts any timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    ;({ worker } = freshQuoteStores())
    wrapper = mount(QuotePrice, { props: { goodsCode: 'BRENT' }, global: { plugins: [i18n] } })
    // The subscription goes out on mounting, before any goods or quotes are loaded.
    expect(subscribedCodes(worker)).toEqual([['BRENT']])
    wrapper.unmount()
    // Cleared so that afterEach does not unmount the panel a second time.
    wrapper = undefined
    // One millisecond short of 15 s nothing new has been sent; the next millisecond brings the
    // empty list that ends the subscription.
    vi.advanceTimersByTime(14999)
    expect(subscribedCodes(worker)).toEqual([['BRENT']])
    vi.advanceTimersByTime(1)
    expect(subscribedCodes(worker)).toEqual([['BRENT'], []])
  })
})
