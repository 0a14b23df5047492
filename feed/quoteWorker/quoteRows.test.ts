/*
 * Follows records through the row store and out again: loaded or added, marked as changed, taken
 * as a batch, structured-cloned and unpacked by `quotesOf`. Comparing the result with the input
 * shows whether packing, offsets and change tracking agree.
 */
import { describe, expect, it } from 'vitest'
import { quotesOf } from './quoteBatches'
import { QUOTE_NUMBER_FIELDS, QUOTE_TEXT_FIELDS } from './quoteFields'
import { QuoteRows } from './quoteRows'
import type { Quote } from './quoteTypes'

/** A record whose every field holds a value of its own. */
function distinctQuote(code: string): Quote {
  const quote: Record<string, unknown> = {}
  // No two number fields get the same value, so two swapped offsets would show up in the
  // comparison.
  QUOTE_NUMBER_FIELDS.forEach((field, i) => (quote[field] = i % 7 === 0 ? -i - 0.25 : i * 1.5))
  QUOTE_TEXT_FIELDS.forEach((field, i) => (quote[field] = ['', '金条', 'a\x00b', '2024-01-02T09:30:15.000+08:00'][i % 4]))
  quote.goodscode = code
  return quote as Quote
}

/** A batch as it reaches the main thread. */
const received = (rows: QuoteRows) => quotesOf(structuredClone(rows.takeChanges()!))

describe('quote rows', () => {
  it('hand every field of a record to the main thread from its own place', () => {
    const rows = new QuoteRows()
    const quotes = [distinctQuote('A'), distinctQuote('中文')]
    quotes.forEach((quote) => rows.load(quote))
    expect(received(rows)).toStrictEqual(quotes)
  })

  it("keep a snapshot row's gaps, own keys and values that are no number", () => {
    const rows = new QuoteRows()
    // `presettle` as a string and `lasttime` as null do not fit their columns, so they travel with
    // `goodsid` and `note` as the rest of the record.
    const row = { goodscode: 'A', last: 12.5, presettle: '12.3', lasttime: null, goodsid: 7, note: { at: 1 } }
    rows.load(row as unknown as Quote)
    const [quote] = received(rows)
    // Fields the row lacked read as undefined, as from a missing key.
    expect(Object.fromEntries(Object.entries(quote).filter(([, value]) => value !== undefined))).toStrictEqual(row)
  })

  it('batch each changed record once, in the order they first changed, and start afresh after each batch', () => {
    const rows = new QuoteRows()
    const a = rows.add('A')
    const b = rows.add('B')
    rows.markChanged(b)
    rows.markChanged(a)
    rows.markChanged(b)
    expect(received(rows).map((quote) => quote.goodscode)).toEqual(['B', 'A'])
    expect(rows.takeChanges()).toBeUndefined()
    rows.markChanged(a)
    rows.clearChanges()
    expect(rows.takeChanges()).toBeUndefined()
  })

  it('give a new code a record of defaults and grow past their first capacity', () => {
    const rows = new QuoteRows()
    // 200 rows outgrow the first 64 twice, to 128 and then 256. Column 0 of a row takes its index.
    for (let i = 0; i < 200; i++) rows.numbers[rows.add(`G${i}`) * QUOTE_NUMBER_FIELDS.length] = i
    expect(rows.size).toBe(200)
    expect(rows.get('G150')).toMatchObject({ goodscode: 'G150', [QUOTE_NUMBER_FIELDS[0]]: 150, last: 0, lasttime: '' })
    // 116 number fields and 7 text fields.
    expect(Object.keys(rows.get('G0')!)).toHaveLength(123)
  })
})
