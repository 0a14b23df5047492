/*
 * Checks how QuoteCache turns pushed records and snapshots into stored quotes, using small goods
 * built by two helpers. Pushes go through normalizeQuote, which scales and renames, and then
 * mergeQuote, which writes into one stored record per goods code and settles the day's open, high
 * and low. Snapshots take another path: updateQuotes scales volumes and turnovers and replaces the
 * whole quote map. The goods loaded into the cache decide the divisors, so each test sets them
 * before it pushes or loads quotes.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { PushRecord } from '@/market/quoteProtocol'
import { QuoteCache } from './quoteCache'
import { QUOTE_NUMBER_FIELDS, QUOTE_TEXT_FIELDS } from './quoteFields'
import type { Goods, Quote } from './quoteTypes'

// Set before any test formats a time, because the expected texts carry +08:00 and would differ on
// a machine in another zone.
beforeAll(() => {
  // The device's offset shows in `lasttime`.
  process.env.TZ = 'Asia/Shanghai'
})

/**
 * The spread comes last, so a case can override the two decimal places given here or set them to
 * 0.
 */
function goods(goodscode: string, trademode: number, places: Partial<Goods> = {}): Goods {
  return { goodsid: 1, goodscode, marketid: 1, trademode, decimalplace: 2, ...places }
}

/**
 * Loads through updateGoods, so when a code is listed twice the later goods wins.
 */
function cacheWith(...list: Goods[]): QuoteCache {
  const cache = new QuoteCache()
  cache.updateGoods(list)
  return cache
}

describe('normalizeQuote', () => {
  // The goods' trade mode picks the divisors. In mode 80 with 3 base and 2 quote places, volume
  // 12500 / 1000 gives 12.5 and turnover 98765 / 100 gives 987.65. Call premiums pass as pushed
  // while put premiums scale as prices, so 150 stays 150 in one and becomes 1.5 in the other.
  it.each<[string, Goods[], PushRecord, object]>([
    ['a price by the goods decimal places', [goods('A', 50)], { goodscode: 'A', last: 123456 }, { goodscode: 'A', last: 1234.56 }],
    ['no places', [goods('A', 50, { decimalplace: 0 })], { goodscode: 'A', last: 123456 }, { goodscode: 'A', last: 123456 }],
    ['a goods not in the goods map', [], { goodscode: 'A', last: 123456, lastturnover: 98765 }, { goodscode: 'A', last: 123456, Lastturnover: 98765 }],
    [
      'volumes and turnovers of a spot-receipt goods',
      [goods('A', 80, { basedecimalplace: 3, quotedecimalplace: 2 })],
      { goodscode: 'A', lastvolume: 12500, lastturnover: 98765, totalturnover: 100, bidvolume3: 2000 },
      { goodscode: 'A', lastvolume: 12.5, Lastturnover: 987.65, totalturnover: 1, bidvolume3: 2 },
    ],
    [
      'spot-receipt places missing or null, which take the price places',
      [goods('A', 81, { decimalplace: 1, basedecimalplace: null })],
      { goodscode: 'A', lastvolume: 125, lastturnover: 98765 },
      { goodscode: 'A', lastvolume: 12.5, Lastturnover: 9876.5 },
    ],
    [
      'turnovers in hundredths and volumes as pushed for other modes',
      [goods('A', 52, { basedecimalplace: 3 })],
      { goodscode: 'A', lastvolume: 12500, lastturnover: 98765, totalvolume: 7 },
      { goodscode: 'A', lastvolume: 12500, Lastturnover: 987.65, totalvolume: 7 },
    ],
    [
      'renamed limits, options, and fields never carried over',
      [goods('A', 50)],
      { goodscode: 'A', limithigh: 1100, limitlow: 900, putoptionpremiums2: 150, calloptionpremiums2: 150, exerciseprice: 5, strbidorder: 'x', straskorder5: 'y' },
      { goodscode: 'A', limitup: 11, limitdown: 9, putoptionpremiums2: 1.5, calloptionpremiums2: 150 },
    ],
    ['zero left unscaled', [goods('A', 50)], { goodscode: 'A', last: 0, bid: 0 }, { goodscode: 'A', last: 0, bid: 0 }],
    ['a record without goods code, unscaled', [goods('A', 50)], { last: 123456 }, { last: 123456 }],
  ])('scales %s', (_label, list, record, expected) => {
    // Strict equality also fails on an extra key, even one holding undefined, so a field without a
    // rule, such as exerciseprice, has to be absent from the result.
    expect(cacheWith(...list).normalizeQuote(record)).toStrictEqual(expected)
  })

  // Date and time are joined and parsed strictly: 30 February, or a seven-digit date, gives null
  // instead of rolling over to a nearby day.
  it.each<[PushRecord, string | null | undefined]>([
    [{ date: '20240102', time: '093015' }, '2024-01-02T09:30:15.000+08:00'],
    [{ date: '20240102' }, undefined],
    [{ time: '093015' }, undefined],
    [{ date: '20240230', time: '093015' }, null],
    [{ date: '2024012', time: '093015' }, null],
    [{ date: '', time: '' }, null],
  ])('turns %j into the lasttime %s', (record, expected) => {
    const quote = cacheWith().normalizeQuote({ goodscode: 'A', ...record })
    // An expected undefined means the key itself is missing, which happens when either half was
    // not pushed; null means both came but did not parse.
    if (expected === undefined) expect(quote).not.toHaveProperty('lasttime')
    else expect(quote.lasttime).toBe(expected)
  })

  it('reads each time text afresh when it changes', () => {
    // One cache serves the three calls because it remembers the last text it parsed. A new cache
    // for each call could not show a stale value being returned.
    const cache = cacheWith()
    expect(cache.normalizeQuote({ date: '20240102', time: '093015' }).lasttime).toBe('2024-01-02T09:30:15.000+08:00')
    expect(cache.normalizeQuote({ date: '20240102', time: '093016' }).lasttime).toBe('2024-01-02T09:30:16.000+08:00')
    expect(cache.normalizeQuote({ date: '20240102', time: '99' }).lasttime).toBeNull()
  })
})

describe('mergeQuote', () => {
  it('makes the first push of a goods a full record of 123 fields with defaults', () => {
    const quote = cacheWith(goods('A', 50)).mergeQuote({ goodscode: 'A', last: 12.5, bid: 12.4, lasttime: null })
    // The 123 are 60 book levels, 10 order ids, 10 option premiums, 36 single numbers and 7 texts.
    // A field added to either list changes this count and the next.
    expect(Object.keys(quote)).toHaveLength(123)
    expect(new Set([...QUOTE_NUMBER_FIELDS, ...QUOTE_TEXT_FIELDS]).size).toBe(123)
    expect(quote).toMatchObject({ goodscode: 'A', last: 12.5, bid: 12.4, ask10: 0, lasttime: '', utclasttime: '' })
    // Outside the book modes the day's open, high and low start at the pushed last price.
    expect(quote).toMatchObject({ opened: 12.5, highest: 12.5, lowest: 12.5 })
  })

  it('writes only what the push carries, zero included, into the stored record itself', () => {
    const cache = cacheWith(goods('A', 50))
    const first = cache.mergeQuote({ goodscode: 'A', last: 10, highest: 11, lowest: 9, totalvolume: 5 })
    const second = cache.mergeQuote({ goodscode: 'A', last: 12, totalvolume: 0, lasttime: null })
    // The same object comes back, so whoever holds the first result sees the later values too.
    // Here 12 lifts the high from 11, the pushed 0 replaces volume 5, and the null time leaves the
    // default text.
    expect(second).toBe(first)
    expect(second).toMatchObject({ last: 12, totalvolume: 0, highest: 12, lowest: 9, opened: 10, lasttime: '' })
  })

  it.each([52, 10])('lets high and low follow the book for trade mode %i', (mode) => {
    const cache = cacheWith(goods('A', mode))
    // With no last price the open stays 0, while the high starts at the ask and the low at the
    // bid.
    expect(cache.mergeQuote({ goodscode: 'A', last: 0, ask: 101, bid: 99 })).toMatchObject({ opened: 0, highest: 101, lowest: 99 })
    // A zero last price fills only zero extremes and moves none.
    expect(cache.mergeQuote({ goodscode: 'A', last: 0, ask: 105, bid: 95 })).toMatchObject({ highest: 101, lowest: 99 })
    // A nonzero last price fills the open and lets the book widen the range again: 104 passes 101
    // and 98 undercuts 99. The 105 and 95 of the push before left no trace.
    expect(cache.mergeQuote({ goodscode: 'A', last: 100, ask: 104, bid: 98 })).toMatchObject({ opened: 100, highest: 104, lowest: 98 })
    expect(cache.mergeQuote({ goodscode: 'A', last: 100, ask: 102, bid: 100 })).toMatchObject({ highest: 104, lowest: 98 })
  })

  it('keys a record without goods code under the empty code and uses last-price extremes for unknown goods', () => {
    const cache = cacheWith()
    const quote = cache.mergeQuote({ last: 7, ask: 9, bid: 5 })
    expect(cache.quoteMap.get('')).toBe(quote)
    expect(quote).toMatchObject({ goodscode: '', highest: 7, lowest: 7 })
  })

  it('normalises a whole push first, then merges in order', () => {
    const cache = cacheWith(goods('A', 50))
    // Both records get through the filter because A is in the goods map; a code neither held,
    // known nor subscribed would be dropped.
    const { rawQuotes, resultQuotes } = cache.processSubscribedQuotes([
      { goodscode: 'A', last: 1000 },
      { goodscode: 'A', last: 1100, totalvolume: 3 },
    ])
    expect(rawQuotes).toStrictEqual([
      { goodscode: 'A', last: 10 },
      { goodscode: 'A', last: 11, totalvolume: 3 },
    ])
    // Two pushes of one goods give two entries for the same stored record, so the first entry
    // already shows the second push.
    expect(resultQuotes[0]).toBe(resultQuotes[1])
    expect(resultQuotes[1]).toMatchObject({ last: 11, highest: 11, lowest: 10, totalvolume: 3 })
  })
})

describe('snapshots and goods', () => {
  // Builds a new object for each call, which matters because updateQuotes divides the fields in
  // place.
  const snapshot = (fields: Partial<Quote>) => ({ goodscode: 'A', last: 12.34, ...fields }) as Quote

  // Missing places count as 2 here even when the price places are 0, so 12500 becomes 125; a push
  // would fall back to the price places instead. Level 10 of the ask volume keeps its 7, since
  // just the first five levels are scaled.
  it.each<[string, Goods[], Partial<Quote>, Partial<Quote>]>([
    [
      'spot-receipt volumes and turnovers by their places',
      [goods('A', 80, { basedecimalplace: 3, quotedecimalplace: 1 })],
      { askvolume5: 2500, lastvolume: 12500, Lastturnover: 98765, totalturnover: 10, askvolume10: 7 },
      { askvolume5: 2.5, lastvolume: 12.5, Lastturnover: 9876.5, totalturnover: 1, askvolume10: 7, last: 12.34 },
    ],
    [
      'spot-receipt places missing, which count as 2',
      [goods('A', 81, { decimalplace: 0, basedecimalplace: null })],
      { lastvolume: 12500, Lastturnover: 98765 },
      { lastvolume: 125, Lastturnover: 987.65 },
    ],
    ['turnovers only, for other modes', [goods('A', 50)], { lastvolume: 12500, Lastturnover: 98765 }, { lastvolume: 12500, Lastturnover: 987.65 }],
    ['turnovers only, for goods not in the map', [], { lastvolume: 12500, totalturnover: 98765 }, { lastvolume: 12500, totalturnover: 987.65 }],
  ])('scale %s and leave prices alone', (_label, list, fields, expected) => {
    const map = cacheWith(...list).updateQuotes([snapshot(fields)])
    expect(map.get('A')).toStrictEqual({ goodscode: 'A', last: 12.34, ...expected })
  })

  it('keeps a later duplicate and empties the map for an empty list, so later pushes start from defaults', () => {
    const cache = cacheWith(goods('A', 50))
    const map = cache.updateQuotes([snapshot({ last: 1 }), snapshot({ last: 2 })])
    expect([...map.values()].map((quote) => quote.last)).toEqual([2])
    expect(cache.updateQuotes([]).size).toBe(0)
    // The earlier last price of 2 went with the emptied map, so this push starts a new record, and
    // without a last price the open stays 0.
    expect(cache.mergeQuote({ goodscode: 'A', bid: 1 })).toMatchObject({ last: 0, bid: 1, opened: 0 })
  })

  it('rebuilds the goods map on update and patches it on merge, which changes the scaling', () => {
    const cache = cacheWith(goods('A', 50), goods('A', 50, { decimalplace: 1 }), goods('B', 50))
    expect([...cache.goodsMap.keys()]).toEqual(['A', 'B'])
    // The second A wins with one place, so 100 / 10 gives 10. This call also caches A's divisors,
    // which mergeGoods must clear for the 100 expected after it.
    expect(cache.normalizeQuote({ goodscode: 'A', last: 100 }).last).toBe(10)
    cache.mergeGoods([goods('A', 50, { decimalplace: 0 }), goods('C', 50)])
    expect([...cache.goodsMap.keys()]).toEqual(['A', 'B', 'C'])
    expect(cache.normalizeQuote({ goodscode: 'A', last: 100 }).last).toBe(100)
    cache.updateGoods([])
    expect(cache.goodsMap.size).toBe(0)
  })
})
