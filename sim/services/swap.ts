/*
 * Answers the swap market's queries from the goods fixture, the margin settings and the swap book
 * of the sim's context, and lets tests look into or change that state through controls. Queries
 * about one user or account check ownership first and answer `notYours` before anything is read;
 * the goods and the listings are open to any session. Protocol rows are the state kept in the swap
 * book: the client starts one, a control moves it on, the query shows it, and `reset` clears the
 * book.
 */
import { goodsFixture } from '../fixtures/goods'
import { demoUsers } from '../fixtures/users'
import { ledgerOf } from '../ledger/ledger'
import { ok } from '../query/envelope'
import { isOwn, notYours, sessionRoute } from '../sessions'
import { marginConfigOf } from '../ledger/rates'
import { resetSwapBook, swapBookOf } from '../trade/swapBook'
import { SWAP_TRADE_MODE, swapListingRows } from '../trade/swapTrades'
import type { SimModule } from '../types'
import { accountsAsked } from './order'

const CONTROL_PREFIX = 'swap/'

/**
 * Picks the swap goods for a comma-separated list of ids. '46,17' becomes a set of two texts, and
 * goods of trade mode 46 match it; the parts are not trimmed, so ' 46' would not. A missing or
 * empty list sets no limit. The trade mode is checked in either case, so naming another market
 * cannot bring in goods that are no swaps. A reference goods that is not found gives an empty
 * name.
 */
function swapGoodsOf(marketIds: unknown) {
  const wanted = marketIds === undefined || marketIds === '' ? undefined : new Set(String(marketIds).split(','))
  return goodsFixture
    .filter((goods) => goods.trademode === SWAP_TRADE_MODE && (!wanted || wanted.has(String(goods.trademode))))
    .map((goods) => ({
      goodsid: goods.goodsid,
      goodscode: goods.goodscode,
      goodsname: goods.goodsname,
      refgoodsid: goods.refgoodsid,
      refgoodscode: goods.refgoodscode,
      refgoodsname: goodsFixture.find((ref) => ref.goodsid === goods.refgoodsid)?.goodsname ?? '',
    }))
}

/**
 * The swap market: its goods over their reference goods, the traders' swap protocols, the listing halls and
 * the margin setting. Loopback controls: `swap/protocol` lists every user's rows, and POST {userId, areaUserId,
 * status} sets one (a review moving on); `swap/margins` tells each account's margin in use and held back.
 */
export const swapModule: SimModule = {
  name: 'swap',
  routes: [
    // The market ids asked are trade modes (46), as the client passes them.
    sessionRoute('GET', '/api/Prxq/QueryQuoteGoodsList', ({ params }) => {
      const rows = swapGoodsOf(params.marketids)
      return ok(rows, rows.length)
    }),
    sessionRoute('GET', '/api/User/QueryMdUserSwapProtocol', ({ params }, user, ctx) => {
      // Once this check has passed, the rows are read by the session's own user id and not by the
      // value from the query.
      if (!isOwn(params.userId, user.userId)) return notYours()
      const rows = swapBookOf(ctx).protocolsOf(user.userId)
      return ok(rows, rows.length)
    }),
    sessionRoute('POST', '/api/Tencent/InitMdUserSwapProtocol', ({ body }, user, ctx) => {
      // Only the user id is taken from the body, for the ownership check. The member id comes from
      // the session, so a different one sent along has no effect.
      const { userId } = (body ?? {}) as Record<string, unknown>
      if (!isOwn(userId, user.userId)) return notYours()
      swapBookOf(ctx).initProtocol(user.userId, user.memberUserId)
      return ok(null)
    }),
    sessionRoute('GET', '/api/Prxq/QueryPrxqTradeOrderDetail', ({ params }, _user, ctx) => {
      const rows = swapListingRows(ctx, Number(params.goodsid), Number(params.buyorsell))
      return ok(rows, rows.length)
    }),
    sessionRoute('GET', '/api/Prxq/QueryPrxqTodayAccountMargin', ({ params }, user) => {
      const accounts = accountsAsked(params.accountid, user)
      if (!accounts) return notYours()
      // The setting the ledger books the margin by, so the forms' estimate is what a deal binds.
      const goodsid = Number(params.goodsid)
      // Goods that are no swap, or not known at all, give an empty list with success.
      const isSwap = goodsFixture.some((goods) => goods.goodsid === goodsid && goods.trademode === SWAP_TRADE_MODE)
      const rows = isSwap
        ? accounts.flatMap((accountid) => {
            // An account without a setting for these goods adds no row, so the answer can be
            // shorter than the list of accounts.
            const config = marginConfigOf(accountid, goodsid)
            return config ? [{ accountid, goodsid, infoc: { MarginAlgorithm: config.MarginAlgorithm, MarketMarginValue: config.MarketMarginValue } }] : []
          })
        : []
      return ok(rows, rows.length)
    }),
  ],
  // Handles the two swap controls and returns undefined for any other action, which marks it as
  // not handled here.
  control(action, req, ctx) {
    if (action === `${CONTROL_PREFIX}margins`) {
      const ledger = ledgerOf(ctx)
      const accounts = demoUsers.flatMap((user) => user.accountIds).map((id) => [id, ledger.account(id)] as const)
      // An account the ledger does not know still appears under its id, with both amounts
      // undefined.
      return { body: Object.fromEntries(accounts.map(([id, account]) => [id, { usedmargin: account?.usedmargin, freezemargin: account?.freezemargin }])) }
    }
    if (action !== `${CONTROL_PREFIX}protocol`) return undefined
    const book = swapBookOf(ctx)
    if (req.method === 'POST') {
      const { userId, areaUserId, status } = (req.json ?? {}) as Record<string, unknown>
      // Number.isInteger converts nothing, so a status of '4' as text is refused just like a
      // missing one, and the book stays unchanged.
      if (![userId, areaUserId, status].every(Number.isInteger)) return { status: 400, body: { message: 'userId, areaUserId and status expected' } }
      book.setProtocol(Number(userId), Number(areaUserId), Number(status))
    }
    // Reached by both methods, so a POST answers with the rows as they are after its change.
    return { body: Object.fromEntries(book.protocols) }
  },
  reset(ctx) {
    resetSwapBook(ctx)
  },
}
