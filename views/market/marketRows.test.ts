/*
 * Checks the texts and colours of one market line. Quotes are run through the store's own
 * deriveExtended before marketRow formats them, so the expected values cover the derivation and
 * the formatting together.
 */
import { describe, expect, it } from 'vitest'
import type { Quote } from '@/feed/quoteWorker/quoteTypes'
import { deriveExtended } from '@/stores/quote'
import { goodsRow, quoteRow } from '@/stores/quoteStores.testkit'
import { marketRow } from './marketRows'

const GOODS = goodsRow(1, 'BRENT', { marketid: 99201, trademode: 99, decimalplace: 2 })

/**
 * Passing undefined as the name would bring back the default, so the fallback case at the end
 * builds its row without this helper.
 */
function rowOf(quote: Partial<Quote>, goodsName: string | undefined = '布伦特原油') {
  const full = quoteRow('BRENT', { presettle: 100, opened: 99.5, highest: 101, lowest: 99, ...quote })
  return marketRow({ goods: GOODS, quote: full, extended: deriveExtended(GOODS, full, goodsName) })
}

describe('a market row', () => {
  it('formats the prices to the goods\' places and takes the colours of the derived values', () => {
    // The change is 101.234 - 100 = 1.234, shown as 1.23, and the amplitude is (101 - 99) / 100 =
    // 2 %.
    expect(rowOf({ last: 101.234 })).toEqual({
      goodsname: '布伦特原油',
      goodscode: 'BRENT',
      last: '101.23',
      rise: '1.23',
      change: '1.23%',
      opened: '99.50',
      presettle: '100.00',
      lowest: '99.00',
      highest: '101.00',
      amplitude: '2.00%',
      lastColor: 'g-price-up',
      openedColor: 'g-price-down',
      lowestColor: 'g-price-down',
      highestColor: 'g-price-up',
    })
  })

  it('shows a goods without a trade as dashes in the default colour', () => {
    expect(rowOf({ last: 0 })).toMatchObject({ last: '--', rise: '--', change: '0.00%', lastColor: 'g-price-default' })
  })

  it.each([
    { last: 101.234, change: '1.23%' },
    { last: 98.761, change: '-1.24%' },
  ])('cuts the change per cent toward minus infinity: $change', ({ last, change }) => {
    // A last price of 98.761 gives -1.239 %, which goes down to -1.24%, while 1.234 % goes down to
    // 1.23%.
    expect(rowOf({ last }).change).toBe(change)
  })

  it('falls back to the Chinese name when the current language has none', () => {
    const quote = quoteRow('BRENT')
    expect(marketRow({ goods: GOODS, quote, extended: deriveExtended(GOODS, quote, undefined) }).goodsname).toBe('BRENT中文')
  })
})
