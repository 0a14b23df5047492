/*
 * GET lookups for presale, position and delivery records; those under `/Mine/` send the current
 * user id unless the caller's `data` gives another `userid`.
 */
import { currentUser, defineQuery } from './defineService'

// Presale, transfer and listing records.
export const queryPresaleDefault = defineQuery({ path: '/Presale/QueryPresaleDefault' })
export const queryMineTradePositionExs = defineQuery({ path: '/Mine/QueryMineTradePositionExs', defaults: currentUser })
export const queryWrTradeOrderDetail = defineQuery({ path: '/WrTrade2/QueryWrTradeOrderDetail' })
export const queryMineTradeGoodsDeliveryOfflines = defineQuery({ path: '/Mine/QueryMineTradeGoodsDeliveryOfflines', defaults: currentUser })
