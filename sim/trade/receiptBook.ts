/*
 * Keeps the receipts and open listings of the spot market in memory and settles trades between
 * accounts. Listing sets aside what the offer needs, tons on a receipt for a sale or money in the
 * ledger for a demand, and taking turns that reserve into a transfer. Refusals are returned as
 * values before any state changes, so a refused call leaves book and ledger as they were. Each
 * ledger gets one book, built on first use, with the opening listings passed through the same path
 * as later ones.
 */
import Decimal from 'decimal.js'
import {
  factorItemsFixture,
  heldReceiptsFixture,
  listerNamesFixture,
  openingListingsFixture,
  receiptStandardsFixture,
  receiptTypesFixture,
  WAREHOUSE_ITEM_TYPE,
  type ReceiptType,
} from '../fixtures/spotReceipts'
import { demoUsers } from '../fixtures/users'
import { ledgerOf, type Ledger } from '../ledger/ledger'
import type { SimContext } from '../types'

export const BUY = 0
export const SELL = 1
/** The warehouse-receipt spot market. */
export const RECEIPT_MARKET = 17201

/** A warehouse receipt an account holds; `frozen` tons back its open sell listings. */
export interface HeldReceipt {
  ladingbillid: string
  subnum: number
  accountid: string
  wrfactortypeid: string
  /**
   * Total tons, including the frozen ones; what can still be sold is qty minus frozen.
   */
  qty: number
  frozen: number
}

/** An open listing; a sell listing holds tons of one receipt back, a buy listing money. */
export interface ReceiptListing {
  wrtradeorderid: string
  accountid: string
  userid: number
  wrfactortypeid: string
  buyorsell: number
  /**
   * Tons still open, lowered by each partial take.
   */
  orderqty: number
  fixedprice: number
  performancetemplateid: number
  ladingbillid?: string
}

/**
 * quantityShort also covers a receipt that is not found under the given account and type, and
 * listingGone covers asking for more than is left.
 */
export type BookRefusal = 'quantityShort' | 'moneyShort' | 'listingGone' | 'unknownType' | 'selfTrade'

export type BookResult<T> = { ok: true; value: T } | { ok: false; refusal: BookRefusal }

/**
 * The book does not check the sign of qty and price, so callers must pass positive values. A sale
 * needs ladingbillid to find its receipt; a demand does without.
 */
export interface NewListing {
  accountid: string
  userid: number
  buyorsell: number
  wrfactortypeid: string
  qty: number
  price: number
  templateId: number
  ladingbillid?: string
}

export interface Take {
  accountid: string
  listingId: string
  qty: number
  /** The taker's own receipt, for taking a buy listing. */
  ladingbillid?: string
}

/** What a take moved, for the pushes. */
export interface Deal {
  /**
   * The book's own listing object, with orderqty already reduced by this deal.
   */
  listing: ReceiptListing
  qty: number
  amount: Decimal
  buyAccount: string
  sellAccount: string
}

/**
 * Bigint because these ids lie above 2^53, where a plain number can no longer tell neighbouring
 * integers apart.
 */
const FIRST_LISTING_ID = 9007199254780001n
const FIRST_BILL_ID = 9007199254790001n
const standardsById = new Map(receiptStandardsFixture.map((row) => [row.wrstandardid, row]))
const typesById = new Map(receiptTypesFixture.map((row) => [row.wrfactortypeid, row]))

export function receiptTypeOf(id: string): ReceiptType | undefined {
  return typesById.get(id)
}

/** A buy demand by standard and warehouse lands under the receipt type that lies there. */
export function receiptTypeAt(wrstandardid: number, warehouseItemId: number): ReceiptType | undefined {
  return receiptTypesFixture.find((row) => row.wrstandardid === wrstandardid && row.warehouseItemId === warehouseItemId)
}

/**
 * Expects a standard in the fixture for the type; the assertion hides a missing row from the
 * compiler.
 */
export function standardOf(type: ReceiptType) {
  return standardsById.get(type.wrstandardid)!
}

export function warehouseNameOf(type: ReceiptType): string {
  return factorItemsFixture.find((item) => item.dgfactoryitemtypeid === WAREHOUSE_ITEM_TYPE && item.dgfactoryitemid === type.warehouseItemId)?.dgfactoryitemvalue ?? ''
}

export function listerNameOf(userid: number): string {
  return listerNamesFixture.get(userid) ?? String(userid)
}

/** The receipts and listings of the spot market; money goes through the ledger it was opened with. */
export class ReceiptBook {
  /**
   * Copies the fixture rows, since trading changes qty and frozen and the next book must start
   * from the opening figures.
   */
  private readonly bills: HeldReceipt[] = heldReceiptsFixture.map((seed) => ({ ...seed, frozen: 0 }))
  private listings: ReceiptListing[] = []
  private nextListingId = FIRST_LISTING_ID
  private nextBillId = FIRST_BILL_ID

  /**
   * Opening listings go through list so that their tons and money are held like any other. The
   * outcome is not read: a seed its account cannot cover does not appear in the book.
   */
  constructor(private readonly ledger: Ledger) {
    for (const seed of openingListingsFixture) {
      const bill = seed.buyorsell === SELL ? this.billsOf(seed.accountid, seed.wrfactortypeid)[0] : undefined
      const userid = demoUsers.find((user) => user.accountIds.includes(seed.accountid))?.userId ?? 0
      this.list({ ...seed, userid, ladingbillid: bill?.ladingbillid })
    }
  }

  /** The account's receipts, of one type when given, with some quantity left. */
  billsOf(accountid: string, wrfactortypeid?: string): HeldReceipt[] {
    // Receipts sold down to zero stay in the array but are hidden here.
    return this.bills.filter((bill) => bill.accountid === accountid && bill.qty > 0 && (!wrfactortypeid || bill.wrfactortypeid === wrfactortypeid))
  }

  listingsOf(wrfactortypeid: string, buyorsell?: number): ReceiptListing[] {
    // Compares with undefined because BUY is 0 and a truthiness test would treat it as no side
    // given.
    return this.listings.filter((row) => row.wrfactortypeid === wrfactortypeid && (buyorsell === undefined || row.buyorsell === buyorsell))
  }

  /** The best price of a side: the lowest sale, the highest demand; 0 with none. */
  bestPrice(wrfactortypeid: string, buyorsell: number): number {
    const prices = this.listingsOf(wrfactortypeid, buyorsell).map((row) => row.fixedprice)
    // Math.min and Math.max of nothing give infinities, hence the early 0.
    if (!prices.length) return 0
    return buyorsell === SELL ? Math.min(...prices) : Math.max(...prices)
  }

  volume(wrfactortypeid: string, buyorsell: number): number {
    return this.listingsOf(wrfactortypeid, buyorsell).reduce((sum, row) => sum + row.orderqty, 0)
  }

  list(request: NewListing): BookResult<ReceiptListing> {
    if (!typesById.has(request.wrfactortypeid)) return { ok: false, refusal: 'unknownType' }
    // Decimal keeps the product exact for prices with fractions.
    const amount = new Decimal(request.price).times(request.qty)
    if (request.buyorsell === SELL) {
      const bill = this.bills.find((row) => row.ladingbillid === request.ladingbillid && row.accountid === request.accountid && row.wrfactortypeid === request.wrfactortypeid)
      // With 50 tons and 30 frozen, 20 pass and 21 are refused.
      if (!bill || bill.qty - bill.frozen < request.qty) return { ok: false, refusal: 'quantityShort' }
      bill.frozen += request.qty
    } else {
      if (this.ledger.available(request.accountid).lt(amount)) return { ok: false, refusal: 'moneyShort' }
      this.ledger.holdDeliveryMoney(request.accountid, amount)
    }
    const listing: ReceiptListing = {
      wrtradeorderid: String(this.nextListingId++),
      accountid: request.accountid,
      userid: request.userid,
      wrfactortypeid: request.wrfactortypeid,
      buyorsell: request.buyorsell,
      orderqty: request.qty,
      fixedprice: request.price,
      performancetemplateid: request.templateId,
      ladingbillid: request.ladingbillid,
    }
    this.listings.push(listing)
    return { ok: true, value: listing }
  }

  /** Takes a listing in whole or in part at its price, moving receipt and money between the two accounts. */
  take(request: Take): BookResult<Deal> {
    const listing = this.listings.find((row) => row.wrtradeorderid === request.listingId)
    // Tested first, so 8 tons asked of a listing with 7 left answers listingGone, whoever asks.
    if (!listing || listing.orderqty < request.qty) return { ok: false, refusal: 'listingGone' }
    if (listing.accountid === request.accountid) return { ok: false, refusal: 'selfTrade' }
    const amount = new Decimal(listing.fixedprice).times(request.qty)
    // Seen from the taker: taking a sale means buying, taking a demand means selling.
    const buying = listing.buyorsell === SELL
    const buyAccount = buying ? request.accountid : listing.accountid
    const sellAccount = buying ? listing.accountid : request.accountid
    if (buying) {
      if (this.ledger.available(buyAccount).lt(amount)) return { ok: false, refusal: 'moneyShort' }
      // list accepted the sale only with a matching receipt, and receipts are not removed from the
      // array, so this lookup finds it.
      const bill = this.bills.find((row) => row.ladingbillid === listing.ladingbillid)!
      // These tons were frozen at listing, so both figures fall together and the seller's free
      // tons do not change.
      bill.frozen -= request.qty
      bill.qty -= request.qty
    } else {
      const bill = this.bills.find((row) => row.ladingbillid === request.ladingbillid && row.accountid === sellAccount && row.wrfactortypeid === listing.wrfactortypeid)
      if (!bill || bill.qty - bill.frozen < request.qty) return { ok: false, refusal: 'quantityShort' }
      // The taker's tons were not frozen beforehand, so only the total falls.
      bill.qty -= request.qty
      // The demand's money was held back when it was listed.
      this.ledger.holdDeliveryMoney(buyAccount, amount.negated())
    }
    // The same amount leaves the buyer and reaches the seller: 3 tons at 68000 move 204000.
    this.ledger.bookReceiptMoney(buyAccount, amount.negated())
    this.ledger.bookReceiptMoney(sellAccount, amount)
    this.receive(buyAccount, listing.wrfactortypeid, request.qty)
    listing.orderqty -= request.qty
    if (listing.orderqty === 0) this.listings = this.listings.filter((row) => row !== listing)
    return { ok: true, value: { listing, qty: request.qty, amount, buyAccount, sellAccount } }
  }

  /**
   * Adds to the first receipt of that type with tons left, otherwise opens a new one. Bought tons
   * arrive unfrozen.
   */
  private receive(accountid: string, wrfactortypeid: string, qty: number): void {
    const held = this.billsOf(accountid, wrfactortypeid)[0]
    if (held) held.qty += qty
    else this.bills.push({ ladingbillid: String(this.nextBillId++), subnum: 1, accountid, wrfactortypeid, qty, frozen: 0 })
  }
}

// Per set of books: a ledger reset brings back the opening receipts and listings too.
const books = new WeakMap<Ledger, ReceiptBook>()

/**
 * Opening a book places holds in the ledger, so a second one for the same ledger would hold the
 * opening demands' money twice.
 */
export function receiptBookOf(ctx: SimContext): ReceiptBook {
  const ledger = ledgerOf(ctx)
  let book = books.get(ledger)
  if (!book) books.set(ledger, (book = new ReceiptBook(ledger)))
  return book
}
