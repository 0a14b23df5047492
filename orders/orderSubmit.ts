import { ref, type Ref } from 'vue'
import type { TradeMessage } from '@/link/tradeLink'
import { eventBus } from '@/shell/eventBus'
import { Failure, isFailure } from '@/shell/failure'
import { formatDate } from '@/shell/format'
import { translate } from '@/shell/translate'

/** What an `OrderReq` is answered with. */
export interface OrderRsp extends TradeMessage {
  OrderID?: number | string
  OrderTime?: string
}

declare module '@/shell/eventBus' {
  interface AppEvents {
    /** Half a second after an order was accepted, so the order list queries a server that has booked it. */
    OrderRsp: [answer: OrderRsp]
  }
}

const ANNOUNCE_DELAY_MS = 500
const ORDER_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'
const TRADE_DATE_FORMAT = 'YYYYMMDD'

export function orderTime(instant: number | string | Date = Date.now()): string {
  return formatDate(instant, ORDER_TIME_FORMAT)
}

export function tradeDate(instant: number | string | Date = Date.now()): string {
  return formatDate(instant, TRADE_DATE_FORMAT)
}

/** Runs even when the form has closed meanwhile. */
export function announceOrder(answer: OrderRsp): void {
  setTimeout(() => eventBus.$emit('OrderRsp', answer), ANNOUNCE_DELAY_MS)
}

/**
 * A quantity field of the trade protocol is a whole number; a fraction would be cut on the wire, so it
 * is refused before anything is written or sent.
 */
export function checkWholeQuantity(quantity: unknown): void {
  if (quantity === undefined || quantity === null || quantity === '') return
  if (!Number.isInteger(Number(quantity))) throw new Failure('unencodable', translate('order.quantityNotWhole'))
}

/** The server may have carried out a request whose answer never came: the lists on screen ask what it holds now. */
export function announceOutcomeUnknown(): void {
  eventBus.$emit('OutcomeUnknownNotify')
}

/**
 * Sends one request. When its answer does not come, the server may have booked it: the trader is told the
 * result is not known yet, never that it failed, and every list that could show it loads again so the screens
 * show what really happened. Nothing is sent again from here.
 */
export async function sendOnce<T>(send: () => Promise<T>): Promise<T> {
  try {
    return await send()
  } catch (failure) {
    if (!isFailure(failure, 'outcomeUnknown')) throw failure
    announceOutcomeUnknown()
    throw new Failure('outcomeUnknown', translate('order.resultUnknown'), { cause: failure })
  }
}

export interface SubmitGuard {
  loading: Ref<boolean>
  /** While a submit runs, a second one sends nothing and shares the running one's result. */
  run<T>(submit: () => Promise<T>): Promise<T>
}

export function createSubmitGuard(): SubmitGuard {
  const loading = ref(false)
  let running: Promise<unknown> | undefined

  function run<T>(submit: () => Promise<T>): Promise<T> {
    if (running) return running as Promise<T>
    loading.value = true
    const current = (async () => {
      try {
        return await submit()
      } finally {
        loading.value = false
        running = undefined
      }
    })()
    running = current
    return current
  }

  return { loading, run }
}
