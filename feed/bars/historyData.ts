/** One bar, keyed as the query services send it; the bar workers build bars of the same shape. */
export interface HistoryData {
  o: number
  h: number
  l: number
  c: number
  /** Traded volume of the bar. */
  tv: number
  /** Turnover of the bar. */
  tt: number
  /** Holding volume, the latest within the bar. */
  hv: number
  /** Settlement price. */
  s: number
  /** Start of the bar: ISO 8601 with milliseconds and an offset. */
  ts: string
  /** False on bars built from live quotes; nothing reads it. */
  f: boolean
}

/** `runstep` 2 marks a trading session. */
export interface RunStep {
  runstep: number
  start: string
  end: string
}

export const RUNSTEP_TRADING = 2

/** The intraday data of one goods. */
export interface TSData {
  Count: number
  decimalPlace: number
  endTime: string
  goodsCode: string
  outGoodsCode: string
  /** Previous settlement price. */
  preSettle: number
  startTime: string
  tradeDate: string
  /** One bar per minute, oldest first. */
  historyDatas: HistoryData[]
  runSteps: RunStep[]
}

export function emptyTSData(): TSData {
  return { Count: 0, decimalPlace: 0, endTime: '', goodsCode: '', outGoodsCode: '', preSettle: 0, startTime: '', tradeDate: '', historyDatas: [], runSteps: [] }
}

/** A changed bar as a worker hands it over, with what the chart derives from the bar before it. */
export interface BarUpdate {
  index: number
  bar: HistoryData
  /** The previous bar's close, 0 for the first bar. */
  preClose: number
  /** The previous bar's settlement price, null for the first bar. */
  preSettle: number | null
}
