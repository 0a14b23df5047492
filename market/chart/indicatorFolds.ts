/** What an indicator reads of a bar. */
export interface IndicatorBar {
  open: number
  high: number
  low: number
  close: number
  volume?: number
}

/** An indicator's values at one bar, by figure key; a key is absent where the bar has too little history. */
export type IndicatorValues = Record<string, number>

/**
 * An indicator as a fold over the bars, oldest first: the value at bar `i` and the state after it come from
 * the state after bar `i - 1`, the bars up to `i` and the values before `i`. `step` never changes the state
 * it is given, so a state kept at any bar lets the fold go on from there.
 */
export interface IndicatorFold<State> {
  initial(): State
  step(state: State, bars: readonly IndicatorBar[], i: number, values: readonly IndicatorValues[]): { value: IndicatorValues; state: State }
}

/** The arithmetic below is the order of operations the chart's own full computation uses, so values agree to the last digit. */

function highLow(bars: readonly IndicatorBar[], from: number, to: number): [number, number] {
  let high = Number.MIN_SAFE_INTEGER
  let low = Number.MAX_SAFE_INTEGER
  for (let i = from; i <= to; i++) {
    high = Math.max(bars[i].high ?? Number.MIN_SAFE_INTEGER, high)
    low = Math.min(bars[i].low ?? Number.MAX_SAFE_INTEGER, low)
  }
  return [high, low]
}

/** Moving averages of `read` over each period, a running sum per period. */
function runningAverages(periods: readonly number[], keys: readonly string[], read: (bar: IndicatorBar) => number, base: (bar: IndicatorBar) => IndicatorValues): IndicatorFold<number[]> {
  return {
    initial: () => periods.map(() => 0),
    step: (sums, bars, i) => {
      const value = base(bars[i])
      const next = sums.map((sum, index) => {
        const period = periods[index]
        const added = sum + read(bars[i])
        if (i < period - 1) return added
        value[keys[index]] = added / period
        return added - read(bars[i - (period - 1)])
      })
      return { value, state: next }
    },
  }
}

/** MA: moving averages of the close. */
export function movingAverageFold(periods: readonly number[], keys: readonly string[]): IndicatorFold<number[]> {
  return runningAverages(periods, keys, (bar) => bar.close, () => ({}))
}

/** VOL: the bar's volume beside moving averages of the volume. */
export function volumeFold(periods: readonly number[], keys: readonly string[]): IndicatorFold<number[]> {
  const volumeOf = (bar: IndicatorBar) => bar.volume ?? 0
  return runningAverages(periods, keys, volumeOf, (bar) => ({ volume: volumeOf(bar), open: bar.open, close: bar.close }))
}

interface MacdState {
  closeSum: number
  emaShort: number
  emaLong: number
  dif: number
  difSum: number
  dea: number
}

/** MACD: DIF of a short and a long EMA of the close, DEA its EMA, MACD twice their difference. */
export function macdFold([short, long, signal]: readonly number[]): IndicatorFold<MacdState> {
  const longest = Math.max(short, long)
  const ema = (previous: number, close: number, period: number) => (2 * close + (period - 1) * previous) / (period + 1)
  return {
    initial: () => ({ closeSum: 0, emaShort: 0, emaLong: 0, dif: 0, difSum: 0, dea: 0 }),
    step: (state, bars, i) => {
      const value: IndicatorValues = {}
      const close = bars[i].close
      const next = { ...state, closeSum: state.closeSum + close }
      if (i >= short - 1) next.emaShort = i > short - 1 ? ema(next.emaShort, close, short) : next.closeSum / short
      if (i >= long - 1) next.emaLong = i > long - 1 ? ema(next.emaLong, close, long) : next.closeSum / long
      if (i >= longest - 1) {
        next.dif = next.emaShort - next.emaLong
        value.dif = next.dif
        next.difSum += next.dif
        if (i >= longest + signal - 2) {
          next.dea = i > longest + signal - 2 ? (next.dif * 2 + next.dea * (signal - 1)) / (signal + 1) : next.difSum / signal
          value.macd = (next.dif - next.dea) * 2
          value.dea = next.dea
        }
      }
      return { value, state: next }
    },
  }
}

/** KDJ: K and D smooth the raw stochastic value over the window, J = 3K - 2D. */
export function kdjFold([window, kPeriod, dPeriod]: readonly number[]): IndicatorFold<null> {
  return {
    initial: () => null,
    step: (state, bars, i, values) => {
      const value: IndicatorValues = {}
      if (i >= window - 1) {
        const [high, low] = highLow(bars, i - (window - 1), i)
        const span = high - low
        const rsv = ((bars[i].close - low) / (span === 0 ? 1 : span)) * 100
        value.k = ((kPeriod - 1) * (values[i - 1]?.k ?? 50) + rsv) / kPeriod
        value.d = ((dPeriod - 1) * (values[i - 1]?.d ?? 50) + value.k) / dPeriod
        value.j = 3.0 * value.k - 2.0 * value.d
      }
      return { value, state }
    },
  }
}

interface RsiState {
  gainSums: number[]
  lossSums: number[]
  /** Undefined until the period has its first average. */
  avgGains: Array<number | undefined>
  avgLosses: Array<number | undefined>
}

/** RSI: the smoothed average gain against the smoothed average loss of the close, per period. */
export function rsiFold(periods: readonly number[], keys: readonly string[]): IndicatorFold<RsiState> {
  return {
    initial: () => ({ gainSums: periods.map(() => 0), lossSums: periods.map(() => 0), avgGains: periods.map(() => undefined), avgLosses: periods.map(() => undefined) }),
    step: (state, bars, i) => {
      const value: IndicatorValues = {}
      const change = i === 0 ? 0 : bars[i].close - bars[i - 1].close
      const gain = Math.max(change, 0)
      const loss = Math.max(-change, 0)
      const next: RsiState = { gainSums: [...state.gainSums], lossSums: [...state.lossSums], avgGains: [...state.avgGains], avgLosses: [...state.avgLosses] }
      periods.forEach((period, index) => {
        next.gainSums[index] += gain
        next.lossSums[index] += loss
        if (i < period) return
        const avgGain = next.avgGains[index]
        const avgLoss = next.avgLosses[index]
        const first = avgGain === undefined || avgLoss === undefined
        const gains = first ? next.gainSums[index] / period : (avgGain * (period - 1) + gain) / period
        const losses = first ? next.lossSums[index] / period : (avgLoss * (period - 1) + loss) / period
        next.avgGains[index] = gains
        next.avgLosses[index] = losses
        value[keys[index]] = losses === 0 ? 100 : gains === 0 ? 0 : 100 - 100 / (1 + gains / losses)
      })
      return { value, state: next }
    },
  }
}

/** WR: where the close stands between the window's high and low, per window. */
export function williamsFold(periods: readonly number[], keys: readonly string[]): IndicatorFold<null> {
  return {
    initial: () => null,
    step: (state, bars, i) => {
      const value: IndicatorValues = {}
      periods.forEach((period, index) => {
        const back = period - 1
        if (i < back) return
        const [high, low] = highLow(bars, i - back, i)
        const span = high - low
        value[keys[index]] = span === 0 ? 0 : ((bars[i].close - high) / span) * 100
      })
      return { value, state }
    },
  }
}
