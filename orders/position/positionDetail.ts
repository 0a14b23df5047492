import type { BuyOrSell } from '@/link/tradeEnums'
import { computePositionValuation, type PositionValuation } from '@/stores/position'
import type { QuoteItem } from '@/stores/quote'

/** One opening trade still (partly) held, as "/Order/QueryTradeHolderDetail" lists it; never written by the client. */
export interface PositionDetail {
  /** 64-bit ids arrive as decimal text. */
  accountid: number | string
  tradeid: number | string
  marketid: number
  goodsid: number
  goodscode: string
  trademode: number
  buyorsell: BuyOrSell
  holderqty: number
  freezeqty: number
  holderprice: number
  holderamount: number
  tradetime: string
  currencyid?: number
  decimalplace: number
  deliveryflag?: number
  deliverymode?: number
  mindeliverylot?: number
  tpslflag?: number
  riskcontrolmode?: number
  tpsl_tpflag?: number
  tpsl_slflag?: number
  tpsl_tpprice?: number
  tpsl_slprice?: number
  matchuserid?: number
  matchaccountid?: number | string
  [field: string]: unknown
}

/** A list row: the holding and its live valuation. */
export interface PositionDetailItem {
  position: PositionDetail
  extended: PositionValuation
}

/** Values one holding at its own goods' quote; a goods without a quote item gives zero values. */
export function valuateDetail(position: PositionDetail, item: QuoteItem | undefined): PositionValuation {
  return computePositionValuation({
    goods: item?.goods,
    quote: item?.quote,
    buyorsell: position.buyorsell,
    quantity: position.holderqty,
    amount: position.holderamount,
  })
}
