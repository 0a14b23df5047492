/*
 * Checks what a receipt listing sets aside, what a take moves between two accounts, and which
 * requests are refused. A holds the copper receipt and B trades against it. Each test opens its
 * own ledger and book, then calls list and take in sequence, so later expectations within a test
 * build on the earlier calls.
 */
import { describe, expect, it } from 'vitest'
import { demoUsers } from '../fixtures/users'
import { Ledger } from '../ledger/ledger'
import { BUY, ReceiptBook, SELL } from './receiptBook'

const [demo, trader2] = demoUsers
const A = demo.accountIds[0]
const B = trader2.accountIds[0]
const COPPER = '9007199254760001'
const A_COPPER_BILL = '9007199254770001'

function opened() {
  const ledger = new Ledger()
  return { ledger, book: new ReceiptBook(ledger) }
}

const balance = (ledger: Ledger, account: string) => ledger.account(account)!.currentbalance
/**
 * Tons still free to sell across the account's receipts: the total less what open sales hold back.
 */
const enable = (book: ReceiptBook, account: string, type = COPPER) => book.billsOf(account, type).reduce((sum, bill) => sum + bill.qty - bill.frozen, 0)

describe('the receipt book', () => {
  it('holds back the tons of a sale and the money of a demand, and refuses more than either covers', () => {
    const { ledger, book } = opened()
    const freeMoney = ledger.available(B)
    // The receipt holds 50 tons, so 51 is one too many. Once 30 are listed, 20 stay free and 21 is
    // refused in turn.
    expect(book.list({ accountid: A, userid: demo.userId, buyorsell: SELL, wrfactortypeid: COPPER, qty: 51, price: 68000, templateId: 501, ladingbillid: A_COPPER_BILL })).toEqual({ ok: false, refusal: 'quantityShort' })
    expect(book.list({ accountid: A, userid: demo.userId, buyorsell: SELL, wrfactortypeid: COPPER, qty: 30, price: 68000, templateId: 501, ladingbillid: A_COPPER_BILL }).ok).toBe(true)
    expect(enable(book, A)).toBe(20)
    expect(book.list({ accountid: A, userid: demo.userId, buyorsell: SELL, wrfactortypeid: COPPER, qty: 21, price: 68000, templateId: 501, ladingbillid: A_COPPER_BILL })).toEqual({ ok: false, refusal: 'quantityShort' })

    expect(book.list({ accountid: B, userid: trader2.userId, buyorsell: BUY, wrfactortypeid: COPPER, qty: 2, price: 67000.5, templateId: 502 }).ok).toBe(true)
    // 2 tons at 67000.5 hold back 134001, the full price of the demand.
    expect(freeMoney.minus(ledger.available(B)).toNumber()).toBe(134001)
    // A hundredth of the earlier free money, rounded up, times 100 tons comes to at least that
    // sum, and the first demand has already tied up part of it.
    const tooDear = freeMoney.dividedBy(100).ceil().toNumber()
    expect(book.list({ accountid: B, userid: trader2.userId, buyorsell: BUY, wrfactortypeid: COPPER, qty: 100, price: tooDear, templateId: 502 })).toEqual({ ok: false, refusal: 'moneyShort' })
    // The refused attempts left nothing behind: 30 tons on sale and 2 in demand.
    expect([book.bestPrice(COPPER, SELL), book.volume(COPPER, SELL), book.bestPrice(COPPER, BUY), book.volume(COPPER, BUY)]).toEqual([68000, 30, 67000.5, 2])
  })

  it('moves receipt and money between the traders when a sale is taken in part, and keeps the rest listed', () => {
    const { ledger, book } = opened()
    const listed = book.list({ accountid: A, userid: demo.userId, buyorsell: SELL, wrfactortypeid: COPPER, qty: 10, price: 68000, templateId: 501, ladingbillid: A_COPPER_BILL })
    if (!listed.ok) throw new Error('not listed')
    const [aBefore, bBefore] = [balance(ledger, A), balance(ledger, B)]

    const taken = book.take({ accountid: B, listingId: listed.value.wrtradeorderid, qty: 3 })
    expect(taken.ok).toBe(true)
    expect(balance(ledger, A) - aBefore).toBe(204000)
    expect(bBefore - balance(ledger, B)).toBe(204000)
    // The sale froze 10 of 50 tons. Taking 3 lowers both figures, to 47 and 7, so the free tons
    // stay at 40.
    expect(book.billsOf(A, COPPER)[0]).toMatchObject({ qty: 47, frozen: 7 })
    expect(enable(book, B)).toBe(3)
    expect(book.listingsOf(COPPER, SELL)).toEqual([expect.objectContaining({ orderqty: 7 })])

    // With 7 tons left, asking for 8 counts as a listing that is gone. The owner check comes after
    // the quantity check, so the self-trade case below asks for 1, which fits.
    expect(book.take({ accountid: B, listingId: listed.value.wrtradeorderid, qty: 8 })).toEqual({ ok: false, refusal: 'listingGone' })
    expect(book.take({ accountid: A, listingId: listed.value.wrtradeorderid, qty: 1 })).toEqual({ ok: false, refusal: 'selfTrade' })
    expect(book.take({ accountid: B, listingId: listed.value.wrtradeorderid, qty: 7 }).ok).toBe(true)
    expect(book.listingsOf(COPPER, SELL)).toEqual([])
  })

  it("pays a demand out of its held money when a holder takes it, and hands the holder's tons over", () => {
    const { ledger, book } = opened()
    const freeBefore = ledger.available(B)
    const listed = book.list({ accountid: B, userid: trader2.userId, buyorsell: BUY, wrfactortypeid: COPPER, qty: 4, price: 68000, templateId: 502 })
    if (!listed.ok) throw new Error('not listed')
    const frozenAfterListing = ledger.account(B)!.otherfreezemargin

    // Naming a receipt that cannot cover the sale is refused before anything moves, so the same
    // demand can still be taken in the next call.
    expect(book.take({ accountid: A, listingId: listed.value.wrtradeorderid, qty: 4, ladingbillid: '9007199254770002' })).toEqual({ ok: false, refusal: 'quantityShort' })
    expect(book.take({ accountid: A, listingId: listed.value.wrtradeorderid, qty: 4, ladingbillid: A_COPPER_BILL }).ok).toBe(true)
    expect(frozenAfterListing - ledger.account(B)!.otherfreezemargin).toBe(272000)
    // 4 × 68000 leaves the free money once: the hold made at listing is released when the payment
    // is booked.
    expect(freeBefore.minus(ledger.available(B)).toNumber()).toBe(272000)
    expect(enable(book, A)).toBe(46)
    expect(enable(book, B)).toBe(4)
    expect(book.listingsOf(COPPER, BUY)).toEqual([])
  })
})
