/*
 * Answers the two receipt requests of the trading wire, listing and taking, on top of the receipt
 * book. A handler identifies the requester, checks and converts the loosely typed fields, calls
 * the book, and turns the result into a return code plus pushes. Pushes are built after the book
 * has changed, and a refusal sends back a code through the same refuse helper as the field checks.
 */
import type { DemoUser } from '../fixtures/users'
import { demoUsers } from '../fixtures/users'
import type { SimContext } from '../types'
import { BUY, RECEIPT_MARKET, receiptBookOf, receiptTypeAt, SELL, type BookRefusal, type Deal } from './receiptBook'
import { OrderRetCode, refuse, requester, userOfAccount, type LedgerHandler, type TradeOutcome, type TradePush } from './orders'
import type { TradeBody } from './wire'

/** Return codes of the receipt book's own refusals; their texts are rows of the error-text fixture. */
export const ReceiptRetCode = {
  receiptShort: 10251,
  unknownType: 10252,
  selfTrade: 10253,
} as const

/**
 * Typed as a Record over the refusals, so adding one to the book fails to compile until it has a
 * code here.
 */
const REFUSAL_CODES: Record<BookRefusal, number> = {
  quantityShort: ReceiptRetCode.receiptShort,
  moneyShort: OrderRetCode.moneyShort,
  listingGone: OrderRetCode.listingNotFound,
  unknownType: ReceiptRetCode.unknownType,
  selfTrade: ReceiptRetCode.selfTrade,
}

/** A 64-bit id of the request as text; "0" and absent both mean not given. */
function idOf(value: unknown): string | undefined {
  // An empty string ends up as not given too.
  const text = value === undefined || value === null ? '' : String(value)
  return text && text !== '0' ? text : undefined
}

function wholeQuantity(request: TradeBody): number | undefined {
  // An absent quantity becomes 0 and text that is no number becomes NaN; both fail the test below,
  // as does 1.5.
  const qty = Number(request.OrderQty ?? 0)
  return Number.isInteger(qty) && qty > 0 ? qty : undefined
}

/** Every trader's open detail screen hears a change of the book; money and receipts only their owners. */
function bookChangePushes(): TradePush[] {
  // The body is empty: the push says that the book changed, not what changed.
  return demoUsers.map((user) => ({ name: 'ListingOrderChangeNtf', body: {}, loginId: user.loginId }))
}

function moneyPushes(user: DemoUser, accountId: string): TradePush[] {
  const Header = { AccountID: accountId, MarketID: RECEIPT_MARKET, UserID: user.userId }
  const NtfHeader = { AccountIDs: [accountId] }
  return [
    { name: 'MoneyChangedNtf', body: { Header, NtfHeader, AccountID: accountId }, loginId: user.loginId },
    { name: 'PosChangedNtf', body: { Header, NtfHeader, AccountID: accountId }, loginId: user.loginId },
  ]
}

function dealPushes(deal: Deal, takerAccount: string, time: string): TradePush[] {
  // The set keeps an account from being notified twice should both sides be the same.
  const parties = [...new Set([deal.buyAccount, deal.sellAccount])]
  return parties.flatMap((accountId) => {
    const user = userOfAccount(accountId)
    // An account without a known user has no login to push to; the other party is still told.
    if (!user) return []
    // ActiveQty is what remains after the deal, as take has already lowered orderqty: 3 taken from
    // a listing of 10 reports 3 and 7.
    const dealed: TradePush = {
      name: 'WRTradeDealedNtf',
      loginId: user.loginId,
      body: {
        Header: { AccountID: accountId, MarketID: RECEIPT_MARKET, UserID: user.userId },
        NtfHeader: { AccountIDs: [accountId] },
        ListingOrderID: deal.listing.wrtradeorderid,
        TradeQty: deal.qty,
        ActiveQty: deal.listing.orderqty,
        BuyAccountID: deal.buyAccount,
        SellAccountID: deal.sellAccount,
        TradePrice: deal.listing.fixedprice,
        TradeTime: time,
        WRFactorTypeID: deal.listing.wrfactortypeid,
        WRTransferUserID: userOfAccount(takerAccount)?.userId ?? 0,
      },
    }
    return [dealed, ...moneyPushes(user, accountId)]
  })
}

function refused(refusal: BookRefusal): TradeOutcome {
  return refuse(REFUSAL_CODES[refusal])
}

/** A sale backed by a held receipt, or a demand by receipt type or by standard and warehouse. */
const receiptListing: LedgerHandler = (request, connection, ctx) => {
  const who = requester(request, connection, ctx)
  // A result with a body is a finished answer rather than an identified requester, so it goes
  // straight back.
  if ('body' in who) return who
  const qty = wholeQuantity(request)
  if (qty === undefined) return refuse(OrderRetCode.quantityOutOfRange)
  const price = Number(request.FixedPrice ?? 0)
  // The negated comparison also catches NaN, which a plain price <= 0 would let through; infinity
  // needs its own test.
  if (!(price > 0) || !Number.isFinite(price)) return refuse(OrderRetCode.priceInvalid)
  // Absent or anything other than 0 counts as a sale.
  const buyorsell = Number(request.BuyOrSell ?? SELL) === BUY ? BUY : SELL
  const warehouse = (request.FactoryItems as TradeBody[] | undefined)?.[0]?.DGFactoryItemID
  // A type id in the request wins over standard and warehouse. When either of those is absent it
  // converts to NaN, which equals no row, and the request ends as unknownType.
  const wrfactortypeid = idOf(request.WRFactorTypeId) ?? receiptTypeAt(Number(request.WRStandardID), Number(warehouse))?.wrfactortypeid
  if (!wrfactortypeid) return refuse(ReceiptRetCode.unknownType)
  // A type id given directly is not looked up here; the book refuses it if unknown. The receipt id
  // is passed on for sales alone, as a demand is backed by money.
  const listed = receiptBookOf(ctx).list({
    accountid: who.accountId,
    userid: who.user.userId,
    buyorsell,
    wrfactortypeid,
    qty,
    price,
    templateId: Number(request.PerformanceTemplateID ?? 0),
    ladingbillid: buyorsell === SELL ? idOf(request.LadingBillId) : undefined,
  })
  if (!listed.ok) return refused(listed.refusal)
  // Everyone hears that the book changed, while the money and position notices go to the lister,
  // whose tons or money are now held.
  return { body: { RetCode: 0 }, pushes: [...bookChangePushes(), ...moneyPushes(who.user, who.accountId)] }
}

/** Takes another trader's listing at its price. */
const receiptDelisting: LedgerHandler = (request, connection, ctx: SimContext) => {
  const who = requester(request, connection, ctx)
  if ('body' in who) return who
  const listingId = idOf(request.RelatedWRTradeOrderID)
  if (!listingId) return refuse(OrderRetCode.listingNotFound)
  const qty = wholeQuantity(request)
  if (qty === undefined) return refuse(OrderRetCode.quantityOutOfRange)
  // The receipt id is passed whichever side the listing is on; take reads it only when the listing
  // is a demand and the requester sells.
  const taken = receiptBookOf(ctx).take({ accountid: who.accountId, listingId, qty, ladingbillid: idOf(request.LadingBillId) })
  if (!taken.ok) return refused(taken.refusal)
  // The client's own order time is echoed as the trade time, blank when absent.
  const time = String(request.ClientOrderTime ?? '')
  return { body: { RetCode: 0 }, pushes: [...bookChangePushes(), ...dealPushes(taken.value, who.accountId, time)] }
}

/**
 * Keyed by request name; both handlers share the book that belongs to the context's ledger.
 */
export const receiptHandlers = new Map<string, LedgerHandler>([
  ['HdWROrderReq', receiptListing],
  ['HdWRDealOrderReq', receiptDelisting],
])
