/** One trade of the tick query; a row made from a live quote carries 0 in every key the table does not show. */
export interface HistoryTik {
  AV: number
  Ask: number
  BV: number
  Bid: number
  HI: number
  HV: number
  PE: number
  TDR: number
  TK: number
  TS: string
  TT: number
  Vol: number
}

/** A market's trading period, of the market-run query. */
export interface MarketRun {
  marketid: number
  startTime: string
  endTime: string
}
