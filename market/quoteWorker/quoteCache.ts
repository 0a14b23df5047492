import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import type { PushRecord } from '@/market/quoteProtocol'
import { createEmptyQuote } from './quoteFields'
import type { Goods, PushQuote, Quote } from './quoteTypes'

dayjs.extend(customParseFormat)

/** Trade modes whose volumes and turnovers carry their own decimal places. */
const DECIMAL_VOLUME_MODES = new Set([80, 81])
/** Trade modes whose day extremes follow the book rather than the last price. */
const BOOK_EXTREME_MODES = new Set([52, 10])
const SNAPSHOT_DEFAULT_PLACES = 2
const TURNOVER_PLACES = 2
const PUSH_TIME_FORMAT = 'YYYYMMDDHHmmss'
const LAST_TIME_FORMAT = 'YYYY-MM-DDTHH:mm:ss.SSSZ'

type Scale = 'price' | 'volume' | 'turnover' | 'none'

type Divisors = Record<Exclude<Scale, 'none'>, number>

function levels(base: string): string[] {
  return [base, `${base}2`, `${base}3`, `${base}4`, `${base}5`]
}

interface PushFieldRule {
  target: keyof PushQuote
  scale: Scale
}

function rules(names: string[], scale: Scale): [string, PushFieldRule][] {
  return names.map((name) => [name, { target: name as keyof PushQuote, scale }])
}

/**
 * Push field name -> its name in the `PushQuote` and how it is scaled; fields not listed are not carried over.
 * A plain object, not a Map: it is read once per pushed field and this lookup is the faster one.
 */
const PUSH_FIELD_RULES: Readonly<Record<string, PushFieldRule | undefined>> = Object.assign(
  Object.create(null) as Record<string, PushFieldRule>,
  Object.fromEntries([
    ...rules(['goodscode', 'totalvolume', 'holdvolume', 'preholdvolume', 'inventory', 'exchangecode', 'exchangedate'], 'none'),
    ...rules(levels('calloptionpremiums'), 'none'),
    ...rules(['last', 'highest', 'lowest', 'opened', 'preclose', 'presettle', 'settle'], 'price'),
    ...rules([...levels('ask'), ...levels('bid'), ...levels('putoptionpremiums')], 'price'),
    ...rules([...levels('askvolume'), ...levels('bidvolume'), 'lastvolume'], 'volume'),
    ...rules(['totalturnover'], 'turnover'),
    ['lastturnover', { target: 'Lastturnover', scale: 'turnover' }],
    ['limithigh', { target: 'limitup', scale: 'price' }],
    ['limitlow', { target: 'limitdown', scale: 'price' }],
  ]),
)

const SNAPSHOT_VOLUME_FIELDS = [...levels('askvolume'), ...levels('bidvolume'), 'lastvolume'] as const
const SNAPSHOT_TURNOVER_FIELDS = ['Lastturnover', 'totalturnover'] as const

function placesOr(value: number | null | undefined, fallback: number): number {
  return value ?? fallback
}

function divisorsOf(goods: Goods): Divisors {
  const d = goods.decimalplace ?? 0
  const decimalVolumes = DECIMAL_VOLUME_MODES.has(goods.trademode)
  return {
    price: 10 ** d,
    volume: decimalVolumes ? 10 ** placesOr(goods.basedecimalplace, d) : 1,
    turnover: decimalVolumes ? 10 ** placesOr(goods.quotedecimalplace, d) : 10 ** TURNOVER_PLACES,
  }
}

function divideFields(record: Record<string, unknown>, fields: readonly string[], divisor: number): void {
  for (const field of fields) {
    const value = record[field]
    if (typeof value === 'number') record[field] = value / divisor
  }
}

/** The goods records the main thread sent and the latest quote of every goods, both keyed by goods code. */
export class QuoteCache {
  goodsMap = new Map<string, Goods>()
  quoteMap = new Map<string, Quote>()
  /** The codes the main thread asks for; with the goods they bound what the quote map may hold. */
  subscribedCodes = new Set<string>()

  // Push scaling needs powers of ten per goods many times a second; recomputed only when goods change.
  private divisors = new Map<string, Divisors>()
  private lastTimeText = ''
  private lastTimeValue: string | null = null

  mergeGoods(list: Goods[]): void {
    for (const goods of list) this.goodsMap.set(goods.goodscode, goods)
    this.divisors.clear()
  }

  updateGoods(list: Goods[]): void {
    this.goodsMap = new Map(list.map((goods) => [goods.goodscode, goods]))
    this.divisors.clear()
  }

  /** Scales the snapshot's volumes and turnovers (prices already are real values) and makes it the quote map. */
  updateQuotes(list: Quote[]): Map<string, Quote> {
    for (const quote of list) {
      const record = quote as unknown as Record<string, unknown>
      const goods = this.goodsMap.get(quote.goodscode)
      if (goods && DECIMAL_VOLUME_MODES.has(goods.trademode)) {
        divideFields(record, SNAPSHOT_VOLUME_FIELDS, 10 ** placesOr(goods.basedecimalplace, SNAPSHOT_DEFAULT_PLACES))
        divideFields(record, SNAPSHOT_TURNOVER_FIELDS, 10 ** placesOr(goods.quotedecimalplace, SNAPSHOT_DEFAULT_PLACES))
      } else {
        divideFields(record, SNAPSHOT_TURNOVER_FIELDS, 10 ** TURNOVER_PLACES)
      }
    }
    this.quoteMap = new Map(list.map((quote) => [quote.goodscode, quote]))
    return this.quoteMap
  }

  /** Normalises and merges the records of codes that are held, known or subscribed; a service streaming more is ignored. */
  processSubscribedQuotes(records: PushRecord[]): { rawQuotes: PushQuote[]; resultQuotes: Quote[] } {
    const rawQuotes = records.filter((record) => this.isWanted(record.goodscode ?? '')).map((record) => this.normalizeQuote(record))
    const resultQuotes = rawQuotes.map((quote) => this.mergeQuote(quote))
    return { rawQuotes, resultQuotes }
  }

  /** Real values of one pushed record; a goods not in the goods map passes unscaled. */
  normalizeQuote(record: PushRecord): PushQuote {
    const quote: Record<string, unknown> = {}
    const divisors = record.goodscode === undefined ? undefined : this.divisorsFor(record.goodscode)
    for (const name in record) {
      const rule = PUSH_FIELD_RULES[name]
      if (!rule) continue
      const value = record[name as keyof PushRecord]
      const scaled = divisors && rule.scale !== 'none' && typeof value === 'number' && value !== 0
      quote[rule.target] = scaled ? value / divisors[rule.scale as Exclude<Scale, 'none'>] : value
    }
    if (record.date !== undefined && record.time !== undefined) quote.lasttime = this.toLastTime(record.date + record.time)
    return quote as PushQuote
  }

  /** Writes the pushed fields into the stored record (creating it with defaults) and returns the stored record. */
  mergeQuote(push: PushQuote): Quote {
    const key = push.goodscode ?? ''
    let stored = this.quoteMap.get(key)
    if (!stored) {
      stored = createEmptyQuote()
      this.quoteMap.set(key, stored)
    }
    const target = stored as unknown as Record<string, unknown>
    for (const name in push) {
      const value = push[name as keyof PushQuote]
      if (value !== undefined && value !== null) target[name] = value
    }
    this.settleExtremes(stored, this.goodsMap.get(key))
    return stored
  }

  /** Fills the day's open, high and low that the service leaves at zero, and widens high and low. */
  private settleExtremes(quote: Quote, goods: Goods | undefined): void {
    const byBook = !!goods && BOOK_EXTREME_MODES.has(goods.trademode)
    const hi = byBook ? quote.ask : quote.last
    const lo = byBook ? quote.bid : quote.last
    if (!quote.opened) quote.opened = quote.last
    if (!quote.highest) quote.highest = hi
    if (!quote.lowest) quote.lowest = lo
    if (quote.last) {
      if (hi > quote.highest) quote.highest = hi
      if (lo < quote.lowest) quote.lowest = lo
    }
  }

  private isWanted(code: string): boolean {
    return this.quoteMap.has(code) || this.goodsMap.has(code) || this.subscribedCodes.has(code)
  }

  private divisorsFor(code: string): Divisors | undefined {
    let divisors = this.divisors.get(code)
    if (divisors) return divisors
    const goods = this.goodsMap.get(code)
    if (!goods) return undefined
    divisors = divisorsOf(goods)
    this.divisors.set(code, divisors)
    return divisors
  }

  /** Records of one push share their time; parse each distinct text once. */
  private toLastTime(text: string): string | null {
    if (text !== this.lastTimeText) {
      const time = dayjs(text, PUSH_TIME_FORMAT, true)
      this.lastTimeText = text
      this.lastTimeValue = time.isValid() ? time.format(LAST_TIME_FORMAT) : null
    }
    return this.lastTimeValue
  }
}
