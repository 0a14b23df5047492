import Decimal from 'decimal.js'
import { useI18n } from 'vue-i18n'
import { CANCELLABLE_ORDER_STATUSES, OrderStatus } from '@/link/platformEnums'
import { BuyOrSell } from '@/link/tradeEnums'
import { DecimalNumber } from '@/shell/decimalNumber'
import { formatDate } from '@/shell/format'
import { tk } from '@/shell/translate'
import { useGoodsStore } from '@/stores/goods'
import { useEnum } from '@/stores/useEnum'

/** An order row as the order queries answer it (lower-case keys, unchanged). */
export interface OrderRecord {
  /** 64-bit; text above 2^53. */
  orderid: number | string
  marketid: number
  goodsid: number
  ordertime?: string
  buyorsell: BuyOrSell
  orderstatus: number
  orderprice: number
  orderqty: number
  cancelqty: number
  currencyid?: number
  decimalplace?: number
  [field: string]: unknown
}

/** A trade row as the trade queries answer it. */
export interface TradeRecord {
  tradeid: number | string
  goodsid: number
  tradetime?: string
  buyorsell: BuyOrSell
  status: number
  tradeprice: number
  tradeqty: number
  charge: number
  closepl: number
  currencyid?: number
  [field: string]: unknown
}

/** The statuses both order lists ask for, as the order queries take them. */
export const ORDER_STATUSES = [
  OrderStatus.ORDERSTATUS_REQUESTED,
  OrderStatus.ORDERSTATUS_PLACED,
  OrderStatus.ORDERSTATUS_PARTLY_FILLED,
  OrderStatus.ORDERSTATUS_FILLED,
  OrderStatus.ORDERSTATUS_PARTLY_FILLED_REST_CANCELLED,
  OrderStatus.ORDERSTATUS_CANCEL_FAILED,
].join(',')

const CANCELLABLE_STATUSES = new Set<number>(CANCELLABLE_ORDER_STATUSES)

export function isCancellable(order: Pick<OrderRecord, 'orderstatus'>): boolean {
  return CANCELLABLE_STATUSES.has(Number(order.orderstatus))
}

const RECORD_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** What a listing taken in part still offers. */
function remainingOf(row: OrderRecord): string {
  return new Decimal(row.orderqty ?? 0).minus(Number(row.tradeqty ?? 0)).minus(row.cancelqty ?? 0).toString()
}

export interface RecordCell {
  label: string
  value: string
  /** Takes a whole line (long ids). */
  wide?: boolean
}

/** What a record card shows: the head line and the label/value cells in order. */
export interface RecordCard {
  title: string
  time: string
  side: string
  sideClass: 'g-price-up' | 'g-price-down'
  cells: RecordCell[]
}

/** Builds the cards of order and trade rows in the current language; call it in a screen's set-up. */
export function useRecordCards() {
  const { t } = useI18n()
  const goods = useGoodsStore()
  const sides = useEnum('buyOrSell')
  const orderStatuses = useEnum('orderstatus')
  const tradeStatuses = useEnum('orderhandlestatus')
  const currencies = useEnum('currency')

  function head(goodsId: number, time: string | undefined, side: BuyOrSell) {
    return {
      title: goods.getGoodsFullNameById(goodsId),
      time: formatDate(time, RECORD_TIME_FORMAT),
      side: sides.getEnumLabel(side),
      sideClass: Number(side) === BuyOrSell.Buy ? ('g-price-up' as const) : ('g-price-down' as const),
    }
  }

  function withCurrency(key: string, currencyId: number | undefined): string {
    return `${t(key)}(${currencies.getCurrencyLabel(currencyId)})`
  }

  function orderCard(row: OrderRecord): RecordCard {
    return {
      ...head(row.goodsid, row.ordertime, row.buyorsell),
      cells: [
        { label: t('order.goodsorder.orderid'), value: String(row.orderid), wide: true },
        { label: t('order.goodsorder.orderstatus'), value: orderStatuses.getEnumLabel(row.orderstatus) },
        { label: withCurrency(tk('order.goodsorder.orderprice'), row.currencyid), value: new DecimalNumber(row.orderprice ?? 0).toString(row.decimalplace ?? 0) },
        { label: t('order.goodsorder.orderqty'), value: String(row.orderqty) },
        { label: t('order.listingorder.cancelqty'), value: String(row.cancelqty) },
        ...(Number(row.orderstatus) === OrderStatus.ORDERSTATUS_PARTLY_FILLED ? [{ label: t('quote.goods.remainqty'), value: remainingOf(row) }] : []),
      ],
    }
  }

  // Prices and amounts of trades: two decimals, trailing zeros dropped.
  const amount = (value: number | undefined) => new DecimalNumber(value ?? 0).toString()

  function tradeCard(row: TradeRecord): RecordCard {
    return {
      ...head(row.goodsid, row.tradetime, row.buyorsell),
      cells: [
        { label: t('order.goodstrade.tradeid'), value: String(row.tradeid), wide: true },
        { label: t('order.goodsorder.orderstatus'), value: tradeStatuses.getEnumLabel(row.status) },
        { label: withCurrency(tk('order.goodstrade.tradeprice'), row.currencyid), value: amount(row.tradeprice) },
        { label: withCurrency(tk('order.goodstrade.charge'), row.currencyid), value: amount(row.charge) },
        { label: t('order.goodstrade.tradeqty'), value: String(row.tradeqty) },
        { label: withCurrency(tk('common.closepl'), row.currencyid), value: amount(row.closepl) },
      ],
    }
  }

  return { orderCard, tradeCard }
}
