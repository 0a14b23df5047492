import { isOwn, notYours, sessionRoute, type SessionHandler } from '../sessions'
import { deliveryRow, pickupRow } from '../trade/deskRows'
import { deliveriesOf, pickupsOf } from '../trade/settlementDesk'
import type { SimModule } from '../types'
import { listParam, matches, paged } from './order'

const deliveryRecords: SessionHandler = ({ params }, user, ctx) => {
  if (!isOwn(params.userid, user.userId)) return notYours()
  const methods = listParam(params.deliverymethod)
  const rows = deliveriesOf(ctx, user.accountIds).map(deliveryRow)
  return paged(rows.filter((row) => matches(methods, row.deliverymethod)), params)
}

/** One order by `takeorderid`, or the pages of every one; `goodsid` narrows them to one goods. */
const pickupRecords: SessionHandler = ({ params }, user, ctx) => {
  if (!isOwn(params.userid, user.userId)) return notYours()
  const ids = listParam(params.takeorderid)
  const goods = listParam(params.goodsid)
  const rows = pickupsOf(ctx, user.accountIds)
    .filter((order) => matches(ids, order.takeorderid) && matches(goods, order.goods.goodsid))
    .map(pickupRow)
  return paged(rows, params)
}

/** The settlement desk's records: offline deliveries and pick-ups of the trader, newest first. */
export const deliveryModule: SimModule = {
  name: 'delivery',
  routes: [
    sessionRoute('GET', '/api/Mine/QueryMineTradeGoodsDeliveryOfflines', deliveryRecords),
    sessionRoute('GET', '/api/Mine/QueryMineGoodPickups', pickupRecords),
  ],
}
