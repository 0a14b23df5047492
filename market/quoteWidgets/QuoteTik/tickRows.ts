import { pushReader } from '@/feed/quoteWorker/quoteBatches'
import type { PushBatch, PushQuote } from '@/feed/quoteWorker/quoteTypes'
import type { HistoryTik } from '@/feed/tickData'

export const SHOWN_TICKS = 10

/** A live quote is a trade when it has a price and a volume; reference quotes (trade mode 99) may trade no volume. */
export function isTrade(push: PushQuote, acceptsNoVolume: boolean): boolean {
  return Boolean(push.last) && (acceptsNoVolume || Boolean(push.lastvolume))
}

/** The last `count` trades of a frame, oldest first. */
export function latestTrades(pushes: PushBatch, count: number, acceptsNoVolume: boolean): PushQuote[] {
  const read = pushReader(pushes)
  const trades: PushQuote[] = []
  for (let record = pushes.codeIndexes.length - 1; record >= 0 && trades.length < count; record--) {
    const push = read(record)
    if (isTrade(push, acceptsNoVolume)) trades.unshift(push)
  }
  return trades
}

export function liveTik(push: PushQuote): HistoryTik {
  return { AV: 0, Ask: 0, BV: 0, Bid: 0, HI: 0, HV: 0, TDR: 0, TK: 0, TT: 0, PE: push.last ?? 0, TS: push.lasttime ?? '', Vol: push.lastvolume ?? 0 }
}

/** The newest trade in front; from ten rows on, the oldest goes. */
export function withTrade(rows: HistoryTik[], tik: HistoryTik): HistoryTik[] {
  const kept = rows.length >= SHOWN_TICKS ? rows.slice(0, -1) : rows
  return [tik, ...kept]
}
