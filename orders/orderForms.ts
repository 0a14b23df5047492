import type { TradeMessage } from '@/link/tradeLink'
import type { AccountId } from '@/stores/accountFigures'

/** The header keys a form may set; they win over the request wrapper's defaults. */
export interface MessageHeadFields {
  AccountID?: AccountId
  MarketID?: number
  GoodsID?: number
  [field: string]: unknown
}

/** An `OrderReq` under construction. */
export interface OrderReqForm extends TradeMessage {
  Header?: MessageHeadFields
  BuyOrSell?: number
  PriceMode?: number
  BuildType?: number
  ListingSelectType?: number
  DelistingType?: number
  MarketID?: number
  GoodsID?: number
  OrderPrice?: number | string
  OrderQty?: number
  MarketMaxSub?: number
}

/** Ids of 64 bits may arrive as decimal texts; "0" names no account as 0 does. */
export function namesAccount(id: unknown): id is AccountId {
  return id !== undefined && id !== null && id !== '' && String(id) !== '0'
}
