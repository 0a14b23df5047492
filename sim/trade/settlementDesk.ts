import Decimal from 'decimal.js'
import { goodsFixture, type DeliveryConfig, type GoodsRow } from '../fixtures/goods'
import { Side } from '../fixtures/holdings'
import type { DemoUser } from '../fixtures/users'
import { ledgerOf, type Ledger } from '../ledger/ledger'
import type { Holding } from '../ledger/ledgerRows'
import { quoteMarketOf } from '../quote/marketOf'
import { clockOf } from '../clock/clock'
import type { SimContext } from '../types'
import { refuse, requester, userOfAccount, type LedgerHandler, type TradeOutcome, type TradePush } from './orders'
import { TradeRetCode } from './session'
import type { TradeBody } from './wire'

/** Return codes with which the settlement desk refuses; their texts are rows of the error-text fixture. */
export const DeliveryRetCode = {
  notDeliverable: 10030,
  lotsShort: 10031,
  belowMinimum: 10032,
  quotaShort: 10033,
  infoMissing: 10034,
  moneyShort: 10004,
  notRevocable: 10035,
  notConfirmable: 10036,
  orderNotFound: 10037,
  configInvalid: 10038,
  sellerMayNotApply: 10039,
} as const

/** `orderstatus` of a delivery order: applied, in delivery, finished, revoked. */
export const DeliveryStatus = { APPLIED: 1, DELIVERING: 2, FINISHED: 3, REVOKED: 4 } as const
export type DeliveryStatus = (typeof DeliveryStatus)[keyof typeof DeliveryStatus]

/** `orderstatus` of a pick-up order (dictionary "pickuporderstatus"). */
export const PickupStatus = { AWAITING: 1, SHIPPED: 2, RECEIVED: 3, REVOKED: 4 } as const
type PickupStatus = (typeof PickupStatus)[keyof typeof PickupStatus]


/** How long an order rests in each state before the desk moves it on by itself. */
export const DESK_STEP_MS = 120_000
const LISTING_GOODS = 50
const DELIVERY_MAKING = 55
const PICK_UP_MODE = 10
const UNBOUNDED = -1
const PRICE_MOVE_RATIO = 1
const RATIO_BASE = 100
const COURIER = 3
const FIRST_DELIVERY_ID = 9007199255000001n
const FIRST_PICKUP_ID = 9007199255100001n
const MONEY_PLACES = 2

export interface DeliveryOrder {
  deliveryorderid: string
  accountId: string
  userId: number
  goods: GoodsRow
  buyorsell: Side
  orderstatus: DeliveryStatus
  deliverylot: number
  deliveryprice: number
  totalpricemove: number
  deliveryinfo: string
  deliverybrand: string
  deliverylocation: string
  isdelay: boolean
  reqtime: string
  /** The lots held back per holding; none for a delivery at the current price, which holds money instead. */
  frozen: { tradeId: string; qty: number }[]
  heldMoney: Decimal
  /** Wall-clock time of the last change of state. */
  movedAt: number
}

export interface PickupOrder {
  takeorderid: string
  accountId: string
  userId: number
  goods: GoodsRow
  orderstatus: PickupStatus
  deliverylot: number
  takemode: number
  phonenum: string
  address: string
  configs: { configtypename: string; configvalue: string }[]
  totalpricemove: number
  holding: { tradeId: string; price: number; qty: number }
  reqtime: string
  movedAt: number
}

interface Desk {
  deliveries: DeliveryOrder[]
  pickups: PickupOrder[]
  nextDeliveryId: bigint
  nextPickupId: bigint
}

// Per set of books: a ledger reset forgets the desk's orders with the lots they held.
const desks = new WeakMap<Ledger, Desk>()

function deskOf(ctx: SimContext): Desk {
  const ledger = ledgerOf(ctx)
  let desk = desks.get(ledger)
  if (!desk) desks.set(ledger, (desk = { deliveries: [], pickups: [], nextDeliveryId: FIRST_DELIVERY_ID, nextPickupId: FIRST_PICKUP_ID }))
  return desk
}

const goodsById = new Map(goodsFixture.map((goods) => [goods.goodsid, goods]))

function idOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function positionPushes(user: DemoUser, accountId: string, goods: GoodsRow): TradePush[] {
  const Header = { AccountID: accountId, GoodsID: goods.goodsid, MarketID: goods.marketid, UserID: user.userId }
  const NtfHeader = { AccountIDs: [accountId] }
  return [
    { name: 'MoneyChangedNtf', body: { Header, NtfHeader, AccountID: accountId }, loginId: user.loginId },
    { name: 'PosChangedNtf', body: { Header, NtfHeader, AccountID: accountId, GoodsID: goods.goodsid }, loginId: user.loginId },
  ]
}

function accepted(body: TradeBody, pushes: TradePush[]): TradeOutcome {
  return { body: { RetCode: TradeRetCode.ok, ...body }, pushes }
}

/** What a brand or location can still deliver, in goods units; undefined without a bound. */
function remainderOf(config: DeliveryConfig | undefined): number | undefined {
  if (!config || config.maxdeliveryqty <= UNBOUNDED) return undefined
  return Math.max(config.maxdeliveryqty - config.deliveredqty, 0)
}

interface Choice {
  brand?: DeliveryConfig
  location?: DeliveryConfig
  delayed: boolean
}

/**
 * The brand and location of an application of trade mode 55: each must be one of the goods', and a quantity over
 * what one of them can still deliver is taken only as a delayed delivery.
 */
function choiceOf(request: TradeBody, goods: GoodsRow, lots: number): Choice | number {
  if (goods.trademode !== DELIVERY_MAKING) return { delayed: false }
  const brand = goods.brandlist.find((row) => String(row.configid) === idOf(request.BrandConfigID))
  const location = goods.locationlist.find((row) => String(row.configid) === idOf(request.DeliveryLocationConfigID))
  if ((goods.brandlist.length && !brand) || (goods.locationlist.length && !location)) return DeliveryRetCode.configInvalid
  const qty = lots * goods.agreeunit
  const over = [remainderOf(brand), remainderOf(location)].some((left) => left !== undefined && qty > left)
  if (over && Number(request.IsDelayDelivery ?? 0) !== 1) return DeliveryRetCode.quotaShort
  return { brand, location, delayed: over }
}

/** The premium of a delivery per goods unit at a price: a ratio of it (in hundredths of a per cent) or an amount. */
function premiumPerUnit(goods: GoodsRow, side: Side, price: number): Decimal {
  const [algorithm, value] =
    side === Side.BUY ? [goods.buypricemovealgorithm, goods.buypricemovevalue] : [goods.sellpricemovealgorithm, goods.sellpricemovevalue]
  return algorithm === PRICE_MOVE_RATIO ? new Decimal(price).times(value).dividedBy(RATIO_BASE * RATIO_BASE) : new Decimal(value)
}

/** The holdings an application draws on: the one named, or the account's of that goods and side, oldest first. */
function sourcesOf(ledger: Ledger, accountId: string, goods: GoodsRow, side: Side, tradeId: string): Holding[] {
  const own = ledger.holdingsOf([accountId]).filter((holding) => holding.goods.goodsid === goods.goodsid && holding.buyOrSell === side)
  return tradeId && tradeId !== '0' ? own.filter((holding) => holding.tradeId === tradeId) : own
}

function freeLots(holdings: readonly Holding[]): number {
  return holdings.reduce((sum, holding) => sum + holding.qty - holding.frozenQty, 0)
}

function freezeFrom(ledger: Ledger, holdings: readonly Holding[], lots: number, accountId: string): { tradeId: string; qty: number }[] {
  const frozen: { tradeId: string; qty: number }[] = []
  let left = lots
  for (const holding of holdings) {
    const take = Math.min(left, holding.qty - holding.frozenQty)
    if (take <= 0) continue
    ledger.freezeHolding(holding.tradeId, [accountId], take)
    frozen.push({ tradeId: holding.tradeId, qty: take })
    left -= take
    if (left === 0) break
  }
  return frozen
}

function lotsOf(request: TradeBody): number {
  const lots = Number(request.DeliveryLot ?? 0)
  return Number.isInteger(lots) && lots > 0 ? lots : 0
}

/** An offline delivery of a holding or of a summed position: its lots are held back until it ends. */
const offlineDelivery: LedgerHandler = (request, connection, ctx) => {
  const who = requester(request, connection, ctx)
  if ('body' in who) return who
  const { user, accountId } = who
  const goods = goodsById.get(Number(request.GoodsID ?? 0))
  if (!goods || goods.deliveryflag !== 1) return refuse(DeliveryRetCode.notDeliverable)
  const side = Number(request.BuyOrSell ?? 0) === Side.SELL ? Side.SELL : Side.BUY
  if (side === Side.SELL && goods.isdeliverysellercanapply !== 1) return refuse(DeliveryRetCode.sellerMayNotApply)
  const lots = lotsOf(request)
  if (!lots || lots < goods.mindeliverylot) return refuse(DeliveryRetCode.belowMinimum)
  const info = String(request.DeliveryInfo ?? '')
  const needsInfo = !(goods.trademode === DELIVERY_MAKING && side === Side.BUY)
  if (needsInfo && !info.trim()) return refuse(DeliveryRetCode.infoMissing)
  const ledger = ledgerOf(ctx)
  const sources = sourcesOf(ledger, accountId, goods, side, idOf(request.TradeID))
  if (freeLots(sources) < lots) return refuse(DeliveryRetCode.lotsShort)
  const choice = choiceOf(request, goods, lots)
  if (typeof choice === 'number') return refuse(choice)

  const desk = deskOf(ctx)
  const price = sources[0].price.toNumber()
  const order: DeliveryOrder = {
    deliveryorderid: String(desk.nextDeliveryId++),
    accountId,
    userId: user.userId,
    goods,
    buyorsell: side,
    orderstatus: DeliveryStatus.APPLIED,
    deliverylot: lots,
    deliveryprice: price,
    totalpricemove: premiumPerUnit(goods, side, price).times(lots * goods.agreeunit).toDecimalPlaces(MONEY_PLACES).toNumber(),
    deliveryinfo: needsInfo ? info : '',
    deliverybrand: choice.brand?.configvalue ?? '',
    deliverylocation: choice.location?.configvalue ?? '',
    isdelay: choice.delayed,
    reqtime: clockOf(ctx).text(),
    frozen: freezeFrom(ledger, sources, lots, accountId),
    heldMoney: new Decimal(0),
    movedAt: Date.now(),
  }
  desk.deliveries.push(order)
  return accepted({ AccountID: accountId, UserID: user.userId, ApplyID: order.deliveryorderid, ClientTicket: request.ClientTicket }, positionPushes(user, accountId, goods))
}

/** A delivery bought at the current price draws on no holding: the ask's amount and the premium are held back. */
const lastPriceDelivery: LedgerHandler = (request, connection, ctx) => {
  const who = requester(request, connection, ctx)
  if ('body' in who) return who
  const { user, accountId } = who
  const goods = goodsById.get(Number(request.GoodsID ?? 0))
  const marketId = Number(request.MarketID ?? 0)
  if (!goods || goods.trademode !== DELIVERY_MAKING || goods.deliveryflag !== 1 || marketId !== goods.marketid) return refuse(DeliveryRetCode.notDeliverable)
  const lots = lotsOf(request)
  if (!lots || lots < goods.mindeliverylot) return refuse(DeliveryRetCode.belowMinimum)
  const choice = choiceOf(request, goods, lots)
  if (typeof choice === 'number') return refuse(choice)
  const ask = quoteMarketOf(ctx).book(goods.goodscode)?.ask ?? 0
  if (!(ask > 0)) return refuse(DeliveryRetCode.notDeliverable)
  const ledger = ledgerOf(ctx)
  const qty = lots * goods.agreeunit
  const premium = premiumPerUnit(goods, Side.BUY, ask).times(qty).toDecimalPlaces(MONEY_PLACES)
  const amount = new Decimal(ask).times(qty).plus(premium)
  if (amount.greaterThan(ledger.available(accountId))) return refuse(DeliveryRetCode.moneyShort)
  ledger.holdDeliveryMoney(accountId, amount)
  const desk = deskOf(ctx)
  desk.deliveries.push({
    deliveryorderid: String(desk.nextDeliveryId++),
    accountId,
    userId: user.userId,
    goods,
    buyorsell: Side.BUY,
    orderstatus: DeliveryStatus.APPLIED,
    deliverylot: lots,
    deliveryprice: ask,
    totalpricemove: premium.toNumber(),
    deliveryinfo: '',
    deliverybrand: String(request.DeliveryBrand ?? choice.brand?.configvalue ?? ''),
    deliverylocation: String(request.DeliveryLocation ?? choice.location?.configvalue ?? ''),
    isdelay: choice.delayed,
    reqtime: clockOf(ctx).text(),
    frozen: [],
    heldMoney: amount,
    movedAt: Date.now(),
  })
  return accepted({}, positionPushes(user, accountId, goods))
}

/** Whether the trader confirms the receipt of this delivery himself: a buyer of trade mode 55. */
function receivedByTrader(order: DeliveryOrder): boolean {
  return order.goods.trademode === DELIVERY_MAKING && order.buyorsell === Side.BUY
}

function finishDelivery(ctx: SimContext, order: DeliveryOrder): void {
  const ledger = ledgerOf(ctx)
  for (const part of order.frozen) ledger.handOver(part.tradeId, part.qty)
  if (order.heldMoney.greaterThan(0)) ledger.payDelivery(order.accountId, order.heldMoney)
  order.orderstatus = DeliveryStatus.FINISHED
  order.movedAt = Date.now()
}

function revokeDelivery(ctx: SimContext, order: DeliveryOrder): void {
  const ledger = ledgerOf(ctx)
  for (const part of order.frozen) ledger.releaseHolding(part.tradeId, part.qty)
  if (order.heldMoney.greaterThan(0)) ledger.holdDeliveryMoney(order.accountId, order.heldMoney.negated())
  order.orderstatus = DeliveryStatus.REVOKED
  order.movedAt = Date.now()
}

/** One step on: an application goes into delivery; a delivery ends unless its buyer confirms it himself. */
function stepDelivery(ctx: SimContext, order: DeliveryOrder): boolean {
  if (order.orderstatus === DeliveryStatus.APPLIED) {
    order.orderstatus = DeliveryStatus.DELIVERING
    order.movedAt = Date.now()
    return true
  }
  if (order.orderstatus === DeliveryStatus.DELIVERING && !receivedByTrader(order)) {
    finishDelivery(ctx, order)
    return true
  }
  return false
}

function ownDelivery(ctx: SimContext, request: TradeBody, user: DemoUser): DeliveryOrder | undefined {
  const id = idOf(request.DeliveryOrderID)
  return deskOf(ctx).deliveries.find((order) => order.deliveryorderid === id && user.accountIds.includes(order.accountId))
}

/** Revoking is open only to an application of trade mode 50 that the desk has not taken up. */
const cancelDelivery: LedgerHandler = (request, connection, ctx) => {
  const who = requester(request, connection, ctx)
  if ('body' in who) return who
  const order = ownDelivery(ctx, request, who.user)
  if (!order) return refuse(DeliveryRetCode.orderNotFound)
  if (order.goods.trademode !== LISTING_GOODS || order.orderstatus !== DeliveryStatus.APPLIED) return refuse(DeliveryRetCode.notRevocable)
  revokeDelivery(ctx, order)
  const body = { DeliveryOrderID: order.deliveryorderid, UserID: who.user.userId, AccountID: order.accountId, ClientSerialNo: request.ClientSerialNo }
  return accepted(body, positionPushes(who.user, order.accountId, order.goods))
}

/** A buyer of trade mode 55 confirms the receipt once the goods are in delivery. */
const finishLastPriceDelivery: LedgerHandler = (request, connection, ctx) => {
  const who = requester(request, connection, ctx)
  if ('body' in who) return who
  const order = ownDelivery(ctx, request, who.user)
  if (!order) return refuse(DeliveryRetCode.orderNotFound)
  if (!receivedByTrader(order) || order.orderstatus !== DeliveryStatus.DELIVERING) return refuse(DeliveryRetCode.notConfirmable)
  finishDelivery(ctx, order)
  return accepted({}, positionPushes(who.user, order.accountId, order.goods))
}

/** The chosen option of each configuration type, in the types' order; a number when one is missing or foreign. */
function chosenConfigs(goods: GoodsRow, ids: unknown): PickupOrder['configs'] | number {
  const chosen = Array.isArray(ids) ? ids.map(Number) : []
  const types = goods.deliveryconfigtypelist
  if (chosen.length !== types.length) return DeliveryRetCode.configInvalid
  const configs: PickupOrder['configs'] = []
  for (const [index, type] of types.entries()) {
    const option = type.deliveryconfiglist.find((row) => row.configid === chosen[index])
    if (!option) return DeliveryRetCode.configInvalid
    configs.push({ configtypename: type.configtypename, configvalue: option.configvalue })
  }
  return configs
}

function pickupPremium(goods: GoodsRow, ids: unknown, side: Side, lots: number): number {
  const chosen = Array.isArray(ids) ? ids.map(Number) : []
  const perUnit = goods.deliveryconfigtypelist.reduce((sum, type, index) => {
    const option = type.deliveryconfiglist.find((row) => row.configid === chosen[index])
    return sum.plus((side === Side.BUY ? option?.buypricemovevalue : option?.sellpricemovevalue) ?? 0)
  }, new Decimal(0))
  return perUnit.times(goods.agreeunit).times(lots).toDecimalPlaces(MONEY_PLACES).toNumber()
}

/** A pick-up of some lots of one market-making holding: the lots are held back and a pick-up order opens. */
const takeGoodsApply: LedgerHandler = (request, connection, ctx) => {
  const who = requester(request, connection, ctx)
  if ('body' in who) return who
  const { user, accountId } = who
  const ledger = ledgerOf(ctx)
  const tradeId = idOf(request.TradeID)
  const holding = ledger.holdingsOf([accountId]).find((row) => row.tradeId === tradeId)
  if (!holding) return refuse(DeliveryRetCode.lotsShort)
  const { goods } = holding
  if (goods.trademode !== PICK_UP_MODE || goods.deliveryflag !== 1) return refuse(DeliveryRetCode.notDeliverable)
  const lots = lotsOf(request)
  if (!lots || lots < goods.mindeliverylot) return refuse(DeliveryRetCode.belowMinimum)
  const configs = chosenConfigs(goods, request.PickupConfigIDList)
  if (typeof configs === 'number') return refuse(configs)
  const takemode = Number(request.TakeMode ?? 0)
  const address = String(request.Address ?? '')
  if (!String(request.PhoneNum ?? '').trim() || (takemode === COURIER && !address.trim())) return refuse(DeliveryRetCode.infoMissing)
  if (!ledger.freezeHolding(holding.tradeId, [accountId], lots)) return refuse(DeliveryRetCode.lotsShort)
  const desk = deskOf(ctx)
  desk.pickups.push({
    takeorderid: String(desk.nextPickupId++),
    accountId,
    userId: user.userId,
    goods,
    orderstatus: PickupStatus.AWAITING,
    deliverylot: lots,
    takemode,
    phonenum: String(request.PhoneNum ?? ''),
    address: takemode === COURIER ? address : '',
    configs,
    totalpricemove: pickupPremium(goods, request.PickupConfigIDList, holding.buyOrSell, lots),
    holding: { tradeId: holding.tradeId, price: holding.price.toNumber(), qty: holding.qty },
    reqtime: clockOf(ctx).text(),
    movedAt: Date.now(),
  })
  return accepted({}, positionPushes(user, accountId, goods))
}

function ownPickup(ctx: SimContext, request: TradeBody, user: DemoUser): PickupOrder | undefined {
  const id = idOf(request.TakeOrderID)
  return deskOf(ctx).pickups.find((order) => order.takeorderid === id && user.accountIds.includes(order.accountId))
}

/** A pick-up can be revoked until the warehouse ships it; the lots are free again. */
const cancelPickup: LedgerHandler = (request, connection, ctx) => {
  const who = requester(request, connection, ctx)
  if ('body' in who) return who
  const order = ownPickup(ctx, request, who.user)
  if (!order) return refuse(DeliveryRetCode.orderNotFound)
  if (order.orderstatus !== PickupStatus.AWAITING) return refuse(DeliveryRetCode.notRevocable)
  ledgerOf(ctx).releaseHolding(order.holding.tradeId, order.deliverylot)
  order.orderstatus = PickupStatus.REVOKED
  order.movedAt = Date.now()
  return accepted({}, positionPushes(who.user, order.accountId, order.goods))
}

/** Once shipped, the trader confirms the receipt: the lots leave the holding. */
const confirmPickup: LedgerHandler = (request, connection, ctx) => {
  const who = requester(request, connection, ctx)
  if ('body' in who) return who
  const order = ownPickup(ctx, request, who.user)
  if (!order) return refuse(DeliveryRetCode.orderNotFound)
  if (order.orderstatus !== PickupStatus.SHIPPED) return refuse(DeliveryRetCode.notConfirmable)
  ledgerOf(ctx).handOver(order.holding.tradeId, order.deliverylot)
  order.orderstatus = PickupStatus.RECEIVED
  order.movedAt = Date.now()
  return accepted({}, positionPushes(who.user, order.accountId, order.goods))
}

function stepPickup(order: PickupOrder): boolean {
  if (order.orderstatus !== PickupStatus.AWAITING) return false
  order.orderstatus = PickupStatus.SHIPPED
  order.movedAt = Date.now()
  return true
}

/** Moves on every order that has rested a step's time in its state, as the desk works through them. */
export function workDesk(ctx: SimContext, now = Date.now()): void {
  const desk = deskOf(ctx)
  for (const order of desk.deliveries) if (now - order.movedAt >= DESK_STEP_MS) stepDelivery(ctx, order)
  for (const order of desk.pickups) if (now - order.movedAt >= DESK_STEP_MS) stepPickup(order)
}

/** Moves one order (or every open one) a state on at once; what moved. */
export function advanceDesk(ctx: SimContext, id?: string): { deliveries: string[]; pickups: string[] } {
  const desk = deskOf(ctx)
  const wanted = (orderId: string) => id === undefined || id === orderId
  return {
    deliveries: desk.deliveries.filter((order) => wanted(order.deliveryorderid) && stepDelivery(ctx, order)).map((order) => order.deliveryorderid),
    pickups: desk.pickups.filter((order) => wanted(order.takeorderid) && stepPickup(order)).map((order) => order.takeorderid),
  }
}

/** The pushes that tell the owner of a moved order to look again. */
export function deskPushes(ctx: SimContext, moved: { deliveries: string[]; pickups: string[] }): TradePush[] {
  const desk = deskOf(ctx)
  const orders = [
    ...desk.deliveries.filter((order) => moved.deliveries.includes(order.deliveryorderid)),
    ...desk.pickups.filter((order) => moved.pickups.includes(order.takeorderid)),
  ]
  return orders.flatMap((order) => {
    const user = userOfAccount(order.accountId)
    return user ? positionPushes(user, order.accountId, order.goods) : []
  })
}

/** The desk's orders of some accounts, newest first, after it has worked through what was due. */
export function deliveriesOf(ctx: SimContext, accountIds: readonly string[]): DeliveryOrder[] {
  workDesk(ctx)
  return deskOf(ctx)
    .deliveries.filter((order) => accountIds.includes(order.accountId))
    .reverse()
}

export function pickupsOf(ctx: SimContext, accountIds: readonly string[]): PickupOrder[] {
  workDesk(ctx)
  return deskOf(ctx)
    .pickups.filter((order) => accountIds.includes(order.accountId))
    .reverse()
}

/** Requests the settlement desk answers, by message name. */
export const deskHandlers = new Map<string, LedgerHandler>([
  ['OfflineDeliveryReq', offlineDelivery],
  ['LastPriceDeliveryApplyReq', lastPriceDelivery],
  ['OfflineDeliveryApplyCancelOrderReq', cancelDelivery],
  ['LastPriceDeliveryFinshedReq', finishLastPriceDelivery],
  ['TakeGoodsApplyReq', takeGoodsApply],
  ['TakeGoodsCancelApplyReq', cancelPickup],
  ['TakeGoodsConfirmReceiptlReq', confirmPickup],
])
