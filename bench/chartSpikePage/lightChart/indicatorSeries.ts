import { filledCandle } from '@/market/chart/chartRows'
import type { ChartRow } from '@/market/chart/chartSurface'

/** The indicators a candlestick chart offers: MA on the price window, the others in the second one. */
export type IndicatorName = 'MA' | 'VOL' | 'MACD' | 'KDJ' | 'RSI' | 'WR'

/** A line of an indicator, drawn as a line or as bars from 0. */
export interface IndicatorLine {
  key: string
  kind: 'line' | 'bar'
}

/** One bar's values, one per line in the indicator's line order; undefined until a line has bars enough. */
export type IndicatorPoint = ReadonlyArray<number | undefined>

interface IndicatorMath<S> {
  lines: readonly IndicatorLine[]
  /** The state before the first bar. */
  initial: S
  /** The values at bar `i` and the state after it, from the state after bar `i - 1`. */
  step(rows: readonly ChartRow[], i: number, before: S): [IndicatorPoint, S]
}

const MA_PERIODS = [5, 10, 30, 60]
const VOL_PERIODS = [5, 10, 20]
const MACD_SHORT = 12
const MACD_LONG = 26
const MACD_SIGNAL = 9
const KDJ_PERIODS = { rsv: 9, k: 3, d: 3 }
const KDJ_START = 50
const RSI_PERIODS = [6, 12, 24]
const WR_PERIODS = [6, 10, 14]

const line = (key: string): IndicatorLine => ({ key, kind: 'line' })
const bar = (key: string): IndicatorLine => ({ key, kind: 'bar' })

function windowMean(rows: readonly ChartRow[], i: number, period: number, value: (row: ChartRow) => number): number | undefined {
  if (i < period - 1) return undefined
  let sum = 0
  for (let j = i - period + 1; j <= i; j++) sum += value(rows[j])
  return sum / period
}

/** Highest high and lowest low of the `period` bars up to bar `i`. */
function windowRange(rows: readonly ChartRow[], i: number, period: number): { high: number; low: number } {
  let high = -Infinity
  let low = Infinity
  for (let j = i - period + 1; j <= i; j++) {
    const candle = filledCandle(rows[j])
    high = Math.max(high, candle.high)
    low = Math.min(low, candle.low)
  }
  return { high, low }
}

const closeOf = (row: ChartRow) => row.close
const volumeOf = (row: ChartRow) => row.volume

const MA: IndicatorMath<null> = {
  lines: MA_PERIODS.map((p) => line(`MA${p}`)),
  initial: null,
  step: (rows, i) => [MA_PERIODS.map((p) => windowMean(rows, i, p, closeOf)), null],
}

const VOL: IndicatorMath<null> = {
  lines: [...VOL_PERIODS.map((p) => line(`MA${p}`)), bar('VOLUME')],
  initial: null,
  step: (rows, i) => [[...VOL_PERIODS.map((p) => windowMean(rows, i, p, volumeOf)), rows[i].volume], null],
}

interface MacdState {
  closeSum: number
  emaShort: number
  emaLong: number
  difSum: number
  dea: number
}

/** Each average starts as the mean of its first bars, then smooths by 2 / (period + 1). */
function ema(previous: number, value: number, period: number, i: number, mean: number): number {
  return i > period - 1 ? (2 * value + (period - 1) * previous) / (period + 1) : mean
}

const MACD: IndicatorMath<MacdState> = {
  lines: [line('DIF'), line('DEA'), bar('MACD')],
  initial: { closeSum: 0, emaShort: 0, emaLong: 0, difSum: 0, dea: 0 },
  step: (rows, i, before) => {
    const close = rows[i].close
    const closeSum = before.closeSum + close
    const emaShort = i >= MACD_SHORT - 1 ? ema(before.emaShort, close, MACD_SHORT, i, closeSum / MACD_SHORT) : 0
    const emaLong = i >= MACD_LONG - 1 ? ema(before.emaLong, close, MACD_LONG, i, closeSum / MACD_LONG) : 0
    if (i < MACD_LONG - 1) return [[undefined, undefined, undefined], { ...before, closeSum, emaShort, emaLong }]
    const dif = emaShort - emaLong
    const difSum = before.difSum + dif
    const signalStart = MACD_LONG + MACD_SIGNAL - 2
    if (i < signalStart) return [[dif, undefined, undefined], { closeSum, emaShort, emaLong, difSum, dea: before.dea }]
    const dea = i > signalStart ? (dif * 2 + before.dea * (MACD_SIGNAL - 1)) / (MACD_SIGNAL + 1) : difSum / MACD_SIGNAL
    return [[dif, dea, (dif - dea) * 2], { closeSum, emaShort, emaLong, difSum, dea }]
  },
}

const KDJ: IndicatorMath<{ k: number; d: number }> = {
  lines: [line('K'), line('D'), line('J')],
  initial: { k: KDJ_START, d: KDJ_START },
  step: (rows, i, before) => {
    if (i < KDJ_PERIODS.rsv - 1) return [[undefined, undefined, undefined], before]
    const { high, low } = windowRange(rows, i, KDJ_PERIODS.rsv)
    const rsv = ((rows[i].close - low) / (high - low || 1)) * 100
    const k = ((KDJ_PERIODS.k - 1) * before.k + rsv) / KDJ_PERIODS.k
    const d = ((KDJ_PERIODS.d - 1) * before.d + k) / KDJ_PERIODS.d
    return [[k, d, 3 * k - 2 * d], { k, d }]
  },
}

interface RsiState {
  gainSum: number
  lossSum: number
  /** Undefined until the period's first bars are in. */
  gain?: number
  loss?: number
}

function rsiOf(gain: number, loss: number): number {
  if (loss === 0) return 100
  return gain === 0 ? 0 : 100 - 100 / (1 + gain / loss)
}

const RSI: IndicatorMath<RsiState[]> = {
  lines: RSI_PERIODS.map((_, index) => line(`RSI${index + 1}`)),
  initial: RSI_PERIODS.map(() => ({ gainSum: 0, lossSum: 0 })),
  step: (rows, i, before) => {
    const change = i === 0 ? 0 : rows[i].close - rows[i - 1].close
    const up = Math.max(change, 0)
    const down = Math.max(-change, 0)
    const states = RSI_PERIODS.map((p, index): RsiState => {
      const state = before[index]
      const next: RsiState = { gainSum: state.gainSum + up, lossSum: state.lossSum + down }
      if (i < p) return next
      const first = state.gain === undefined || state.loss === undefined
      next.gain = first ? next.gainSum / p : (state.gain! * (p - 1) + up) / p
      next.loss = first ? next.lossSum / p : (state.loss! * (p - 1) + down) / p
      return next
    })
    return [states.map((state) => (state.gain === undefined ? undefined : rsiOf(state.gain, state.loss!))), states]
  },
}

const WR: IndicatorMath<null> = {
  lines: WR_PERIODS.map((_, index) => line(`WR${index + 1}`)),
  initial: null,
  step: (rows, i) => [
    WR_PERIODS.map((p) => {
      if (i < p - 1) return undefined
      const { high, low } = windowRange(rows, i, p)
      return high === low ? 0 : ((rows[i].close - high) / (high - low)) * 100
    }),
    null,
  ],
}

const INDICATOR_MATH: Record<IndicatorName, IndicatorMath<unknown>> = { MA, VOL, MACD, KDJ, RSI, WR }

/** An indicator's values over a chart's bars, kept with the state after each bar so a live bar recomputes alone. */
export interface IndicatorSeries {
  readonly name: IndicatorName
  readonly lines: readonly IndicatorLine[]
  /** One point per bar, in bar order. */
  readonly points: readonly IndicatorPoint[]
  /** Recomputes the points from bar `from` to the last of `rows`; points past the last row are dropped. */
  recompute(rows: readonly ChartRow[], from?: number): void
}

export function indicatorSeries(name: IndicatorName): IndicatorSeries {
  const math = INDICATOR_MATH[name]
  const points: IndicatorPoint[] = []
  const states: unknown[] = []
  return {
    name,
    lines: math.lines,
    points,
    recompute(rows, from = 0) {
      const start = Math.min(from, points.length)
      points.length = start
      states.length = start
      for (let i = start; i < rows.length; i++) {
        const [point, state] = math.step(rows, i, i === 0 ? math.initial : states[i - 1])
        points.push(point)
        states.push(state)
      }
    },
  }
}
