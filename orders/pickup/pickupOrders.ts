/*
 * Works out what a list can show of a pick-up order from its raw row: the actions its status
 * allows, whether it has an address or contact worth showing, and its request date as text. The
 * functions are pure and take the row itself, so none depends on another having run first. The
 * contact check builds on the address check, which ties the address to the courier take mode.
 */
import { formatDate, formatOrDash } from '@/shell/format'
import { TAKE_MODE_COURIER } from '../useTakeGoodsApply'

export interface PickupStock {
  stockorderid: string
  deliverylot: number
  voucherno: string
  warehousename: string
  warehouseaddr: string
}

export interface PickupPositionLine {
  takeorderid: string
  holdlot: number
  holdprice: number
  deliverylot: number
}

/** A pick-up order as "/Mine/QueryMineGoodPickups" lists it. */
export interface PickupOrder {
  /** 64-bit, as decimal text. */
  takeorderid: number | string
  marketid: number
  goodsid: number
  userid: number
  matchuserid: number
  matchaccountid: number | string
  matchusername: string
  orderstatus: number
  takemode: number
  deliverylot: number
  deliveryqty: number
  goodsunit: number
  totalpricemove: number
  reqtime: string
  recivername?: string
  phonenum?: string
  cardnum?: string
  address?: string
  configs?: { configtypename: string; configvalue: string }[] | null
  stocks?: PickupStock[] | null
  details?: PickupPositionLine[] | null
}

export type PickupAction = 'receive' | 'revoke' | 'details'

const AWAITING = 1
const SHIPPED = 2
const DATE_FORMAT = 'YYYY-MM-DD'

/** Revoked while the warehouse has not shipped it; received once shipped. */
export function pickupActions(row: PickupOrder): PickupAction[] {
  if (row.orderstatus === SHIPPED) return ['receive', 'details']
  if (row.orderstatus === AWAITING) return ['revoke', 'details']
  return ['details']
}

/** The address is the courier's only. */
export function shipsToAddress(row: PickupOrder): boolean {
  // A courier order with an empty or absent address gives false, so true means there is text to
  // show.
  return row.takemode === TAKE_MODE_COURIER && Boolean(row.address)
}

export function hasContact(row: PickupOrder): boolean {
  // An address counts as contact through shipsToAddress, so a row with an address alone gives true
  // for a courier order and false for another take mode.
  return Boolean(row.recivername || row.cardnum || row.phonenum) || shipsToAddress(row)
}

export function pickupDate(row: PickupOrder): string {
  // An empty reqtime short-circuits past formatDate and reaches formatOrDash as it is.
  return formatOrDash(row.reqtime && formatDate(row.reqtime, DATE_FORMAT))
}
