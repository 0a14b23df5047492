/** The warehouse-receipt spot market. */
export const SPOT_MARKET_ID = 17201
/** Receipt prices of the spot market are fixed prices. */
export const SPOT_PRICE_TYPE = 1
/** The performance-template kinds the spot forms offer. */
export const SPOT_TEMPLATE_KINDS = '0,2'

/** One receipt type with its book's prices (server keys). */
export interface WrOrderQuote {
  wrfactortypeid: string
  wrstandardid?: number
  wrstandardcode?: string
  wrstandardname?: string
  deliverygoodsid?: number
  warehousename?: string
  thumurls?: string
  bannerpicurl?: string
  pictureurls?: string
  sellprice?: number
  sellqty?: number
  buyprice?: number
  buyqty?: number
  spotgoodsprice?: number
}

/** One open listing of a receipt type. */
export interface WrOrderQuoteDetail {
  wrtradeorderid?: string
  marketid?: number
  username?: string
  orderqty?: number
  fixedprice?: number
  performancetemplateid?: number
}

/** A receipt the current account holds. */
export interface WrLadingBill {
  ladingbillid?: string
  subnum?: number
  wrfactortypeid?: string
  wrstandardid?: number
  wrstandardname?: string
  deliverygoodsid?: number
  warehousename?: string
  enableqty?: number
  spotgoodsprice?: number
}

export interface PerformanceTemplate {
  autoid: number
  templatename?: string
  LstStep?: { stepinfo?: string; stepdate?: string }[] | null
}

// A type, not an interface: the selects take it as a plain record.
export type DeliveryGoodsItem = {
  deliverygoodsid: number
  deliverygoodsname?: string
  wdlst?: { wrstandardid: number; wrstandardname?: string }[] | null
}

export interface FactoryItemGroup {
  dgfactoryitemtypeid: number
  itemlst?: { dgfactoryitemid: number; dgfactoryitemvalue?: string }[] | null
}

/** The factor items of type 1 are the warehouses. */
export const WAREHOUSE_ITEM_TYPE = 1

/** The warehouses among a standard's factor items, in the answer's order. */
export function warehousesOf(groups: readonly FactoryItemGroup[]) {
  return groups.filter((group) => group.dgfactoryitemtypeid === WAREHOUSE_ITEM_TYPE).flatMap((group) => group.itemlst ?? [])
}

/** The comma-separated image paths of a row, empty ones left out. */
export function picturePaths(paths?: string | null): string[] {
  return (paths ?? '').split(',').filter(Boolean)
}
