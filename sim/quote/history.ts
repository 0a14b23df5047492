import dayjs, { type Dayjs } from 'dayjs'
import type { HistoryData, RunStep } from '@/feed/bars/historyData'
import { seededRandom, type QuoteMarket, type TradedMinute } from './market'

type GridUnit = 'minute' | 'hour' | 'day' | 'week' | 'month' | 'year'

interface Grid {
  unit: GridUnit
  span: number
  /** Typical minutes in one bar, which sizes the walk's steps and volumes. */
  minutes: number
  /** Day bars carry a settlement price; minute bars none. */
  settles: boolean
}

/** The history query's cycle values. */
const GRIDS = new Map<number, Grid>([
  [1, { unit: 'minute', span: 1, minutes: 1, settles: false }],
  [2, { unit: 'minute', span: 5, minutes: 5, settles: false }],
  [3, { unit: 'minute', span: 30, minutes: 30, settles: false }],
  [4, { unit: 'hour', span: 1, minutes: 60, settles: false }],
  [120, { unit: 'hour', span: 2, minutes: 120, settles: false }],
  [240, { unit: 'hour', span: 4, minutes: 240, settles: false }],
  [11, { unit: 'day', span: 1, minutes: 1440, settles: true }],
  [12, { unit: 'week', span: 1, minutes: 10080, settles: true }],
  [13, { unit: 'month', span: 1, minutes: 43200, settles: true }],
  [14, { unit: 'year', span: 1, minutes: 525600, settles: true }],
])

const MINUTE_CYCLE = 1
const MAX_COUNT = 1440
const ISO = 'YYYY-MM-DDTHH:mm:ss.SSSZ'
const RUNSTEP_AUCTION = 1
const RUNSTEP_TRADING = 2

function periodStart(time: Dayjs, { unit, span }: Grid): Dayjs {
  switch (unit) {
    case 'minute': {
      const minute = time.startOf('minute')
      return minute.minute(minute.minute() - (minute.minute() % span))
    }
    case 'hour': {
      const hour = time.startOf('hour')
      return hour.hour(hour.hour() - (hour.hour() % span))
    }
    case 'week': {
      const day = time.startOf('day')
      return day.subtract((day.day() + 6) % 7, 'day')
    }
    default:
      return time.startOf(unit)
  }
}

function previousStart(start: Dayjs, { unit, span }: Grid): Dayjs {
  return unit === 'week' ? start.subtract(7, 'day') : start.subtract(span, unit)
}

/** A small stable number per goods and cycle, so each series has a walk of its own. */
function seriesSeed(seed: number, code: string, cycle: number): number {
  let hash = seed ^ Math.imul(cycle, 0x9e3779b1)
  for (const char of code) hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193)
  return hash >>> 0
}

/**
 * Bars of the trading days before the walk's, newest first: a seeded walk run backwards from the previous
 * settlement price, so the last day closes where the live prices begin. The walk's own day has only what
 * the walk traded, so its bars and minutes agree with the day's open, high and low of the quotes.
 */
function madeUpBars(market: QuoteMarket, code: string, cycle: number, grid: Grid, count: number): HistoryData[] {
  const goods = market.goods(code)!
  const scale = 10 ** goods.decimalplace
  const tick = goods.quoteminunit || 1
  const random = seededRandom(seriesSeed(market.seed, code, cycle))
  const reach = Math.max(1, Math.round(Math.sqrt(grid.minutes)))
  const whole = (below: number) => Math.floor(random() * below)
  let close = Math.round((market.presettlePrice(code) ?? 0) * scale)
  let start = periodStart(dayjs(runSteps(market.startedAt)[0].start).subtract(1, 'minute'), grid)
  const bars: HistoryData[] = []
  for (let i = 0; i < count; i++) {
    const open = Math.max(tick * 10, close - Math.round((random() - 0.5) * 4 * reach) * tick)
    const high = Math.max(open, close) + whole(reach + 1) * tick
    const low = Math.max(tick, Math.min(open, close) - whole(reach + 1) * tick)
    const volume = 1 + whole(30 * grid.minutes)
    bars.push({
      o: open / scale,
      h: high / scale,
      l: low / scale,
      c: close / scale,
      tv: volume,
      tt: Math.round(((open + close) / 2 / scale) * volume * goods.agreeunit * 100) / 100,
      hv: 1000 + whole(9000),
      s: grid.settles ? close / scale : 0,
      ts: start.format(ISO),
      f: true,
    })
    close = open
    start = previousStart(start, grid)
  }
  return bars
}

function foldMinute(bar: HistoryData, minute: TradedMinute): void {
  bar.h = Math.max(bar.h, minute.h)
  bar.l = Math.min(bar.l, minute.l)
  bar.c = minute.c
  bar.tv += minute.tv
  bar.tt += minute.tt
  bar.hv = minute.hv
}

/** The minutes the live walk traded, folded into the cycle's bars, oldest first. */
function tradedBars(market: QuoteMarket, code: string, grid: Grid): HistoryData[] {
  const bars = new Map<number, HistoryData>()
  for (const minute of market.tradedMinutes(code)) {
    const start = periodStart(dayjs(minute.start), grid)
    const bar = bars.get(start.valueOf())
    if (bar) foldMinute(bar, minute)
    else bars.set(start.valueOf(), { ...minute, s: grid.settles ? minute.c : 0, ts: start.format(ISO), f: true })
  }
  return [...bars.values()]
}

/** A goods' bars of one cycle, newest first, the newest closing at the live price. */
export function historyBars(market: QuoteMarket, code: string, cycle: number, count = MAX_COUNT): HistoryData[] {
  const grid = GRIDS.get(cycle)
  if (!grid || !market.has(code) || count <= 0) return []
  const wanted = Math.min(count, MAX_COUNT)
  const madeUp = madeUpBars(market, code, cycle, grid, wanted)
  const traded = tradedBars(market, code, grid)
  // The bar in which the walk began holds the made-up part before it and the traded part after.
  const first = traded[0]
  if (first?.ts === madeUp[0].ts) {
    const joined = madeUp.shift()!
    foldMinute(joined, { ...first, start: 0 })
    if (grid.settles) joined.s = first.c
    traded[0] = joined
  }
  return [...traded.reverse(), ...madeUp].slice(0, wanted)
}

/** Today's sessions: an auction before midnight, then two trading sessions over the whole day. */
export function runSteps(now: number): RunStep[] {
  const day = dayjs(now).startOf('day')
  const step = (runstep: number, from: Dayjs, to: Dayjs) => ({ runstep, start: from.format(ISO), end: to.format(ISO) })
  return [
    step(RUNSTEP_AUCTION, day.subtract(5, 'minute'), day.subtract(1, 'minute')),
    step(RUNSTEP_TRADING, day, day.hour(11).minute(59)),
    step(RUNSTEP_TRADING, day.hour(12), day.hour(23).minute(59)),
  ]
}

/** The day's minute data of a goods, from the auction on, oldest first. */
export function intradayData(market: QuoteMarket, code: string, now = Date.now()) {
  const goods = market.goods(code)
  if (!goods) return null
  const steps = runSteps(now)
  const from = dayjs(steps[0].start).valueOf()
  const minutes = Math.ceil((now - from) / 60000) + 1
  const bars = historyBars(market, code, MINUTE_CYCLE, minutes)
    .filter((bar) => dayjs(bar.ts).valueOf() >= from)
    .reverse()
  const trading = steps.filter((step) => step.runstep === RUNSTEP_TRADING)
  return {
    Count: bars.length,
    decimalPlace: goods.decimalplace,
    endTime: trading[trading.length - 1].end,
    goodsCode: code,
    outGoodsCode: code,
    preSettle: market.presettlePrice(code) ?? 0,
    startTime: trading[0].start,
    tradeDate: dayjs(now).format('YYYY-MM-DD'),
    historyDatas: bars,
    runSteps: steps,
  }
}
