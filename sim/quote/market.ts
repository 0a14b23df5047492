import dayjs from 'dayjs'
import type { HistoryData } from '@/feed/bars/historyData'
import { DECIMAL_QUANTITY_MODES, type GoodsRow } from '../fixtures/goods'
import { TradeTape } from './tradeTape'
import { PushField, type WireRecord } from './wire'

const QUOTE_SEED = 20240102
const BOOK_LEVELS = 5
const LIMIT_RATIO = 0.1
/** Share of the goods that trade on each step of the walk. */
const MOVING_SHARE = 0.5
/** Exchange code the service stamps on its records. */
const EXCHANGE_CODE = 250
/** Small seeded generator (mulberry32): the same seed gives the same walk. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** One goods' day so far, prices in ticks of `quoteminunit` units of the last decimal place. */
interface GoodsDay {
  goods: GoodsRow
  tick: number
  presettle: number
  last: number
  opened: number
  highest: number
  lowest: number
  bids: number[]
  asks: number[]
  bidVolumes: number[]
  askVolumes: number[]
  lastVolume: number
  lastTurnover: number
  totalVolume: number
  totalTurnover: number
  holdVolume: number
  preHoldVolume: number
}

/** One minute of a goods' trades, prices in real values; `start` in ms since the epoch. */
export type TradedMinute = Pick<HistoryData, 'o' | 'h' | 'l' | 'c' | 'tv' | 'tt' | 'hv'> & { start: number }

const MINUTE_MS = 60000
/** Minutes of trades kept per goods: two days, enough for any chart of today. */
const KEPT_MINUTES = 2 * 1440

/** The demo market: every goods' price moves by a seeded random walk. */
export class QuoteMarket {
  private readonly days = new Map<string, GoodsDay>()
  private readonly minutes = new Map<string, TradedMinute[]>()
  private readonly random: () => number
  /** When the walk began at the previous settlement prices; history before it is made up from the seed. */
  readonly startedAt: number

  constructor(
    goods: GoodsRow[],
    startPrices: ReadonlyMap<string, number>,
    readonly seed = QUOTE_SEED,
    startedAt = Date.now(),
  ) {
    this.startedAt = startedAt
    this.random = seededRandom(seed)
    for (const row of goods) {
      const tick = row.quoteminunit || 1
      const units = Math.round((startPrices.get(row.goodscode) ?? 100) * 10 ** row.decimalplace)
      const presettle = Math.round(units / tick) * tick
      const hold = 1000 + this.whole(9000)
      const day: GoodsDay = {
        goods: row,
        tick,
        presettle,
        last: presettle,
        opened: presettle,
        highest: presettle,
        lowest: presettle,
        bids: [],
        asks: [],
        bidVolumes: [],
        askVolumes: [],
        lastVolume: 0,
        lastTurnover: 0,
        totalVolume: 0,
        totalTurnover: 0,
        holdVolume: hold,
        preHoldVolume: hold,
      }
      this.quoteBook(day)
      this.days.set(row.goodscode, day)
    }
  }

  /** Every trade of the walk, for the tick query. */
  readonly tape = new TradeTape()

  codes(): string[] {
    return [...this.days.keys()]
  }

  has(code: string): boolean {
    return this.days.has(code)
  }

  goods(code: string): GoodsRow | undefined {
    return this.days.get(code)?.goods
  }

  /** The last price in real value. */
  lastPrice(code: string): number | undefined {
    const day = this.days.get(code)
    return day && day.last / 10 ** day.goods.decimalplace
  }

  /** The previous settlement price in real value. */
  presettlePrice(code: string): number | undefined {
    const day = this.days.get(code)
    return day && day.presettle / 10 ** day.goods.decimalplace
  }

  /** The minutes in which the goods traded since the walk began, oldest first. */
  tradedMinutes(code: string): readonly TradedMinute[] {
    return this.minutes.get(code) ?? []
  }

  /** Best bid, best ask and the day's price limits in real values. */
  book(code: string): { bid: number; ask: number; last: number; limitLow: number; limitHigh: number } | undefined {
    const day = this.days.get(code)
    if (!day) return undefined
    const scale = 10 ** day.goods.decimalplace
    const limit = this.limitOf(day)
    return {
      bid: day.bids[0] / scale,
      ask: day.asks[0] / scale,
      last: day.last / scale,
      limitLow: (day.presettle - limit) / scale,
      limitHigh: (day.presettle + limit) / scale,
    }
  }

  /** A trade at `price` (real value, rounded to the goods' tick), the book quoted around it. */
  tradeAt(code: string, price: number, now = Date.now()): void {
    const day = this.days.get(code)
    if (!day) return
    const units = Math.round((price * 10 ** day.goods.decimalplace) / day.tick) * day.tick
    this.trade(day, now, units - day.last)
    this.record(day, now)
  }

  /** Trades about half the goods once; returns the codes that changed. */
  step(now = Date.now()): string[] {
    const changed: string[] = []
    for (const day of this.days.values()) {
      if (this.random() >= MOVING_SHARE) continue
      this.trade(day, now)
      this.record(day, now)
      changed.push(day.goods.goodscode)
    }
    return changed
  }

  private record(day: GoodsDay, now: number): void {
    const code = day.goods.goodscode
    const price = day.last / 10 ** day.goods.decimalplace
    const start = Math.floor(now / MINUTE_MS) * MINUTE_MS
    let list = this.minutes.get(code)
    if (!list) this.minutes.set(code, (list = []))
    const last = list[list.length - 1]
    if (last?.start === start) {
      last.h = Math.max(last.h, price)
      last.l = Math.min(last.l, price)
      last.c = price
      last.tv += day.lastVolume
      last.tt += day.lastTurnover
      last.hv = day.holdVolume
    } else {
      list.push({ start, o: price, h: price, l: price, c: price, tv: day.lastVolume, tt: day.lastTurnover, hv: day.holdVolume })
      if (list.length > KEPT_MINUTES) list.shift()
    }
  }

  /** Everything a goods' record carries when a client first subscribes it. */
  fullRecord(code: string, now = new Date()): WireRecord {
    const day = this.days.get(code)!
    const limit = this.limitOf(day)
    return [
      [PushField.goodscode, code],
      [PushField.exchangecode, EXCHANGE_CODE],
      [PushField.preclose, day.presettle],
      [PushField.presettle, day.presettle],
      [PushField.limithigh, day.presettle + limit],
      [PushField.limitlow, day.presettle - limit],
      [PushField.opened, day.opened],
      [PushField.preholdvolume, day.preHoldVolume],
      ...this.tickFields(day, now),
    ]
  }

  /** What changed on the last trade of a goods. */
  tickRecord(code: string, now = new Date()): WireRecord {
    return [[PushField.goodscode, code], ...this.tickFields(this.days.get(code)!, now)]
  }

  private tickFields(day: GoodsDay, now: Date): WireRecord {
    const time = dayjs(now)
    const fields: WireRecord = [
      [PushField.last, day.last],
      [PushField.lastvolume, this.wireVolume(day, day.lastVolume)],
      [PushField.lastturnover, this.wireTurnover(day, day.lastTurnover)],
      [PushField.totalvolume, day.totalVolume],
      [PushField.totalturnover, this.wireTurnover(day, day.totalTurnover)],
      [PushField.highest, day.highest],
      [PushField.lowest, day.lowest],
      [PushField.holdvolume, day.holdVolume],
      [PushField.date, time.format('YYYYMMDD')],
      [PushField.time, time.format('HHmmss')],
    ]
    for (let level = 0; level < BOOK_LEVELS; level++) {
      fields.push(
        [PushField.bid + level, day.bids[level]],
        [PushField.bidvolume + level, this.wireVolume(day, day.bidVolumes[level])],
        [PushField.ask + level, day.asks[level]],
        [PushField.askvolume + level, this.wireVolume(day, day.askVolumes[level])],
      )
    }
    return fields
  }

  private limitOf(day: GoodsDay): number {
    return Math.round((day.presettle * LIMIT_RATIO) / day.tick) * day.tick
  }

  private trade(day: GoodsDay, now: number, move = Math.round((this.random() - 0.5) * 4) * day.tick): void {
    day.last = Math.max(day.tick, day.last + move)
    day.highest = Math.max(day.highest, day.last)
    day.lowest = Math.min(day.lowest, day.last)
    day.lastVolume = 1 + this.whole(50)
    // Turnover in real money: price x lots x goods per lot.
    day.lastTurnover = (day.last / 10 ** day.goods.decimalplace) * day.lastVolume * day.goods.agreeunit
    day.totalVolume += day.lastVolume
    day.totalTurnover += day.lastTurnover
    const heldBefore = day.holdVolume
    day.holdVolume = Math.max(0, day.holdVolume + this.whole(21) - 10)
    this.quoteBook(day)
    this.tapeTrade(day, day.holdVolume - heldBefore, now)
  }

  // The walk has no trade direction or tick kind: TDR and TK stay 0.
  private tapeTrade(day: GoodsDay, holdIncrement: number, now: number): void {
    const scale = 10 ** day.goods.decimalplace
    this.tape.record(day.goods.goodscode, now, {
      PE: day.last / scale,
      Vol: this.wireVolume(day, day.lastVolume),
      TT: this.wireTurnover(day, day.lastTurnover),
      Bid: day.bids[0] / scale,
      BV: this.wireVolume(day, day.bidVolumes[0]),
      Ask: day.asks[0] / scale,
      AV: this.wireVolume(day, day.askVolumes[0]),
      HV: day.holdVolume,
      HI: holdIncrement,
      TDR: 0,
      TK: 0,
    })
  }

  private quoteBook(day: GoodsDay): void {
    const spread = day.tick * (1 + this.whole(2))
    for (let level = 0; level < BOOK_LEVELS; level++) {
      day.bids[level] = Math.max(day.tick, day.last - spread - level * day.tick)
      day.asks[level] = day.last + spread + level * day.tick
      day.bidVolumes[level] = 1 + this.whole(200)
      day.askVolumes[level] = 1 + this.whole(200)
    }
  }

  /** Spot-receipt modes send volumes in units of 10^-basedecimalplace. */
  private wireVolume(day: GoodsDay, volume: number): number {
    return DECIMAL_QUANTITY_MODES.has(day.goods.trademode) ? Math.round(volume * 10 ** day.goods.basedecimalplace) : volume
  }

  /** Turnovers travel in hundredths, or in 10^-quotedecimalplace for spot-receipt modes. */
  private wireTurnover(day: GoodsDay, turnover: number): number {
    const places = DECIMAL_QUANTITY_MODES.has(day.goods.trademode) ? day.goods.quotedecimalplace : 2
    return Math.round(turnover * 10 ** places)
  }

  private whole(below: number): number {
    return Math.floor(this.random() * below)
  }
}
