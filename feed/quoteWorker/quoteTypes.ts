import type { SubscribeItem } from '@/feed/quoteProtocol'

/** A goods row of the trading server, as received (lower-case keys). */
export interface Goods {
  goodsid: number
  goodscode: string
  goodsname?: string
  goodsnameen?: string
  goodsnameth?: string
  goodsnametw?: string
  goodsnamevi?: string
  marketid: number
  trademode: number
  /** Price decimal places. */
  decimalplace: number
  basedecimalplace?: number | null
  quotedecimalplace?: number | null
  /** Price step in units of the last decimal place. */
  quoteminunit?: number
  /** Order book depth. */
  quotegear?: number
  [key: string]: unknown
}

type Levels<Base extends string, Top extends number> = Top extends 5
  ? Base | `${Base}${2 | 3 | 4 | 5}`
  : Base | `${Base}${2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10}`

export type QuoteTextField = 'askqueueinfo' | 'bidqueueinfo' | 'goodscode' | 'lasttime' | 'opentime' | 'publictradetype' | 'utclasttime'

export type QuoteNumberField =
  | Levels<'ask' | 'bid' | 'askvolume' | 'bidvolume' | 'askordervolume' | 'bidordervolume', 10>
  | Levels<'askorderid' | 'bidorderid', 5>
  | 'averageprice'
  | 'cleartime'
  | 'exchangecode'
  | 'exchangedate'
  | 'grepmarketprice'
  | 'highest'
  | 'holdincrement'
  | 'holdvolume'
  | 'iep'
  | 'iev'
  | 'inventory'
  | 'iscleared'
  | 'issettled'
  | 'last'
  | 'lastlot'
  | 'Lastturnover'
  | 'lastvolume'
  | 'limitdown'
  | 'limitup'
  | 'lowest'
  | 'nontotalholdervolume'
  | 'nontotallot'
  | 'nontotalturnover'
  | 'nontotalvolume'
  | 'opened'
  | 'orderid'
  | 'preclose'
  | 'preholdvolume'
  | 'presettle'
  | 'settle'
  | 'strikeprice'
  | 'totalaskvolume'
  | 'totalbidvolume'
  | 'totallot'
  | 'totalturnover'
  | 'totalvolume'
  | Levels<'calloptionpremiums' | 'putoptionpremiums', 5>

/** The full quote record of one goods; a snapshot row keeps whatever keys it came with. */
export type Quote = Record<QuoteNumberField, number> & Record<QuoteTextField, string>

export type PushQuoteNumberField =
  | 'last'
  | Levels<'ask' | 'bid' | 'askvolume' | 'bidvolume' | 'putoptionpremiums' | 'calloptionpremiums', 5>
  | 'lastvolume'
  | 'Lastturnover'
  | 'totalturnover'
  | 'totalvolume'
  | 'highest'
  | 'lowest'
  | 'opened'
  | 'preclose'
  | 'presettle'
  | 'settle'
  | 'limitup'
  | 'limitdown'
  | 'holdvolume'
  | 'preholdvolume'
  | 'inventory'
  | 'exchangecode'
  | 'exchangedate'

/** One pushed record in real values; fields the push did not carry stay absent. */
export type PushQuote = Partial<Record<PushQuoteNumberField, number>> & {
  goodscode?: string
  /** ISO 8601 with the device's offset; null when the pushed date and time were no valid time. */
  lasttime?: string | null
}

export interface QuoteWorkerInit {
  url: string
  protocols?: string | string[]
  /** The edition's access token for the quote service. */
  token: string
}

/** Why the worker's socket closed: on request, or because reconnecting gave up. */
export type QuoteClosedReason = 'requested' | 'gaveUp'

export interface QuoteWorkerError {
  context: string
  message: string
}

type Message<Type extends string, Data> = { type: Type; data: Data }

/** What the main thread posts to the quote worker. */
export type QuoteWorkerRequest =
  | Message<'init', QuoteWorkerInit>
  | Message<'mergeGoods', Goods[]>
  | Message<'updateGoods', Goods[]>
  | Message<'updateQuotes', Quote[]>
  | Message<'subscribe', SubscribeItem[]>
  | Message<'listen', string[]>

/** What the quote worker posts to the main thread. */
export type QuoteWorkerEvent =
  | Message<'ready', undefined>
  | Message<'closed', { reason: QuoteClosedReason }>
  | Message<'reconnected', undefined>
  /** The connection is lost or could not be opened, or its service never said it was ready; a reconnect may follow. */
  | Message<'lost', undefined>
  /** The subscription went out on a ready connection: pushes are live from here on. */
  | Message<'subscribed', undefined>
  | Message<'pushes', PushBatch>
  | Message<'updated', QuoteBatch>
  | Message<'error', QuoteWorkerError>

/** Every message between the main thread and a worker; data is copied on posting. */
export interface QuoteWorkerMessage<Data = unknown> {
  type: string
  data: Data
}

/**
 * Merged records as the worker posts them, one per goods, packed so that crossing to the main thread
 * copies a few blocks instead of every field of every record.
 */
export interface QuoteBatch {
  /** Per record, its numbers in `QUOTE_NUMBER_FIELDS` order; NaN where it holds none. */
  numbers: Float64Array
  /** Every record's texts in `QUOTE_TEXT_FIELDS` order, one after another in one string. */
  texts: string
  /** Per record and text field, the length of its text in `texts`; -1 where it holds none. */
  textLengths: Int32Array
  /** By record position, what a record holds beyond those fields (a snapshot row's own keys or values). */
  rest: Map<number, Record<string, unknown>>
}

/**
 * The records of one frame for goods with listeners, packed: as objects, built key by key in the worker,
 * each would cost microseconds to make and as much again to copy across.
 */
export interface PushBatch {
  /** The goods codes the records name, each once. */
  codes: string[]
  /** Per record, its goods code's index in `codes`; -1 when it carried none. */
  codeIndexes: Int32Array
  /** Per record r, its numbers run from `starts[r]` up to `starts[r + 1]` in `numbers`. */
  starts: Int32Array
  /** Pairs of a field (its index in `PUSH_QUOTE_NUMBER_FIELDS`) and its value, record after record. */
  numbers: Float64Array
  /** Every record's lasttime, one after another in one string. */
  lasttimes: string
  /** Per record, the length of its lasttime in `lasttimes`; NO_LASTTIME when it did not carry both date and time, UNREADABLE_LASTTIME when they did not read as a time. */
  lasttimeLengths: Int32Array
}
