import { ok } from '../query/envelope'
import { sessionRoute, type SessionHandler } from '../sessions'
import { listingRows } from '../trade/goodsListings'
import type { SimModule } from '../types'

const openListings: SessionHandler = ({ params }, _user, ctx) => ok(listingRows(ctx, Number(params.goodsid ?? 0), Number(params.buyorsell ?? 0)))

/** The open listings of the goods modes, one goods and side at a time, as the buy/sell hall shows them. */
export const goodsListingsModule: SimModule = {
  name: 'goodsListings',
  routes: [sessionRoute('GET', '/api/WrTrade2/QueryWrTradeOrderDetail', openListings)],
}
