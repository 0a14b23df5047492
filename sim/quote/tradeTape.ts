import dayjs from 'dayjs'
import type { HistoryTik } from '@/feed/tickData'

/** A goods' trades kept for the tick query: far more than any tick list asks for. */
const KEPT_TRADES = 500
// The form the quote stream's own trade times take on the client.
const TIME_FORMAT = 'YYYY-MM-DDTHH:mm:ss.SSSZ'

interface TapedTrade {
  at: number
  tik: HistoryTik
}

/** A trade as the tick query answers it, but its time: prices in real values, volumes and turnovers in the stream's units. */
export type TradeFields = Omit<HistoryTik, 'TS'>

export interface TickWindow {
  count?: number
  /** Inclusive bounds, ms since the epoch. */
  start?: number
  end?: number
}

/** Every goods' latest trades of the walk, in the order they happened. */
export class TradeTape {
  private readonly trades = new Map<string, TapedTrade[]>()

  record(code: string, at: number, fields: TradeFields): void {
    let list = this.trades.get(code)
    if (!list) this.trades.set(code, (list = []))
    list.push({ at, tik: { ...fields, TS: dayjs(at).format(TIME_FORMAT) } })
    if (list.length > KEPT_TRADES) list.shift()
  }

  /** Newest first: the latest `count` trades within the window. */
  latest(code: string, { count = KEPT_TRADES, start = -Infinity, end = Infinity }: TickWindow = {}): HistoryTik[] {
    const found: HistoryTik[] = []
    const list = this.trades.get(code) ?? []
    for (let i = list.length - 1; i >= 0 && found.length < count; i--) {
      const { at, tik } = list[i]
      if (at >= start && at <= end) found.push(tik)
    }
    return found
  }
}
