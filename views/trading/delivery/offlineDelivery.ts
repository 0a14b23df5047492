import { TradeMode } from '@/link/platformEnums'
import { BuyOrSell } from '@/link/tradeEnums'
import { formatDate, formatOrDash } from '@/shell/format'

/** A delivery order as "/Mine/QueryMineTradeGoodsDeliveryOfflines" lists it; the "display" fields are the server's texts. */
export interface OfflineDeliveryOrder {
  /** 64-bit, as decimal text. */
  deliveryorderid: number | string
  marketid: number
  goodsid: number
  goodsnamedisplay: string
  buyorsell: BuyOrSell
  buyorselldisplay: string
  trademode: number
  orderstatus: number
  orderstatusdisplay: string
  deliverymethod: number
  deliverylot: number
  deliveryqty: number
  goodsunitid: number
  deliveryprice: number
  deliveryamount: number
  totalpricemove: number
  deliverytotalamount: number
  reqtime: string
  matchusername: string
  deliveryinfo: string
  deliverybrand: string
  deliverylocation: string
}

export type DeliveryRecordAction = 'confirm' | 'revoke' | 'details'

/** What the desk has not priced yet. */
export type MaskedField = 'deliveryprice' | 'deliveryamount' | 'totalpricemove' | 'deliverytotalamount'

const APPLIED = 1
const IN_DELIVERY = 2
const OFFLINE_METHOD = 1
const MASK = '--'
const DATE_FORMAT = 'YYYY-MM-DD'

/** An offline application the desk has not taken up shows no price or amounts yet. */
export function maskedValue(row: OfflineDeliveryOrder, field: MaskedField): string {
  if (row.orderstatus === APPLIED && row.deliverymethod === OFFLINE_METHOD) return MASK
  return String(row[field] ?? '')
}

/** Only the buyer of trade mode 55 confirms a receipt, once in delivery; only mode 50 is revoked, while applied. */
export function recordActions(row: OfflineDeliveryOrder): DeliveryRecordAction[] {
  const actions: DeliveryRecordAction[] = []
  if (row.trademode === TradeMode.TRADEMODE_MARKETMAKE_DELIVERY && row.buyorsell === BuyOrSell.Buy && row.orderstatus === IN_DELIVERY) actions.push('confirm')
  if (row.trademode === TradeMode.TRADEMODE_GOODS && row.orderstatus === APPLIED) actions.push('revoke')
  actions.push('details')
  return actions
}

export interface DeliveryRecordCell {
  label: string
  value: string
}

/** The figures of a row and its detail, masked where the desk has not priced them. */
export function recordCells(row: OfflineDeliveryOrder, t: (key: string) => string, unitLabel: string): DeliveryRecordCell[] {
  const cells: DeliveryRecordCell[] = [
    { label: t('delivery.offline.deliverylot'), value: String(row.deliverylot) },
    { label: t('delivery.offline.deliveryqty'), value: `${row.deliveryqty}${unitLabel}` },
    { label: t('delivery.offline.deliveryprice'), value: maskedValue(row, 'deliveryprice') },
    { label: t('delivery.offline.deliveryamount'), value: maskedValue(row, 'deliveryamount') },
  ]
  if (row.trademode === TradeMode.TRADEMODE_MARKETMAKE_DELIVERY) {
    cells.push(
      { label: t('delivery.offline.totalpricemove'), value: maskedValue(row, 'totalpricemove') },
      { label: t('delivery.offline.deliverytotalamount'), value: maskedValue(row, 'deliverytotalamount') },
    )
  }
  return cells
}

export function applyDate(row: OfflineDeliveryOrder): string {
  return formatOrDash(row.reqtime && formatDate(row.reqtime, DATE_FORMAT))
}

/** A buyer of trade mode 55 takes the goods at the desk: brand and location stand for the address. */
export function isDeskPickup(row: OfflineDeliveryOrder): boolean {
  return row.trademode === TradeMode.TRADEMODE_MARKETMAKE_DELIVERY && row.buyorsell === BuyOrSell.Buy
}
