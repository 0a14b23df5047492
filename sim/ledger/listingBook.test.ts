/*
 * Checks how the ledger treats listings, which trade when someone takes them and not from the
 * quote. The tests list an order on a fresh ledger, then take or cancel part of it, or try what
 * must be refused, and read back holdings, frozen lots and frozen money. The expected numbers rest
 * on the fixtures, where the seller starts with 12 lots of the goods, none of them frozen.
 */
import { describe, expect, it } from 'vitest'
import { goodsFixture } from '../fixtures/goods'
import { Side } from '../fixtures/holdings'
import { demoUsers } from '../fixtures/users'
import { Ledger, OrderStatus } from './ledger'
import { BuildType, type FillRequest } from './ledgerRows'

const [demo, trader2] = demoUsers
const SELLER = demo.accountIds[0]
const BUYER = trader2.accountIds[0]
const RICE = goodsFixture.find((row) => row.goodscode === 'RICE25')!
const PRICE = 150

/**
 * Without overrides this is a closing sale of 5 lots at 150; `fields` is spread last so that a
 * test's own values win.
 */
function listing(fields: Partial<FillRequest>): FillRequest {
  return { accountId: SELLER, goods: RICE, buyOrSell: Side.SELL, buildType: BuildType.CLOSE, qty: 5, price: PRICE, priceMode: 2, clientSerialNo: 'listing', validity: 'day', ...fields }
}

const riceOf = (ledger: Ledger, accountId: string) => ledger.holdingsOf([accountId]).filter((holding) => holding.goods.goodsid === RICE.goodsid)
/**
 * Sums over holdings because an account can hold the same goods from several opening trades.
 */
const lots = (ledger: Ledger, accountId: string) => riceOf(ledger, accountId).reduce((sum, holding) => sum + holding.qty, 0)
const frozenLots = (ledger: Ledger, accountId: string) => riceOf(ledger, accountId).reduce((sum, holding) => sum + holding.frozenQty, 0)

describe('listing book', () => {
  it('holds back the lots a transfer listing offers, trades a part at its price and keeps the rest listed', () => {
    const ledger = new Ledger()
    const before = ledger.account(SELLER)!.currentbalance
    const placed = ledger.list(listing({}))
    expect(placed.ok).toBe(true)
    expect(frozenLots(ledger, SELLER)).toBe(5)

    const id = placed.ok ? placed.order.orderid : ''
    const fill = ledger.takeListing(id, 2)!
    expect(fill.trade).toMatchObject({ tradeqty: 2, tradeprice: PRICE })
    // 12 lots less the 2 taken; of the 5 listed, the 3 not yet taken stay frozen.
    expect(lots(ledger, SELLER)).toBe(10)
    expect(frozenLots(ledger, SELLER)).toBe(3)
    expect(ledger.account(SELLER)!.currentbalance).toBeGreaterThan(before)
    expect(ledger.listings()).toEqual([{ order: expect.objectContaining({ orderid: id, tradeqty: 2, orderstatus: OrderStatus.PARTLY_FILLED }), remaining: 3 }])

    // Only 3 lots remain, so a take of 4 trades nothing at all, and the take of 3 after it still
    // finds them.
    expect(ledger.takeListing(id, 4)).toBeUndefined()
    ledger.takeListing(id, 3)
    expect(ledger.listings()).toEqual([])
    expect(ledger.ordersOf([SELLER]).find((order) => order.orderid === id)).toMatchObject({ orderstatus: OrderStatus.FILLED, tradeqty: 5 })
    expect(frozenLots(ledger, SELLER)).toBe(0)
  })

  it('freezes the money of an opening buy listing and frees the rest when it is cancelled after a part traded', () => {
    const ledger = new Ledger()
    const placed = ledger.list(listing({ accountId: BUYER, buyOrSell: Side.BUY, buildType: BuildType.OPEN, qty: 4 }))
    const frozen = ledger.account(BUYER)!.freezemargin
    // The whole value is frozen, so taking 1 of the 4 lots releases a quarter of it and the cancel
    // releases the other three.
    expect(frozen).toBe(4 * PRICE * RICE.agreeunit)
    const id = placed.ok ? placed.order.orderid : ''
    ledger.takeListing(id, 1)
    expect(ledger.account(BUYER)!.freezemargin).toBe(3 * PRICE * RICE.agreeunit)
    expect(lots(ledger, BUYER)).toBe(1)
    expect(ledger.cancel(id, [BUYER])).toMatchObject({ orderstatus: OrderStatus.PARTLY_FILLED_REST_CANCELLED, cancelqty: 3 })
    expect(ledger.account(BUYER)!.freezemargin).toBe(0)
  })

  it('refuses a transfer listing beyond the free lots and never fills a listing from the quote', () => {
    const ledger = new Ledger()
    // One lot more than the 12 held.
    expect(ledger.list(listing({ qty: 13 }))).toEqual({ ok: false, refusal: 'positionShort' })
    // A sell limit this low would suit almost any quote, so the empty match result shows that
    // listings are passed over.
    ledger.list(listing({ qty: 2, price: 1 }))
    expect(ledger.match(new Set([RICE.goodscode]), () => '2000-01-01 00:00:00')).toEqual([])
    expect(ledger.listings()).toHaveLength(1)
  })
})
