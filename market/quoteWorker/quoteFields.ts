/*
 * Names the fields of a quote record in two lists, numbers and texts, and builds from them one
 * template of defaults. createEmptyQuote hands out copies of that template, so a name added to a
 * list also appears in new records.
 */
import type { Quote, QuoteNumberField, QuoteTextField } from './quoteTypes'

/**
 * The first level has no number: levels('ask', 3) gives ask, ask2, ask3. The cast hides a wrong
 * base or count from the compiler.
 */
function levels<Base extends string>(base: Base, count: number): QuoteNumberField[] {
  return Array.from({ length: count }, (_, i) => (i === 0 ? base : `${base}${i + 1}`) as QuoteNumberField)
}

export const QUOTE_NUMBER_FIELDS: readonly QuoteNumberField[] = [
  ...(['ask', 'bid', 'askvolume', 'bidvolume', 'askordervolume', 'bidordervolume'] as const).flatMap((base) => levels(base, 10)),
  ...(['askorderid', 'bidorderid'] as const).flatMap((base) => levels(base, 5)),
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
  ...(['calloptionpremiums', 'putoptionpremiums'] as const).flatMap((base) => levels(base, 5)),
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

const EMPTY_QUOTE = Object.fromEntries([
  ...QUOTE_NUMBER_FIELDS.map((field) => [field, 0]),
  ...QUOTE_TEXT_FIELDS.map((field) => [field, '']),
]) as Quote

/** A record with every field at its default: numbers 0, texts empty. */
export function createEmptyQuote(): Quote {
  // Copied because callers write into the record; sharing the template would leak one goods'
  // values into the next. A shallow copy is enough for numbers and strings.
  return { ...EMPTY_QUOTE }
}
