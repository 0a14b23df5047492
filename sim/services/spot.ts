/*
 * Answers the spot market's queries by joining two sources: fixtures that describe receipt types,
 * standards and warehouses, and the receipt book of the sim's context with its current listings
 * and receipts. A row starts from a receipt type or a receipt and picks up the standard and the
 * warehouse name on the way. The handlers only read the book, so an answer shows its state at the
 * moment of asking. Holdings are limited to accounts the session's user may ask about, while
 * quotes and listings take no account of who asks.
 */
import { deliveryCategoriesFixture, factorItemsFixture, performanceTemplatesFixture, receiptStandardsFixture, receiptTypesFixture, type ReceiptType } from '../fixtures/spotReceipts'
import { ok } from '../query/envelope'
import { notYours, sessionRoute } from '../sessions'
import { BUY, listerNameOf, RECEIPT_MARKET, receiptBookOf, receiptTypeOf, SELL, standardOf, warehouseNameOf, type ReceiptBook } from '../trade/receiptBook'
import type { SimModule } from '../types'
import { accountsAsked, paged } from './order'

/** A receipt type as the quote query answers it: prices and volumes from the book. */
function quoteRow(type: ReceiptType, book: ReceiptBook) {
  // Name, code and category come from the standard, while pictures and the spot price belong to
  // the type itself.
  const standard = standardOf(type)
  return {
    wrfactortypeid: type.wrfactortypeid,
    wrstandardid: standard.wrstandardid,
    wrstandardcode: standard.wrstandardcode,
    wrstandardname: standard.wrstandardname,
    deliverygoodsid: standard.deliverygoodsid,
    warehousename: warehouseNameOf(type),
    thumurls: type.thumurls,
    bannerpicurl: type.bannerpicurl,
    pictureurls: type.pictureurls,
    sellprice: book.bestPrice(type.wrfactortypeid, SELL),
    sellqty: book.volume(type.wrfactortypeid, SELL),
    buyprice: book.bestPrice(type.wrfactortypeid, BUY),
    buyqty: book.volume(type.wrfactortypeid, BUY),
    spotgoodsprice: type.spotgoodsprice,
  }
}

/** The spot receipt market: receipt types with their book, listings, a trader's receipts, and the lists the listing page picks from. */
export const spotModule: SimModule = {
  name: 'spot',
  routes: [
    sessionRoute('GET', '/api/WrTrade2/QueryOrderQuote', ({ params }, _user, ctx) => {
      const book = receiptBookOf(ctx)
      // Ids are compared as text. As numbers they would be rounded above 2^53: 9007199254760001
      // would turn into 9007199254760000 and could match a neighbour. Without an id all receipt
      // types are answered.
      const wanted = params.wrfactortypeid === undefined ? undefined : String(params.wrfactortypeid)
      const types = wanted === undefined ? receiptTypesFixture : receiptTypesFixture.filter((type) => type.wrfactortypeid === wanted)
      return paged(types.map((type) => quoteRow(type, book)), params)
    }),
    sessionRoute('GET', '/api/WrTrade2/QueryOrderQuoteDetail', ({ params }, _user, ctx) => {
      // A side that is left out counts as SELL: Number(undefined) is NaN, which equals no code.
      const side = Number(params.buyorsell) === BUY ? BUY : SELL
      // Fields are picked one by one, so the lister's user id stays inside and only the name goes
      // out.
      const rows = receiptBookOf(ctx)
        .listingsOf(String(params.wrfactortypeid ?? ''), side)
        .map((row) => ({
          wrtradeorderid: row.wrtradeorderid,
          marketid: RECEIPT_MARKET,
          username: listerNameOf(row.userid),
          orderqty: row.orderqty,
          fixedprice: row.fixedprice,
          performancetemplateid: row.performancetemplateid,
        }))
      return ok(rows, rows.length)
    }),
    sessionRoute('GET', '/api/WrTrade2/QueryHoldLB', ({ params }, user, ctx) => {
      // No result means that the account asked for does not belong to the user; the query is then
      // refused as a whole instead of answering an empty list.
      const accounts = accountsAsked(params.accountid, user)
      if (!accounts) return notYours()
      const wanted = params.wrfactortypeid === undefined ? undefined : String(params.wrfactortypeid)
      // The rows of all accounts form one flat list; an account without matching receipts adds
      // nothing to it.
      const rows = accounts.flatMap((accountId) =>
        receiptBookOf(ctx)
          .billsOf(accountId, wanted)
          .map((bill) => {
            // The `!` rests on each bill in the book having a known receipt type. It checks
            // nothing at run time, so a receipt type removed from the fixtures must not be left on
            // a bill.
            const type = receiptTypeOf(bill.wrfactortypeid)!
            const standard = standardOf(type)
            // `enableqty` is what a further sale can still use: 50 held with 5 frozen by a listing
            // gives 45.
            return {
              ladingbillid: bill.ladingbillid,
              subnum: bill.subnum,
              wrfactortypeid: bill.wrfactortypeid,
              wrstandardid: standard.wrstandardid,
              wrstandardname: standard.wrstandardname,
              deliverygoodsid: standard.deliverygoodsid,
              warehousename: warehouseNameOf(type),
              enableqty: bill.qty - bill.frozen,
              spotgoodsprice: type.spotgoodsprice,
            }
          }),
      )
      return ok(rows, rows.length)
    }),
    sessionRoute('GET', '/api/WrTrade2/QueryFtDeliveryGoods', () =>
      ok(
        deliveryCategoriesFixture.map((category) => ({
          ...category,
          wdlst: receiptStandardsFixture
            .filter((standard) => standard.deliverygoodsid === category.deliverygoodsid)
            .map(({ wrstandardid, wrstandardname }) => ({ wrstandardid, wrstandardname })),
        })),
      ),
    ),
    sessionRoute('GET', '/api/WrTrade2/QueryWrStandardFactoryItem', ({ params }) => {
      // The id only decides whether there is an answer: '3011' is turned into a number and looked
      // up, and an unknown or missing one gives an empty list. The groups below are the same for
      // each known standard.
      if (!receiptStandardsFixture.some((standard) => standard.wrstandardid === Number(params.wrstandardid))) return ok([])
      // A Set keeps the order of first appearance, so the groups follow the fixture: items of the
      // types 1, 1 and 2 give group 1 with two items, then group 2 with one.
      const groups = [...new Set(factorItemsFixture.map((item) => item.dgfactoryitemtypeid))].map((typeId) => ({
        dgfactoryitemtypeid: typeId,
        itemlst: factorItemsFixture.filter((item) => item.dgfactoryitemtypeid === typeId).map(({ dgfactoryitemid, dgfactoryitemvalue }) => ({ dgfactoryitemid, dgfactoryitemvalue })),
      }))
      return ok(groups)
    }),
    sessionRoute('GET', '/api/WrTrade2/QueryPerformanceTemplates', () => ok(performanceTemplatesFixture)),
  ],
}
