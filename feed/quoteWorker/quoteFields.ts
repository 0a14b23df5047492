/*
 * Fixes the order of a quote's number and text fields and derives from it the column each field
 * takes in a packed row. An entry's position in its list is its column, so a list and its column
 * map cannot drift apart. `quoteFromRow` spells out the same offsets by hand, so a change of order
 * here must be repeated there. Packed pushes follow a shorter list with an order of its own, so a
 * column of one map means nothing in the other.
 */
import type { PushQuoteNumberField, QuoteNumberField, QuoteTextField } from './quoteTypes'

/** A field and its deeper levels: ask, ask2, ask3, ... */
export function levels<Field extends string>(base: string, count: number): Field[] {
  // The first level carries no digit: `levels('ask', 3)` gives ask, ask2, ask3. The cast is
  // unchecked, so a count too high yields names the type does not know.
  return Array.from({ length: count }, (_, i) => (i === 0 ? base : `${base}${i + 1}`) as Field)
}

/**
 * Columns 0 to 59 are six bases of ten levels, 60 to 69 two of five, so 'averageprice' is column
 * 70.
 */
export const QUOTE_NUMBER_FIELDS: readonly QuoteNumberField[] = [
  ...(['ask', 'bid', 'askvolume', 'bidvolume', 'askordervolume', 'bidordervolume'] as const).flatMap((base) => levels<QuoteNumberField>(base, 10)),
  ...(['askorderid', 'bidorderid'] as const).flatMap((base) => levels<QuoteNumberField>(base, 5)),
  'averageprice',
  'cleartime',
  'exchangecode',
  'exchangedate',
  'grepmarketprice',
  'highest',
  'holdincrement',
  'holdvolume',
  'iep',
  'iev',
  'inventory',
  'iscleared',
  'issettled',
  'last',
  'lastlot',
  'Lastturnover',
  'lastvolume',
  'limitdown',
  'limitup',
  'lowest',
  'nontotalholdervolume',
  'nontotallot',
  'nontotalturnover',
  'nontotalvolume',
  'opened',
  'orderid',
  'preclose',
  'preholdvolume',
  'presettle',
  'settle',
  'strikeprice',
  'totalaskvolume',
  'totalbidvolume',
  'totallot',
  'totalturnover',
  'totalvolume',
  ...(['calloptionpremiums', 'putoptionpremiums'] as const).flatMap((base) => levels<QuoteNumberField>(base, 5)),
]

export const QUOTE_TEXT_FIELDS: readonly QuoteTextField[] = [
  'askqueueinfo',
  'bidqueueinfo',
  'goodscode',
  'lasttime',
  'opentime',
  'publictradetype',
  'utclasttime',
]

function columnsOf<Field extends string>(fields: readonly Field[]): Readonly<Record<Field, number>> {
  return Object.fromEntries(fields.map((field, column) => [field, column])) as Record<Field, number>
}

/** Where each field sits in a packed row: numbers in a Float64Array row, texts in a row of strings. */
export const QUOTE_NUMBER_COLUMNS = columnsOf(QUOTE_NUMBER_FIELDS)
export const QUOTE_TEXT_COLUMNS = columnsOf(QUOTE_TEXT_FIELDS)

/** The number fields a `PushQuote` may carry, in the order a packed push names them by index. */
export const PUSH_QUOTE_NUMBER_FIELDS: readonly PushQuoteNumberField[] = [
  'last',
  ...(['ask', 'bid', 'askvolume', 'bidvolume', 'putoptionpremiums', 'calloptionpremiums'] as const).flatMap((base) => levels<PushQuoteNumberField>(base, 5)),
  'lastvolume',
  'Lastturnover',
  'totalturnover',
  'totalvolume',
  'highest',
  'lowest',
  'opened',
  'preclose',
  'presettle',
  'settle',
  'limitup',
  'limitdown',
  'holdvolume',
  'preholdvolume',
  'inventory',
  'exchangecode',
  'exchangedate',
]
/**
 * 'last' is column 0 here but 83 in `QUOTE_NUMBER_COLUMNS`.
 */
export const PUSH_QUOTE_NUMBER_COLUMNS = columnsOf(PUSH_QUOTE_NUMBER_FIELDS)
