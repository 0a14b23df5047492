import Decimal from 'decimal.js'
import { describe, expect, it } from 'vitest'
import { taAccountsFixture } from '../fixtures/accounts'
import { goodsFixture } from '../fixtures/goods'
import { Side } from '../fixtures/holdings'
import { demoUsers } from '../fixtures/users'
import type { QuoteMarket } from '../quote/market'
import { Ledger } from './ledger'
import { BuildType, type FillRequest } from './ledgerRows'

const [demo, , newcomer] = demoUsers
const ACCOUNT = demo.accountIds[0]
const goods = (code: string) => goodsFixture.find((row) => row.goodscode === code)!

function order(fields: Partial<FillRequest> & Pick<FillRequest, 'goods' | 'qty' | 'price'>): FillRequest {
  return { accountId: ACCOUNT, buyOrSell: Side.BUY, buildType: BuildType.OPEN, priceMode: 2, clientSerialNo: 'serial', ...fields }
}

const money = (ledger: Ledger, accountId = ACCOUNT) => {
  const { currentbalance, usedmargin, closepl, paycharge } = ledger.account(accountId)!
  return { currentbalance, usedmargin, closepl, paycharge }
}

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
    const result = ledger.fill(request)
    expect(result.ok).toBe(true)
    expect(money(ledger)).toEqual(after)
    expect(held(ledger, request.goods.goodscode)).toEqual(holdings)
    expect(ledger.ordersOf([ACCOUNT])).toHaveLength(1)
    expect(ledger.tradesOf([ACCOUNT])[0]).toMatchObject({ tradeqty: request.qty, tradeprice: request.price })
  })

  it('closes only the holding an order names, however old the others are', () => {
    const ledger = new Ledger()
    const silver = goods('AG999')
    const opened = ledger.fill(order({ goods: silver, qty: 1, price: 7700 }))
    const tradeId = opened.ok ? opened.trade.tradeid : ''
    const close = { goods: silver, buyOrSell: Side.SELL, buildType: BuildType.CLOSE, price: 7750 }
    expect(ledger.fill(order({ ...close, qty: 2, relatedTradeId: tradeId }))).toEqual({ ok: false, refusal: 'positionShort' })
    const closed = ledger.fill(order({ ...close, qty: 1, relatedTradeId: tradeId }))
    expect(closed.ok && closed.closed.map((part) => [part.tradeId, part.qty, part.profitLoss.toNumber()])).toEqual([[tradeId, 1, 750]])
    expect(held(ledger, 'AG999')).toEqual([{ buyOrSell: Side.BUY, qty: 2, amount: 228000, margin: 22800 }])
  })

  it.each([
    ['moneyShort', order({ accountId: newcomer.accountIds[0], goods: goods('AU9999'), qty: 1, price: 612 })],
    ['positionShort', order({ goods: goods('AG999'), buyOrSell: Side.SELL, buildType: BuildType.CLOSE, qty: 3, price: 7700 })],
    ['noShortSale', order({ goods: goods('TEA001'), buyOrSell: Side.SELL, qty: 1, price: 380 })],
  ])('refuses with %s and leaves the books as they were', (refusal, request) => {
    const ledger = new Ledger()
    const before = { money: money(ledger, request.accountId), holdings: ledger.holdingsOf([request.accountId]).map((h) => ({ ...h })) }
    expect(ledger.fill(request)).toEqual({ ok: false, refusal })
    expect(money(ledger, request.accountId)).toEqual(before.money)
    expect(ledger.holdingsOf([request.accountId])).toEqual(before.holdings)
    expect(ledger.ordersOf([request.accountId])).toEqual([])
  })

  it('books a receipt quantity with decimal places exactly, and closes part of it to the exact rest', () => {
    const ledger = new Ledger()
    const corn = goods('CORN01')
    const before = held(ledger, 'CORN01')
    expect(ledger.place(order({ goods: corn, qty: 0.3, price: 2480.5, priceMode: 1 })).ok).toBe(true)
    const opened = held(ledger, 'CORN01').slice(before.length)
    expect(opened.map((holding) => holding.qty)).toEqual([0.3])
    const closing = order({ goods: corn, qty: 0.1, price: 2480.5, priceMode: 1, buyOrSell: Side.SELL, buildType: BuildType.CLOSE })
    const [tradeId] = ledger.holdingsOf([ACCOUNT]).filter((holding) => holding.goods === corn).slice(before.length).map((holding) => holding.tradeId)
    expect(ledger.place({ ...closing, relatedTradeId: tradeId }).ok).toBe(true)
    expect(held(ledger, 'CORN01').slice(before.length).map((holding) => holding.qty)).toEqual([0.2])
  })

  it('values a holding of a goods priced by a reference goods at the reference goods\' book, as the client does', () => {
    const books = new Map([
      ['AU9999', { bid: 612, ask: 613, last: 612.5 }],
      ['PRXQAU', { bid: 612, ask: 612.5, last: 612.2 }],
    ])
    const quotes = { book: (code: string) => books.has(code) && { ...books.get(code)!, limitLow: 0, limitHigh: 10000 } } as unknown as QuoteMarket
    const ledger = new Ledger(quotes)
    expect(ledger.fill(order({ goods: goods('PRXQAU'), qty: 1, price: 612 }))).toMatchObject({ ok: true })
    const before = ledger.available(ACCOUNT)
    books.set('AU9999', { bid: 607, ask: 608, last: 607.5 })
    expect(before.minus(ledger.available(ACCOUNT)).toNumber()).toBe(5 * 1000)
  })
})
