import Decimal from 'decimal.js'
import type { FieldRule } from 'vant'
import { isPlainDecimal, parseDecimalEntry } from '@/kit/validationRules'
import { BuyOrSell } from '@/link/tradeEnums'
import { toLong } from '@/shell/format'
import { translate } from '@/shell/translate'
import { WAREHOUSE_ITEM_TYPE, type WrLadingBill, type WrOrderQuote, type WrOrderQuoteDetail } from './spotRecords'

const PRICE_PLACES = 2
/** `ItemTypeMode` of a demand's warehouse: the one item named. */
const ITEM_TYPE_MODE_CHOSEN = 1

/** A 64-bit id as the request takes it; a missing one goes as "0". */
function idField(id?: string | null) {
  return toLong(id || '0')
}

/** A sale of one held receipt (the listing page's sell tab, or the popup's Sell with the first receipt held). */
export function saleFieldsOf(bill: WrLadingBill) {
  return {
    BuyOrSell: BuyOrSell.Sell,
    WRStandardID: bill.wrstandardid,
    DeliveryGoodsID: bill.deliverygoodsid,
    WRFactorTypeId: idField(bill.wrfactortypeid),
    LadingBillId: idField(bill.ladingbillid),
    SubNum: bill.subnum,
  }
}

/** A demand for the receipt type the detail screen shows. */
export function typeDemandFieldsOf(quote: WrOrderQuote) {
  return {
    BuyOrSell: BuyOrSell.Buy,
    WRStandardID: quote.wrstandardid,
    DeliveryGoodsID: quote.deliverygoodsid,
    WRFactorTypeId: idField(quote.wrfactortypeid),
  }
}

/** A demand by category, standard and warehouse (the listing page's buy tab). */
export function demandFieldsOf(deliveryGoodsId: number, wrStandardId: number, warehouseItemId: number) {
  return {
    BuyOrSell: BuyOrSell.Buy,
    WRStandardID: wrStandardId,
    DeliveryGoodsID: deliveryGoodsId,
    FactoryItems: [{ DGFactoryItemTypeID: WAREHOUSE_ITEM_TYPE, DGFactoryItemID: warehouseItemId, ItemTypeMode: ITEM_TYPE_MODE_CHOSEN }],
  }
}

/**
 * Taking a listing: buying a sale names the receipt type, selling into a demand the trader's own receipt.
 * The header carries the listing's own market.
 */
export function delistingFieldsOf(side: BuyOrSell, quote: WrOrderQuote, listing: WrOrderQuoteDetail, bill?: WrLadingBill) {
  const common = {
    Header: { MarketID: listing.marketid },
    BuyOrSell: side,
    RelatedWRTradeOrderID: idField(listing.wrtradeorderid),
  }
  if (side === BuyOrSell.Buy) return { ...common, WRFactorTypeId: idField(quote.wrfactortypeid) }
  return { ...common, WRFactorTypeId: idField(bill?.wrfactortypeid), LadingBillId: idField(bill?.ladingbillid), SubNum: bill?.subnum }
}

/** A refusal's catalogue key and the values its text names. */
export interface Refusal {
  key: string
  values?: Record<string, string>
}

function isEmptyOrZero(text: string): boolean {
  return text === '' || (isPlainDecimal(text) && Number(text) === 0)
}

/** A typed figure: empty or 0 gives `emptyKey`; anything but a plain decimal within `places` is refused. */
function figureRefusal(text: string, places: number, emptyKey: string): Refusal | undefined {
  if (isEmptyOrZero(text)) return { key: emptyKey }
  const entry = parseDecimalEntry(text, { places }, emptyKey)
  return entry.status === 'refused' ? { key: entry.key, values: entry.values } : undefined
}

export function priceRefusal(text: string): Refusal | undefined {
  return figureRefusal(text, PRICE_PLACES, 'quote.spot.tips2')
}

/** A listing's quantity; a sale may not list more than the receipt has free (0 without a receipt). */
export function listingQtyRefusal(text: string, freeQty?: number): Refusal | undefined {
  const refusal = figureRefusal(text, 0, 'quote.spot.tips4')
  if (refusal) return refusal
  if (freeQty !== undefined && Number(text) > freeQty) return { key: 'quote.spot.tips5' }
  return undefined
}

/** A take's quantity: within what the listing has left, and when selling within the held receipt's free tons. */
export function delistingQtyRefusal(text: string, remaining: number, freeQty?: number): Refusal | undefined {
  const refusal = figureRefusal(text, 0, 'quote.spot.tips4')
  if (refusal) return refusal
  if (Number(text) > remaining) return { key: 'quote.spot.tips7' }
  if (freeQty !== undefined && Number(text) > freeQty) return { key: 'quote.spot.tips5' }
  return undefined
}

/** The form rule of a check that names its refusal. */
export function refusalFieldRule(check: (text: string) => Refusal | undefined): FieldRule {
  return {
    validator: (value: unknown) => {
      const refusal = check(String(value ?? ''))
      return refusal === undefined || translate(refusal.key, refusal.values)
    },
  }
}

/** Quantity times price to 2 decimals; a figure that is not a plain decimal counts as 0. */
export function paymentAmount(qty: string | number | undefined, price: string | number | undefined): string {
  const figure = (value: string | number | undefined) => (value !== undefined && isPlainDecimal(String(value)) ? new Decimal(String(value)) : new Decimal(0))
  return figure(qty).times(figure(price)).toFixed(2)
}
