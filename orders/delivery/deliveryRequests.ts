import { TradeMode } from '@/link/platformEnums'
import { BuyOrSell } from '@/link/tradeEnums'
import { toLong } from '@/shell/format'
import type { DeliveryConfig } from './useDelivery'

/** What a holding's or a summed position's delivery reads of it. */
export interface DeliveredHolding {
  marketid: number
  goodsid: number
  goodscode: string
  buyorsell: BuyOrSell
  trademode?: number
  tradeid?: number | string
}

/** The brand and location chosen, and whether the delayed delivery was accepted. */
export interface DeliveryChoice {
  brand?: DeliveryConfig
  location?: DeliveryConfig
  delayed: boolean
}

/** A buyer of trade mode 55 takes the goods at the desk's warehouse: no address goes with the application. */
export function takesNoAddress(holding: { trademode?: unknown; buyorsell: BuyOrSell }): boolean {
  return Number(holding.trademode) === TradeMode.TRADEMODE_MARKETMAKE_DELIVERY && holding.buyorsell === BuyOrSell.Buy
}

function choiceFields({ brand, location, delayed }: DeliveryChoice) {
  return {
    IsDelayDelivery: delayed ? 1 : 0,
    ...(brand ? { BrandConfigID: brand.configid, DeliveryBrand: brand.configvalue } : {}),
    ...(location ? { DeliveryLocationConfigID: location.configid, DeliveryLocation: location.configvalue } : {}),
  }
}

function holdingFields(holding: DeliveredHolding, lots: number) {
  return {
    Header: { MarketID: holding.marketid, GoodsID: holding.goodsid },
    GoodsCode: holding.goodscode,
    GoodsID: holding.goodsid,
    BuyOrSell: holding.buyorsell,
    DeliveryLot: lots,
  }
}

/** `OfflineDeliveryReq` of one holding; the service adds the account, user and ticket. */
export function detailDeliveryRequest(holding: DeliveredHolding, lots: number, info: string, choice: DeliveryChoice) {
  return {
    ...holdingFields(holding, lots),
    TradeID: toLong(holding.tradeid ?? 0),
    ...(takesNoAddress(holding) ? {} : { DeliveryInfo: info }),
    ...choiceFields(choice),
  }
}

/** `OfflineDeliveryReq` out of a summed position: no trade, brand or location. */
export function summaryDeliveryRequest(position: DeliveredHolding, lots: number, info: string) {
  return { ...holdingFields(position, lots), DeliveryInfo: info }
}

/** `LastPriceDeliveryApplyReq`: the market is the goods' as it is known when sending. */
export function lastPriceDeliveryRequest(goods: { marketid: number; goodsid: number }, buyOrSell: BuyOrSell, lots: number, choice: DeliveryChoice) {
  return {
    Header: { MarketID: goods.marketid, GoodsID: goods.goodsid },
    MarketID: goods.marketid,
    GoodsID: goods.goodsid,
    BuyOrSell: buyOrSell,
    DeliveryLot: lots,
    ...choiceFields(choice),
  }
}

/** The most characters a delivery's address or settlement text may hold. */
export const DELIVERY_INFO_MAX_LENGTH = 50
