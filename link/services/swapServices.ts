import { defineQuery, type ServiceDefaults } from './defineService'

/** The asking trader of a hall query; its user type lives with the stores, so the caller adds it. */
const swapTrader: ServiceDefaults = (s) => ({ userid: s.getUserId(), memberuserid: s.getMemberUserId() })

export const queryQuoteGoodsList = defineQuery({ path: '/Prxq/QueryQuoteGoodsList' })
export const queryPrxqTodayAccountMargin = defineQuery({ path: '/Prxq/QueryPrxqTodayAccountMargin' })
export const queryPrxqTradeOrderDetail = defineQuery({ path: '/Prxq/QueryPrxqTradeOrderDetail', defaults: swapTrader })
export const queryMdUserSwapProtocol = defineQuery({ path: '/User/QueryMdUserSwapProtocol', defaults: (s) => ({ userId: s.getUserId() }) })
