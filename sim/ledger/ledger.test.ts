/*
 * Checks how the ledger books orders, by running them through freshly built ledgers seeded from
 * the fixtures and comparing balances, holdings, orders and trades with worked-out amounts. The
 * first group fills, places and cancels orders without quotes, except for one test that moves a
 * reference price. The second group adds a hand-moved gold book and clock to decide when a resting
 * order trades, at which price, and when it expires. Ledgers share no booked state, so the
 * expected amounts start from the opening books, and changing a fixture changes them.
 */
import Decimal from 'decimal.js'
import { describe, expect, it } from 'vitest'
import { taAccountsFixture } from '../fixtures/accounts'
import { goodsFixture } from '../fixtures/goods'
import { Side } from '../fixtures/holdings'
import { demoUsers } from '../fixtures/users'
import type { QuoteMarket } from '../quote/market'
import { Ledger, OrderStatus } from './ledger'
import { BuildType, type FillRequest } from './ledgerRows'

/**
 * The second user is skipped. The first one's first account is the default for orders and helpers;
 * the newcomer serves only the refusal for lack of money.
 */
const [demo, , newcomer] = demoUsers
const ACCOUNT = demo.accountIds[0]
/**
 * Returns the fixture row itself, not a copy. Ledger holdings point at the same row, so a test may
 * compare `holding.goods` by identity.
 */
const goods = (code: string) => goodsFixture.find((row) => row.goodscode === code)!

/**
 * The given fields are spread last, so they override the defaults: a day-long limit buy that opens
 * a position for the demo account.
 */
function order(fields: Partial<FillRequest> & Pick<FillRequest, 'goods' | 'qty' | 'price'>): FillRequest {
  return { accountId: ACCOUNT, buyOrSell: Side.BUY, buildType: BuildType.OPEN, priceMode: 2, clientSerialNo: 'serial', validity: 'day', ...fields }
}

/**
 * `account` hands out a copy, so the picked values stay as they were when later orders change the
 * books.
 */
const money = (ledger: Ledger, accountId = ACCOUNT) => {
  const { currentbalance, usedmargin, closepl, paycharge } = ledger.account(accountId)!
  return { currentbalance, usedmargin, closepl, paycharge }
}

/**
 * Decimals become plain numbers so that `toEqual` can compare them with literals. Holdings come in
 * booking order, with the opening ones first.
 */
const held = (ledger: Ledger, code: string) =>
  ledger
    .holdingsOf([ACCOUNT])
    .filter((holding) => holding.goods.goodscode === code)
    .map(({ buyOrSell, qty, amount, margin }) => ({ buyOrSell, qty, amount: amount.toNumber(), margin: margin.toNumber() }))

describe('ledger', () => {
  it('opens the day with holdings that tie up exactly the margin the accounts show', () => {
    const ledger = new Ledger()
    for (const account of taAccountsFixture) {
      const margins = ledger.holdingsOf([account.accountid]).map((holding) => holding.margin)
      // The leading 0 gives an account without holdings a sum of 0 instead of a call with no
      // arguments.
      expect(Decimal.sum(0, ...margins).toNumber()).toBe(account.usedmargin)
    }
  })

  it.each([
    {
      label: 'a margin opening ties up margin and pays the fee',
      request: order({ goods: goods('AU9999'), qty: 1, price: 600 }),
      money: { currentbalance: 200950.5, usedmargin: 108690, closepl: -1731, paycharge: 318.5 },
      holdings: [{ buyOrSell: Side.BUY, qty: 1, amount: 600000, margin: 72000 }],
    },
    {
      label: 'a partial close releases its share of the margin and books the profit',
      request: order({ goods: goods('AG999'), buyOrSell: Side.SELL, buildType: BuildType.CLOSE, qty: 1, price: 7700 }),
      money: { currentbalance: 202692.75, usedmargin: 25290, closepl: -231, paycharge: 76.25 },
      holdings: [{ buyOrSell: Side.BUY, qty: 1, amount: 114000, margin: 11400 }],
    },
    {
      label: 'close then open closes the short and opens the rest long',
      request: order({ goods: goods('PT950'), buildType: BuildType.CLOSE_THEN_OPEN, qty: 5, price: 230 }),
      money: { currentbalance: 201643, usedmargin: 32000, closepl: -1281, paycharge: 76 },
      holdings: [{ buyOrSell: Side.BUY, qty: 2, amount: 46000, margin: 9200 }],
    },
    {
      label: 'goods paid in full sell their holding for the whole amount',
      request: order({ goods: goods('TEA001'), buyOrSell: Side.SELL, buildType: BuildType.CLOSE, qty: 2, price: 380 }),
      money: { currentbalance: 202010.12, usedmargin: 36690, closepl: -1691, paycharge: 18.88 },
      holdings: [],
    },
    {
      label: 'goods paid in full are bought with the whole amount, the fee rounded half up',
      request: order({ goods: goods('TEA001'), qty: 3, price: 370 }),
      money: { currentbalance: 200139.94, usedmargin: 36690, closepl: -1731, paycharge: 19.06 },
      holdings: [
        { buyOrSell: Side.BUY, qty: 2, amount: 720, margin: 0 },
        { buyOrSell: Side.BUY, qty: 3, amount: 1110, margin: 0 },
      ],
    },
  ])('$label', ({ request, money: after, holdings }) => {
    const ledger = new Ledger()
    // The opening books already contain orders, so the count is compared with this start and not
    // with zero.
    const opening = ledger.ordersOf([ACCOUNT]).length
    const result = ledger.fill(request)
    expect(result.ok).toBe(true)
    // These are running totals, not the order's own amounts. The platinum case closes 3 short lots
    // for a profit of 450 and pays a fee of 57.5, so the balance goes from 201250.5 to 201643 and
    // `closepl` from -1731 to -1281.
    expect(money(ledger)).toEqual(after)
    expect(held(ledger, request.goods.goodscode)).toEqual(holdings)
    // One request makes one order row, even when it both closes and opens.
    expect(ledger.ordersOf([ACCOUNT])).toHaveLength(opening + 1)
    // The ledger starts without trades, so index 0 is this fill. Its quantity is the whole
    // request: 5 for the platinum case, although only 2 lots stay open.
    expect(ledger.tradesOf([ACCOUNT])[0]).toMatchObject({ tradeqty: request.qty, tradeprice: request.price })
  })

  it('opens the day with frozen money that only its resting orders hold back, so cancelling them frees it all', () => {
    const ledger = new Ledger()
    for (const { accountid } of taAccountsFixture) {
      // Cancelling changes the order's status in place, which is harmless here because the filter
      // has already built its own list.
      for (const resting of ledger.ordersOf([accountid]).filter((row) => row.orderstatus === OrderStatus.RESTING)) expect(ledger.cancel(resting.orderid, [accountid])).toBeDefined()
      expect(ledger.account(accountid)).toMatchObject({ freezemargin: 0, freezecharge: 0 })
    }
    // 1 platinum lot x 100 x 210: 20 % margin and 0.05 % fee.
    expect(new Ledger().account(ACCOUNT)).toMatchObject({ freezemargin: 4200, freezecharge: 10.5 })
  })

  it('closes only the holding an order names, however old the others are', () => {
    const ledger = new Ledger()
    const silver = goods('AG999')
    const opened = ledger.fill(order({ goods: silver, qty: 1, price: 7700 }))
    const tradeId = opened.ok ? opened.trade.tradeid : ''
    const close = { goods: silver, buyOrSell: Side.SELL, buildType: BuildType.CLOSE, price: 7750 }
    // The account has 3 long silver lots by now, but the named holding has only 1, so the other 2
    // must not fill the gap.
    expect(ledger.fill(order({ ...close, qty: 2, relatedTradeId: tradeId }))).toEqual({ ok: false, refusal: 'positionShort' })
    const closed = ledger.fill(order({ ...close, qty: 1, relatedTradeId: tradeId }))
    // Profit is measured from the named holding's own opening price: (7750 - 7700) x 15 = 750.
    expect(closed.ok && closed.closed.map((part) => [part.tradeId, part.qty, part.profitLoss.toNumber()])).toEqual([[tradeId, 1, 750]])
    expect(held(ledger, 'AG999')).toEqual([{ buyOrSell: Side.BUY, qty: 2, amount: 228000, margin: 22800 }])
  })

  // The tea order is refused although the account holds 2 lots of it: its build type is OPEN, so
  // holdings are not looked at and the sale would be a short one.
  it.each([
    ['moneyShort', order({ accountId: newcomer.accountIds[0], goods: goods('AU9999'), qty: 1, price: 612 })],
    ['positionShort', order({ goods: goods('AG999'), buyOrSell: Side.SELL, buildType: BuildType.CLOSE, qty: 3, price: 7700 })],
    ['noShortSale', order({ goods: goods('TEA001'), buyOrSell: Side.SELL, qty: 1, price: 380 })],
  ])('refuses with %s and leaves the books as they were', (refusal, request) => {
    const ledger = new Ledger()
    // Holdings and orders are copied row by row because the ledger returns its live objects;
    // without the copies, a changed row would be compared with itself and pass.
    const before = {
      money: money(ledger, request.accountId),
      holdings: ledger.holdingsOf([request.accountId]).map((h) => ({ ...h })),
      orders: ledger.ordersOf([request.accountId]).map((row) => ({ ...row })),
    }
    expect(ledger.fill(request)).toEqual({ ok: false, refusal })
    expect(money(ledger, request.accountId)).toEqual(before.money)
    expect(ledger.holdingsOf([request.accountId])).toEqual(before.holdings)
    expect(ledger.ordersOf([request.accountId])).toEqual(before.orders)
  })

  it('books a receipt quantity with decimal places exactly, and closes part of it to the exact rest', () => {
    const ledger = new Ledger()
    const corn = goods('CORN01')
    const before = held(ledger, 'CORN01')
    // Price mode 1 is a market order, which `place` fills at once at the request's price, so no
    // quotes are needed.
    expect(ledger.place(order({ goods: corn, qty: 0.3, price: 2480.5, priceMode: 1 })).ok).toBe(true)
    // New holdings are appended, so cutting off the earlier count leaves just the one opened here.
    const opened = held(ledger, 'CORN01').slice(before.length)
    expect(opened.map((holding) => holding.qty)).toEqual([0.3])
    const closing = order({ goods: corn, qty: 0.1, price: 2480.5, priceMode: 1, buyOrSell: Side.SELL, buildType: BuildType.CLOSE })
    const [tradeId] = ledger.holdingsOf([ACCOUNT]).filter((holding) => holding.goods === corn).slice(before.length).map((holding) => holding.tradeId)
    // Naming the trade keeps the close away from older corn holdings, which would otherwise be
    // used first.
    expect(ledger.place({ ...closing, relatedTradeId: tradeId }).ok).toBe(true)
    // Plain floating-point subtraction would give 0.19999999999999998 here.
    expect(held(ledger, 'CORN01').slice(before.length).map((holding) => holding.qty)).toEqual([0.2])
  })

  it('values a holding of a goods priced by a reference goods at the reference goods\' book, as the client does', () => {
    const books = new Map([
      ['AU9999', { bid: 612, ask: 613, last: 612.5 }],
      ['PRXQAU', { bid: 612, ask: 612.5, last: 612.2 }],
    ])
    // The map is read on each call, so a later `books.set` takes effect at once. Goods without an
    // entry give a falsy book and are left out of the floating profit.
    const quotes = { book: (code: string) => books.has(code) && { ...books.get(code)!, limitLow: 0, limitHigh: 10000 } } as unknown as QuoteMarket
    const ledger = new Ledger(quotes)
    expect(ledger.fill(order({ goods: goods('PRXQAU'), qty: 1, price: 612 }))).toMatchObject({ ok: true })
    const before = ledger.available(ACCOUNT)
    books.set('AU9999', { bid: 607, ask: 608, last: 607.5 })
    // Only the reference book moved. Its bid and last price both fell by 5, and one lot counts
    // 1000 units, so the available money drops by 5000.
    expect(before.minus(ledger.available(ACCOUNT)).toNumber()).toBe(5 * 1000)
  })
})

describe('the book', () => {
  const gold = goods('AU9999')
  const NOW = '2027-01-04 10:00:00'
  // An hour before `NOW`, so an order placed at `NOW` counts as placed within the running session.
  // Times are compared as texts, which works because their format has a fixed width.
  const OPENED = '2027-01-04 09:00:00'

  /** A ledger over one gold book that a test moves; the clock reads `clock.now`. */
  function booksAt(book: { bid: number; ask: number; last: number }) {
    const clock = { now: NOW }
    // The book is spread on each call, so `Object.assign` on the object passed in moves the quote
    // the ledger sees.
    const quotes = { book: (code: string) => (code === gold.goodscode ? { ...book, limitLow: 550, limitHigh: 680 } : undefined) } as unknown as QuoteMarket
    return { ledger: new Ledger(quotes, () => clock.now), book, clock }
  }

  it.each([
    { label: 'a buy above the ask pays the ask', side: Side.BUY, limit: 640, paid: 612.5 },
    { label: 'a sell below the bid gets the bid', side: Side.SELL, limit: 580, paid: 611.5 },
  ])('fills a limit order that crosses the book when placed at the book: $label', ({ side, limit, paid }) => {
    const { ledger } = booksAt({ bid: 611.5, ask: 612.5, last: 612 })
    const placed = ledger.place(order({ goods: gold, buyOrSell: side, qty: 1, price: limit }))
    // The order row keeps the limit it was placed with, while the trade carries the better book
    // price: a buy limited to 640 pays 612.5.
    expect(placed).toMatchObject({ ok: true, order: { orderprice: limit, orderstatus: OrderStatus.FILLED }, fill: { trade: { tradeprice: paid } } })
    // Amount and margin follow the price paid, not the limit: 612.5 x 1000 = 612500, of which 12 %
    // is 73500.
    expect(held(ledger, 'AU9999')).toEqual([{ buyOrSell: side, qty: 1, amount: paid * 1000, margin: paid * 1000 * 0.12 }])
  })

  it('matches only while the market is open, within a session at the limits', () => {
    const { ledger, book } = booksAt({ bid: 611.5, ask: 612.5, last: 612 })
    const atLimit = ledger.place(order({ goods: gold, qty: 1, price: 600 }))
    const overnight = ledger.place(order({ goods: gold, qty: 1, price: 605, validity: 'untilCancelled' }))
    const ids = [atLimit, overnight].map((placed) => (placed.ok ? placed.order.orderid : ''))
    const codes = new Set(['AU9999'])

    Object.assign(book, { bid: 594, ask: 595, last: 594.5 })
    // The ask of 595 crosses both limits, so only the closed market, reported as undefined, keeps
    // the orders resting.
    expect(ledger.match(codes, () => undefined)).toEqual([])
    expect(ledger.ordersOf([ACCOUNT]).filter((row) => ids.includes(row.orderid)).map((row) => row.orderstatus)).toEqual([OrderStatus.RESTING, OrderStatus.RESTING])

    // Within the session the order was placed in, the book trades it at its limit.
    Object.assign(book, { bid: 598, ask: 599, last: 598.5 })
    // Both orders were last checked at 10:00, after the 09:00 open, so they trade at their own
    // limits and not at the ask of 599.
    expect(ledger.match(codes, () => OPENED).map((fill) => [fill.order.orderid, fill.trade.tradeprice])).toEqual([
      [ids[0], 600],
      [ids[1], 605],
    ])
  })

  it('fills an order resting from an earlier day at the open price when the open crosses it', () => {
    const { ledger, book, clock } = booksAt({ bid: 611.5, ask: 612.5, last: 612 })
    const placed = ledger.place(order({ goods: gold, qty: 1, price: 605, validity: 'untilCancelled' }))
    clock.now = '2027-01-05 09:00:03'
    Object.assign(book, { bid: 589, ask: 590, last: 589.5 })
    // The order was last checked the day before this open, so it trades at the book's last price,
    // 589.5, rather than its limit of 605 or the ask of 590.
    const [fill] = ledger.match(new Set(['AU9999']), () => '2027-01-05 09:00:00')
    // The trade time is the ledger's clock when matching ran, three seconds after the open.
    expect(fill).toMatchObject({ order: { orderid: placed.ok && placed.order.orderid }, trade: { tradeprice: 589.5, tradetime: '2027-01-05 09:00:03' } })
  })

  it('expires the day orders whose day has ended, freeing their money, and keeps those valid until cancelled', () => {
    const { ledger } = booksAt({ bid: 611.5, ask: 612.5, last: 612 })
    const before = ledger.account(ACCOUNT)!
    const day = ledger.place(order({ goods: gold, qty: 1, price: 600 }))
    const kept = ledger.place(order({ goods: gold, qty: 1, price: 601, validity: 'untilCancelled' }))
    // Every day is reported as over, so validity alone decides which orders survive. The seeded
    // opening orders are valid until cancelled and stay too.
    const expired = ledger.expire(() => true)
    expect(expired.map((row) => [row.orderid, row.orderstatus, row.cancelqty])).toEqual([[day.ok && day.order.orderid, OrderStatus.CANCELLED, 1]])
    expect(ledger.ordersOf([ACCOUNT]).find((row) => row.orderid === (kept.ok && kept.order.orderid))).toMatchObject({ orderstatus: OrderStatus.RESTING })
    // 1 lot x 1000 x 601: 12 % margin and 0.05 % fee, still frozen by the order that rests on.
    expect(ledger.account(ACCOUNT)).toMatchObject({ freezemargin: before.freezemargin + 72120, freezecharge: before.freezecharge + 300.5 })
  })
})
