/*
 * Maps goods, quote, market and trader-record lookups to GET operations of the query services.
 * Goods and market lookups carry just what the caller passes, while the trader's records start
 * from the session, by account or by user id. The defaults are read at each call and the caller's
 * `data` wins over them, so a change of account takes effect with the next call.
 */
import { currentUser, defineQuery, type ServiceDefaults } from './defineService'

// The server expects these keys exactly: `accountID` for orders and trades, `accountid` for lading bills.
const currentAccount: ServiceDefaults = (s) => ({ accountID: s.getCurrentAccountId() })
/**
 * Used by both order lookups and the historical trades; `queryTradeDetail` and
 * `queryTradePosition` go without `pageflag`.
 */
const currentAccountPaged: ServiceDefaults = (s) => ({ accountID: s.getCurrentAccountId(), pageflag: 1 })

// Goods and quotes.
export const getTovakGoods = defineQuery({ path: '/Tovak/GetTovakGoods', name: 'GetTovakGoods' })
/**
 * `name` is not sent to the server; it goes to the HTTP client beside the request, as a label for
 * its failure text.
 */
export const queryQuoteDay = defineQuery({ path: '/Quote/QueryQuoteDay', name: 'QueryQuoteDay' })
export const queryHistoryDatas = defineQuery({ path: '/Quote/QueryHistoryDatas', name: 'QueryHistoryDatas' })
export const queryTSData = defineQuery({ path: '/Quote/QueryTSData', name: 'QueryTSData' })
export const queryOrderQuote = defineQuery({ path: '/WrTrade2/QueryOrderQuote' })
export const queryOrderQuoteDetail = defineQuery({ path: '/WrTrade2/QueryOrderQuoteDetail' })
export const queryFtDeliveryGoods = defineQuery({ path: '/WrTrade2/QueryFtDeliveryGoods' })
export const queryWrStandardFactoryItem = defineQuery({ path: '/WrTrade2/QueryWrStandardFactoryItem' })
export const getRVOGoodsCollections = defineQuery({ path: '/Goods/GetRVOGoodsCollections' })

// Markets.
export const queryMarketRun = defineQuery({ path: '/Market/QueryMarketRun' })
export const queryHistoryTikDatas = defineQuery({ path: '/Quote/QueryHistoryTikDatas' })
export const getMarketSections = defineQuery({ path: '/Market/GetMarketSections' })

// The trader's orders, trades, positions and pick-ups.
export const queryTradePosition = defineQuery({ path: '/Order/QueryTradePosition', defaults: currentAccount })
export const queryTradeOrderDetail = defineQuery({ path: '/Order/QueryTradeOrderDetail', defaults: currentAccountPaged })
export const queryHisTradeOrderDetail = defineQuery({ path: '/Order/QueryHisTradeOrderDetail', defaults: currentAccountPaged })
export const queryTradeDetail = defineQuery({ path: '/Order/QueryTradeDetail', defaults: currentAccount })
export const queryHisTradeDetail = defineQuery({ path: '/Order/QueryHisTradeDetail', defaults: currentAccountPaged })
/**
 * Asked for by user, not by account, so switching the account does not change this request.
 */
export const queryTradeHolderDetail = defineQuery({ path: '/Order/QueryTradeHolderDetail', defaults: currentUser })
/**
 * To ask for another account the caller must spell `accountid`; `accountID` would be added as a
 * second key.
 */
export const queryHoldLB = defineQuery({ path: '/WrTrade2/QueryHoldLB', defaults: (s) => ({ accountid: s.getCurrentAccountId() }) })
export const queryMineGoodPickups = defineQuery({ path: '/Mine/QueryMineGoodPickups', defaults: currentUser })
export const queryMineTradeGoodsDeliveryOfflines = defineQuery({ path: '/Mine/QueryMineTradeGoodsDeliveryOfflines', defaults: currentUser })
