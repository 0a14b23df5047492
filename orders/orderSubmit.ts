import { ref, type Ref } from 'vue'
import { isPlainDecimal } from '@/kit/validationRules'
import { PriceMode } from '@/link/platformEnums'
import type { TradeMessage } from '@/link/tradeLink'
import { eventBus } from '@/shell/eventBus'
import { Failure, isFailure } from '@/shell/failure'
import { formatDate } from '@/shell/format'
import { translate } from '@/shell/translate'
import { unknownOutcomeText, type UnknownOutcomeKind } from './unknownOutcome'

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

/** The bounds of an order's quantity; 0 or absent for none. */
export interface QuantityBounds {
  min?: number
  max?: number
}

/** A figure as the wire takes it: a number, or plain decimal text; anything else ("1e5", "0x10") is NaN, which no check lets out. */
export function figureOf(value: unknown): number {
  if (typeof value === 'number') return value
  return typeof value === 'string' && isPlainDecimal(value) ? Number(value) : Number.NaN
}

function isSendableFigure(value: unknown, mustBePositive: boolean): boolean {
  const number = typeof value === 'number' ? value : Number.NaN
  return Number.isFinite(number) && (mustBePositive ? number > 0 : number >= 0)
}

/**
 * The last check before the encoder, whatever a form let through: a quantity set is a whole number above 0
 * within its bounds, a price set a finite number, above 0 at a limit. Nothing else goes out.
 */
export function checkOrderFigures(form: { OrderPrice?: unknown; OrderQty?: unknown; PriceMode?: number }, bounds: QuantityBounds = {}): void {
  checkWholeQuantity(form.OrderQty)
  const quantity = form.OrderQty
  const quantityOk = quantity === undefined || (isSendableFigure(quantity, true) && !(bounds.min && Number(quantity) < bounds.min) && !(bounds.max && Number(quantity) > bounds.max))
  const priceOk = form.OrderPrice === undefined || isSendableFigure(form.OrderPrice, form.PriceMode === PriceMode.PRICEMODE_LIMIT)
  if (!quantityOk || !priceOk) throw new Failure('unencodable', translate('validate.decimal.notSendable'))
}

/** The server may have carried out a request whose answer never came: the lists on screen ask what it holds now. */
export function announceOutcomeUnknown(): void {
  eventBus.$emit('OutcomeUnknownNotify')
}

/**
 * Sends one request. When its answer does not come, the server may have booked it: the trader is told the
 * result of that `kind` of request is not known yet, never that it failed, and every list that could show it
 * loads again so the screens show what really happened. Nothing is sent again from here.
 */
export async function sendOnce<T>(send: () => Promise<T>, kind: UnknownOutcomeKind): Promise<T> {
  try {
    return await send()
  } catch (failure) {
    if (!isFailure(failure, 'outcomeUnknown')) throw failure
    announceOutcomeUnknown()
    throw new Failure('outcomeUnknown', unknownOutcomeText(kind), { cause: failure })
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
