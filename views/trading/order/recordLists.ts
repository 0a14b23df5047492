import { queryHisTradeDetail, queryHisTradeOrderDetail, queryTradeDetail, queryTradeOrderDetail } from '@/link/services/queryServices'
import type { PageRequest } from '@/kit/usePagedList'
import type { EventName } from '@/shell/eventBus'
import { isCancellable, type OrderRecord, type RecordCard, type TradeRecord, type useRecordCards } from './orderRecords'

type RecordCards = ReturnType<typeof useRecordCards>

/** One list of the orders page: what it asks, how a row shows, and when it may ask. */
export interface RecordListEntry<Row> {
  request: PageRequest<Row>
  card: (cards: RecordCards, row: Row) => RecordCard
  /** Whether the filter is complete enough to ask; always when absent. */
  canLoad?: (params: Record<string, unknown>) => boolean
  /** Pushes that may change the rows: each asks page 1 again. */
  refreshOn?: readonly EventName[]
  /** Rows that offer a cancel button; none when absent. */
  cancellable?: (row: Row) => boolean
}

// Each entry keeps its own row type; the list hands a row only back to the entry that asked for it.
function recordList<Row>(entry: RecordListEntry<Row>): RecordListEntry<Record<string, unknown>> {
  return entry as unknown as RecordListEntry<Record<string, unknown>>
}

const hasDates = (params: Record<string, unknown>) => Boolean(params.startDate || params.endDate)

export const RECORD_LISTS = {
  // Any order sent elsewhere, every deal, and a request whose answer never came may change what rests.
  currentOrders: recordList<OrderRecord>({
    request: (args) => queryTradeOrderDetail(args),
    card: (cards, row) => cards.orderCard(row),
    refreshOn: ['OrderRsp', 'OrderDealedNtf', 'OutcomeUnknownNotify'],
    cancellable: isCancellable,
  }),
  historyOrders: recordList<OrderRecord>({
    request: (args) => queryHisTradeOrderDetail(args),
    card: (cards, row) => cards.orderCard(row),
    canLoad: hasDates,
  }),
  // An order whose answer never came may have filled.
  currentTrades: recordList<TradeRecord>({
    request: (args) => queryTradeDetail(args),
    card: (cards, row) => cards.tradeCard(row),
    refreshOn: ['OutcomeUnknownNotify'],
  }),
  historyTrades: recordList<TradeRecord>({
    request: (args) => queryHisTradeDetail(args),
    card: (cards, row) => cards.tradeCard(row),
  }),
}

export type RecordListKey = keyof typeof RECORD_LISTS
