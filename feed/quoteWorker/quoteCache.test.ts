/*
 * Drives the quote cache end to end: records are encoded as wire text, parsed into a push table,
 * scaled and merged by the cache, then unpacked from the batch it returns. Each result is
 * therefore seen from two sides, the records handed out to listeners and the stored row in
 * `quoteMap`. Goods rows decide the divisors and subscriptions admit codes without goods, so both
 * are set before a push. Later groups load snapshots, which follow other scaling rules than
 * pushes, and feed random goods rows to check that a bad one harms no other.
 */
import fc from 'fast-check'
import { beforeAll, describe, expect, it } from 'vitest'
import { PUSH_FIELD_IDS, readQuotePush, type PushRecord } from '@/feed/quoteProtocol'
import { PushTable } from '@/feed/quotePushTable'
import { pushQuotesOf } from './quoteBatches'
import { QuoteCache } from './quoteCache'
import { QUOTE_NUMBER_FIELDS, QUOTE_TEXT_FIELDS } from './quoteFields'
import type { Goods, PushQuote, Quote } from './quoteTypes'

// Formatting with `Z` uses the process time zone, and the expected texts end in +08:00, so on a
// host in another zone they would not match without this.
beforeAll(() => {
  // The device's offset shows in `lasttime`.
  process.env.TZ = 'Asia/Shanghai'
})

/**
 * Two decimal places are the default, so a pushed price of 1250 reads as 12.5. `places` is spread
 * last and can override any field, and the volume and turnover places stay absent unless given.
 */
function goods(goodscode: string, trademode: number, places: Partial<Goods> = {}): Goods {
  return { goodsid: 1, goodscode, marketid: 1, trademode, decimalplace: 2, ...places }
}

/** A cache of these goods, asked and listened for code A whether A is among them or not. */
function cacheWith(...list: Goods[]): QuoteCache {
  const cache = new QuoteCache()
  cache.updateGoods(list)
  cache.subscribedCodes = new Set(['A'])
  cache.listen(['A'])
  return cache
}

/** The records as one push payload on the wire. */
function payload(records: PushRecord[]): string {
  // A record runs from \x10 to \x11, and each field in it is \x01, one character whose code is the
  // field id, \x02 and the value as text. A name missing from `PUSH_FIELD_IDS` would be encoded as
  // id 0 without an error, so records must use known names.
  const fields = (record: PushRecord) => Object.entries(record).map(([name, value]) => `\x01${String.fromCharCode(PUSH_FIELD_IDS.get(name)!)}\x02${value}`)
  return records.map((record) => `\x10${fields(record).join('')}\x11`).join('')
}

/** Normalises and merges one push of these records; returns the normalised records the main thread gets. */
function push(cache: QuoteCache, ...records: PushRecord[]): PushQuote[] {
  // The table is new for each push, so only the cache carries state from one call to the next: its
  // rows, its remembered places and its last parsed time.
  return pushQuotesOf(cache.processSubscribedQuotes(readQuotePush(payload(records), new PushTable())))
}

/**
 * Gives undefined when the first record was dropped or its code has no listener, since only
 * listened records are handed out.
 */
const normalize = (cache: QuoteCache, record: PushRecord) => push(cache, record)[0]
const merge = (cache: QuoteCache, record: PushRecord) => (push(cache, record), cache.quoteMap.get(record.goodscode ?? '')!)

describe('normalizeQuote', () => {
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
  ])('scales %s', (_label, list, record, expected) => {
    // Strict equality also rejects extra keys, so a normalised record holds just the pushed fields
    // that are carried over. With 3 base places a volume of 12500 becomes 12500 / 10^3 = 12.5;
    // with null base places and 1 price place, 125 becomes 125 / 10 = 12.5.
    expect(normalize(cacheWith(...list), record)).toStrictEqual(expected)
  })

  // Three outcomes are kept apart: a text when date and time form a real moment, undefined when
  // either field is missing, and null when both came but do not parse. Parsing is strict, so 30
  // February fails, and so does a seven-digit date, which leaves 13 digits where 14 are needed.
  it.each<[PushRecord, string | null | undefined]>([
    [{ date: '20240102', time: '093015' }, '2024-01-02T09:30:15.000+08:00'],
    [{ date: '20240102' }, undefined],
    [{ time: '093015' }, undefined],
    [{ date: '20240230', time: '093015' }, null],
    [{ date: '2024012', time: '093015' }, null],
    [{ date: '', time: '' }, null],
  ])('turns %j into the lasttime %s', (record, expected) => {
    const quote = normalize(cacheWith(), { goodscode: 'A', ...record })
    // A plain comparison with undefined would also pass for a key that is present but undefined,
    // so the absence of the key itself is checked.
    if (expected === undefined) expect(quote).not.toHaveProperty('lasttime')
    else expect(quote.lasttime).toBe(expected)
  })

  it('reads each time text afresh when it changes', () => {
    // One cache serves all three pushes because it remembers the last date and time it parsed. A
    // change in the time alone must cause a new parse, and a failed parse must replace the
    // remembered value with null.
    const cache = cacheWith()
    expect(normalize(cache, { goodscode: 'A', date: '20240102', time: '093015' }).lasttime).toBe('2024-01-02T09:30:15.000+08:00')
    expect(normalize(cache, { goodscode: 'A', date: '20240102', time: '093016' }).lasttime).toBe('2024-01-02T09:30:16.000+08:00')
    expect(normalize(cache, { goodscode: 'A', date: '20240102', time: '99' }).lasttime).toBeNull()
  })

  it('ignores records of codes neither held, known nor subscribed, and records without a code', () => {
    const cache = cacheWith(goods('K', 50))
    // Listening to all the codes, the empty one included, means a record missing from the result
    // was dropped by the cache and not merely left out for want of a listener.
    cache.listen(['Z', '', 'K', 'H', 'A'])
    // H is held only through this snapshot: it has no goods row and no subscription, yet its
    // pushes are still accepted.
    cache.updateQuotes([{ goodscode: 'H', last: 1 } as Quote])
    const pushed = push(cache, { goodscode: 'Z', last: 1 }, { last: 2 }, { goodscode: 'K', last: 300 }, { goodscode: 'H', last: 4 }, { goodscode: 'A', last: 5 })
    expect(pushed.map((quote) => quote.goodscode)).toEqual(['K', 'H', 'A'])
    expect([cache.quoteMap.size, cache.quoteMap.get('Z'), cache.quoteMap.get('')]).toEqual([3, undefined, undefined])
  })
})

describe('merging', () => {
  it('makes the first push of a goods a full record of 123 fields with defaults', () => {
    const quote = merge(cacheWith(goods('A', 50)), { goodscode: 'A', last: 1250, bid: 1240, date: '20240230', time: '093015' })
    expect(Object.keys(quote)).toHaveLength(123)
    // The union of the two lists is as large as the record, so no name stands in both. A field
    // added to either list changes both counts.
    expect(new Set([...QUOTE_NUMBER_FIELDS, ...QUOTE_TEXT_FIELDS]).size).toBe(123)
    expect(quote).toMatchObject({ goodscode: 'A', last: 12.5, bid: 12.4, ask10: 0, lasttime: '', utclasttime: '' })
    // Outside the book modes the day's open, high and low start at the pushed last price.
    expect(quote).toMatchObject({ opened: 12.5, highest: 12.5, lowest: 12.5 })
  })

  it('writes only what the push carries, zero included, into the stored record', () => {
    const cache = cacheWith(goods('A', 50))
    merge(cache, { goodscode: 'A', last: 1000, highest: 1100, lowest: 900, totalvolume: 5, date: '20240102', time: '093015' })
    // The last price of 12 lifts the high from 11 but leaves the low at 9, and the open stays at
    // the 10 filled in by the first push. The impossible date yields no time, so the stored one is
    // kept.
    const second = merge(cache, { goodscode: 'A', last: 1200, totalvolume: 0, date: '20240230', time: '093015' })
    expect(second).toMatchObject({ last: 12, totalvolume: 0, highest: 12, lowest: 9, opened: 10, lasttime: '2024-01-02T09:30:15.000+08:00' })
  })

  it.each([52, 10])('lets high and low follow the book for trade mode %i', (mode) => {
    const cache = cacheWith(goods('A', mode))
    // With a last price of 0 the open stays 0, while the empty high and low are still filled from
    // ask 101 and bid 99.
    expect(merge(cache, { goodscode: 'A', last: 0, ask: 10100, bid: 9900 })).toMatchObject({ opened: 0, highest: 101, lowest: 99 })
    // A zero last price fills only zero extremes and moves none.
    expect(merge(cache, { goodscode: 'A', last: 0, ask: 10500, bid: 9500 })).toMatchObject({ highest: 101, lowest: 99 })
    // The first nonzero last price fills the open and lets the book widen the range, to ask 104
    // and bid 98. The next push has a narrower book, 102 and 100, and so moves neither end.
    expect(merge(cache, { goodscode: 'A', last: 10000, ask: 10400, bid: 9800 })).toMatchObject({ opened: 100, highest: 104, lowest: 98 })
    expect(merge(cache, { goodscode: 'A', last: 10000, ask: 10200, bid: 10000 })).toMatchObject({ highest: 104, lowest: 98 })
  })

  it('uses last-price extremes for a subscribed code the goods map lacks', () => {
    // Without a goods row there are no divisors and no book mode, so 7 is stored as pushed and the
    // ask of 9 and bid of 5 leave the extremes alone.
    expect(merge(cacheWith(), { goodscode: 'A', last: 7, ask: 9, bid: 5 })).toMatchObject({ goodscode: 'A', highest: 7, lowest: 7 })
  })

  it('normalises and merges the records of a push in order, a repeated field the later value winning', () => {
    const cache = cacheWith(goods('A', 50))
    const pushed = push(cache, { goodscode: 'A', last: 1000 }, { goodscode: 'A', last: 1100, totalvolume: 3 })
    expect(pushed).toStrictEqual([
      { goodscode: 'A', last: 10 },
      { goodscode: 'A', last: 11, totalvolume: 3 },
    ])
    // The low of 10 comes from the first record and the high of 11 from the second, so both were
    // merged although they share one row.
    expect(cache.quoteMap.get('A')).toMatchObject({ last: 11, highest: 11, lowest: 10, totalvolume: 3 })
    push(cache, { goodscode: 'A', last: 1200 })
    // Written by hand because an object cannot hold the same key twice. Extremes are settled once,
    // after all fields of a record are read, so the overwritten 13 never reaches the high, which
    // goes from 12 to 12.5.
    const repeated = pushQuotesOf(cache.processSubscribedQuotes(readQuotePush('\x10\x01\x21\x02A\x01\x24\x021300\x01\x24\x021250\x11', new PushTable())))
    expect(repeated).toStrictEqual([{ goodscode: 'A', last: 12.5 }])
    expect(cache.quoteMap.get('A')).toMatchObject({ last: 12.5, highest: 12.5, lowest: 10 })
  })

  it('merges the records of every held code but hands out only those of codes with listeners', () => {
    const cache = cacheWith(goods('A', 50), goods('B', 50))
    expect(push(cache, { goodscode: 'B', last: 100 }, { goodscode: 'A', last: 200 })).toStrictEqual([{ goodscode: 'A', last: 2 }])
    expect(cache.quoteMap.get('B')).toMatchObject({ last: 1 })
  })
})

describe('snapshots and goods', () => {
  const snapshot = (fields: Partial<Quote>) => ({ goodscode: 'A', last: 12.34, ...fields }) as Quote

  // Snapshot prices are already real values, so only volumes and turnovers are divided, and
  // volumes only for modes 80 and 81. Missing places count as 2 here, where a push would take the
  // price places: 12500 becomes 125 although `decimalplace` is 0. Volume scaling stops at level 5,
  // which leaves `askvolume10` at 7.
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
    // The goods must be in the cache before the snapshot, since scaling happens once on loading
    // and later goods changes do not rescale stored rows.
    const map = cacheWith(...list).updateQuotes([snapshot(fields)])
    // Fields the row lacked stay undefined; toEqual holds them to be absent.
    expect(map.get('A')).toEqual({ goodscode: 'A', last: 12.34, ...expected })
  })

  it("keeps a row's own keys and values that are no number until a push writes the field", () => {
    const cache = cacheWith(goods('A', 50))
    cache.updateQuotes([{ goodscode: 'A', last: '12.34', presettle: null, goodsid: 7, lasttime: 20240102, bid: 12.3 } as unknown as Quote])
    const stored = { goodscode: 'A', last: '12.34', presettle: null, goodsid: 7, lasttime: 20240102, bid: 12.3 }
    const defined = Object.entries(cache.quoteMap.get('A')!).filter(([, value]) => value !== undefined)
    expect(Object.fromEntries(defined)).toStrictEqual(stored)
    // The push replaces the text price and the numeric time, and the missing open is filled from
    // the new last price. `presettle` and `goodsid` were not pushed and keep the row's own values.
    expect(merge(cache, { goodscode: 'A', last: 1240, date: '20240102', time: '093015' })).toMatchObject({
      last: 12.4,
      presettle: null,
      goodsid: 7,
      lasttime: '2024-01-02T09:30:15.000+08:00',
      opened: 12.4,
    })
  })

  it('keeps a later duplicate and empties the map for an empty list, so later pushes start from defaults', () => {
    const cache = cacheWith(goods('A', 50))
    const map = cache.updateQuotes([snapshot({ last: 1 }), snapshot({ last: 2 })])
    expect([map.size, map.get('A')!.last]).toEqual([1, 2])
    expect(cache.updateQuotes([]).size).toBe(0)
    // The goods row still admits A after the map was emptied. No last price of the old snapshot
    // survives, so the open is filled with 0.
    expect(merge(cache, { goodscode: 'A', bid: 100 })).toMatchObject({ last: 0, bid: 1, opened: 0 })
  })

  it('rebuilds the goods map on update and patches it on merge, which changes the scaling', () => {
    // The later of two rows with one code wins, so A has 1 place and 100 reads as 10, while its
    // position in the map stays that of the first row.
    const cache = cacheWith(goods('A', 50), goods('A', 50, { decimalplace: 1 }), goods('B', 50))
    expect([...cache.goodsMap.keys()]).toEqual(['A', 'B'])
    expect(normalize(cache, { goodscode: 'A', last: 100 }).last).toBe(10)
    // Divisors are remembered per row after the first push, so merging goods has to discard them;
    // otherwise 100 would still read as 10 here.
    cache.mergeGoods([goods('A', 50, { decimalplace: 0 }), goods('C', 50)])
    expect([...cache.goodsMap.keys()]).toEqual(['A', 'B', 'C'])
    expect(normalize(cache, { goodscode: 'A', last: 100 }).last).toBe(100)
    cache.updateGoods([])
    expect(cache.goodsMap.size).toBe(0)
  })
})

describe('goods rows of any shape', () => {
  // Mixes absent, fractional, textual and extreme places; 10 ** 400, for one, overflows to
  // Infinity and would turn prices into 0.
  const places = fc.oneof(fc.constant(undefined), fc.constant(null), fc.integer({ min: -20, max: 400 }), fc.double(), fc.string({ maxLength: 2 }))
  // Code A is never drawn, so no random row can replace the good one the property relies on.
  const anyRow = fc.oneof(
    fc.constant(null),
    fc.record({ goodscode: fc.oneof(fc.constantFrom('B', 'C', ''), fc.constant(undefined)), trademode: fc.constantFrom(50, 80), decimalplace: places, basedecimalplace: places, quotedecimalplace: places }),
  )

  it('scale the good ones, drop the records of the others, and never hold a number past the quote bound', () => {
    fc.assert(
      fc.property(fc.array(anyRow, { maxLength: 6 }), fc.integer({ min: 0, max: 10 }), fc.stringMatching(/^-?\d{1,30}$/), (rows, d, raw) => {
        // The good row comes last, so a bad row that stopped the loop would leave A without its
        // divisor.
        const cache = cacheWith(...(rows as Goods[]), goods('A', 50, { decimalplace: d }))
        // With all the codes subscribed, a missing goods row is no reason to drop a record, which
        // leaves refusal of the goods as the reason B or C can be absent.
        cache.subscribedCodes = new Set(['A', 'B', 'C', ''])
        // The digits go in as text because a number from 1e21 upwards would be printed with an
        // exponent.
        push(cache, ...['B', 'A', 'C'].map((goodscode) => ({ goodscode, last: raw as unknown as number, ask: 1 })))
        const value = Number(raw)
        expect(cache.quoteMap.get('A')!.ask).toBe(1 / 10 ** d)
        // The bound applies to the pushed number before division: up to 1e15 it is scaled, beyond
        // that the last price is 0. Adding 0 turns -0 into 0, which `toBe` would otherwise tell
        // apart.
        expect(cache.quoteMap.get('A')!.last + 0).toBe(Math.abs(value) <= 1e15 ? (value === 0 ? 0 : value / 10 ** d) : 0)
        for (const code of ['B', 'C']) {
          const quote = cache.quoteMap.get(code) as Record<string, unknown> | undefined
          // NaN fails this comparison as well, so a bad divisor cannot slip through as a value
          // that is not a number.
          for (const field of Object.values(quote ?? {})) if (typeof field === 'number') expect(Math.abs(field)).toBeLessThanOrEqual(1e15)
        }
      }),
      { numRuns: 500 },
    )
  })
})
