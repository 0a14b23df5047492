/*
 * Maps the settlement desk's delivery and pickup orders to the flat rows that the record queries
 * return. Both functions only read the order and the goods it carries, turning lots into goods
 * units through `agreeunit`. Delivery rows also get display texts and money totals, while pickup
 * rows nest the stock and the holding the goods come from.
 */
import Decimal from 'decimal.js'
import type { Side } from '../fixtures/holdings'
import { DeliveryStatus, type DeliveryOrder, type PickupOrder } from './settlementDesk'

// The rows the record queries answer with for the settlement desk's orders, with the platform's display texts.

const STATUS_TEXTS: Record<DeliveryStatus, string> = { 1: '待处理', 2: '交收中', 3: '已完成', 4: '已撤销' }
/**
 * The `Record` type makes the compiler demand a text for each side, so the lookup needs no
 * fallback.
 */
const SIDE_TEXTS: Record<Side, string> = { 0: '买入交收', 1: '卖出交收' }
const OFFLINE_METHOD = 1
const MONEY_PLACES = 2

/** The masked figures stay hidden until the desk has priced the application. */
export function deliveryRow(order: DeliveryOrder) {
  const { goods } = order
  const qty = order.deliverylot * goods.agreeunit
  // Rounded before the price move is added, so the total agrees with the amount shown: 3 units at
  // 3.3333 make 9.9999, shown as 10, and a move of 2 gives 12.
  const amount = new Decimal(order.deliveryprice).times(qty).toDecimalPlaces(MONEY_PLACES)
  // A delayed order carries the suffix in its status text only while it is at `APPLIED`; the
  // numeric status stays the same.
  return {
    deliveryorderid: order.deliveryorderid,
    marketid: goods.marketid,
    goodsid: goods.goodsid,
    goodsnamedisplay: `${goods.goodscode}/${goods.goodsname}`,
    buyorsell: order.buyorsell,
    buyorselldisplay: SIDE_TEXTS[order.buyorsell],
    trademode: goods.trademode,
    orderstatus: order.orderstatus,
    orderstatusdisplay: STATUS_TEXTS[order.orderstatus] + (order.isdelay && order.orderstatus === DeliveryStatus.APPLIED ? '（延期）' : ''),
    deliverymethod: OFFLINE_METHOD,
    deliverylot: order.deliverylot,
    deliveryqty: qty,
    goodsunitid: goods.goodunitid,
    deliveryprice: order.deliveryprice,
    deliveryamount: amount.toNumber(),
    totalpricemove: order.totalpricemove,
    deliverytotalamount: amount.plus(order.totalpricemove).toNumber(),
    reqtime: order.reqtime,
    matchusername: goods.providerusername,
    deliveryinfo: order.deliveryinfo,
    deliverybrand: order.deliverybrand,
    deliverylocation: order.deliverylocation,
  }
}

/**
 * The single stock entry covers all the lots, and its two numbers come from the last six
 * characters of the order id, so they are stable between queries. In `details`, `takeorderid`
 * holds the trade id of the source holding, not the pickup order's id.
 */
export function pickupRow(order: PickupOrder) {
  const { goods } = order
  return {
    takeorderid: order.takeorderid,
    marketid: goods.marketid,
    goodsid: goods.goodsid,
    userid: order.userId,
    matchuserid: goods.provideruserid,
    matchaccountid: 0,
    matchusername: goods.providerusername,
    orderstatus: order.orderstatus,
    takemode: order.takemode,
    deliverylot: order.deliverylot,
    deliveryqty: order.deliverylot * goods.agreeunit,
    goodsunit: goods.goodunitid,
    totalpricemove: order.totalpricemove,
    reqtime: order.reqtime,
    recivername: '',
    phonenum: order.phonenum,
    cardnum: '',
    address: order.address,
    configs: order.configs,
    stocks: [
      {
        stockorderid: `RK${order.takeorderid.slice(-6)}`,
        deliverylot: order.deliverylot,
        voucherno: `PZ${order.takeorderid.slice(-6)}`,
        warehousename: '上海外高桥仓',
        warehouseaddr: '上海市浦东新区外高桥保税区富特北路 2 号',
      },
    ],
    details: [{ takeorderid: order.holding.tradeId, holdlot: order.holding.qty, holdprice: order.holding.price, deliverylot: order.deliverylot }],
  }
}
