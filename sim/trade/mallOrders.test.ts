/*
 * Runs the mall's order rules in front of a mocked ledger handler and checks what reaches it and
 * what the mall's books keep. Each case calls setUp for a fresh mock and context, sends one or
 * more orders, then reads the mock's calls or the stock and deliveries of that context. The wine
 * starts with 10 lots.
 */
import { describe, expect, it, vi } from 'vitest'
import { RequestLog } from '../requestLog'
import type { SimContext } from '../types'
import { MallRetCode, mallBooksOf, withMallGoods } from './mallOrders'
import type { LedgerHandler, TradeOutcome } from './orders'
import type { TradeConnection } from './session'
import type { TradeBody } from './wire'

const WINE = 1301
const GOLD = 1001
const ADDRESS = '张三 13800000001\n上海 上海市 浦东新区 世纪大道 100 号'

function simContext(): SimContext {
  return { faults: {} as SimContext['faults'], log: new RequestLog(), edition: {} }
}

function setUp(answer: TradeBody = { RetCode: 0, OrderID: '900001' }) {
  const place = vi.fn<LedgerHandler>((): TradeOutcome => ({ body: answer, pushes: [] }))
  const ctx = simContext()
  const order = withMallGoods(place)
  // PriceMode 2 is sent so that the rewrite to 1 shows; fields come last and override these
  // defaults.
  const send = (fields: TradeBody) => order({ GoodsID: WINE, BuyOrSell: 0, OrderQty: 4, AddrInfo: ADDRESS, PriceMode: 2, ...fields }, {} as TradeConnection, ctx)
  return { place, ctx, send }
}

describe('a mall purchase', () => {
  it('is booked at the ask, takes its lots from the stock and keeps the address', () => {
    const { place, ctx, send } = setUp()
    expect(send({}).body.RetCode).toBe(0)
    expect(place.mock.calls[0][0]).toMatchObject({ PriceMode: 1, OrderQty: 4 })
    expect(mallBooksOf(ctx).stock.get(WINE)).toBe(6)
    expect(mallBooksOf(ctx).deliveries).toEqual([{ orderId: '900001', goodsId: WINE, qty: 4, address: ADDRESS }])
  })

  it('is refused once the stock has run out, and books nothing', () => {
    const { place, ctx, send } = setUp()
    // Buying exactly the 10 lots in stock passes, as only a quantity above the stock is refused;
    // the next order then finds 0.
    send({ OrderQty: 10 })
    expect(send({ OrderQty: 1 }).body).toMatchObject({ RetCode: MallRetCode.stockShort, RetDesc: '商品库存不足' })
    expect(place).toHaveBeenCalledTimes(1)
    expect(mallBooksOf(ctx).stock.get(WINE)).toBe(0)
  })

  it.each([
    ['without an address', { AddrInfo: '  ' }, MallRetCode.addressMissing],
    ['as a sale', { BuyOrSell: 1 }, MallRetCode.notForSale],
  ])('is refused %s', (_case, fields, code) => {
    const { place, send } = setUp()
    expect(send(fields).body.RetCode).toBe(code)
    expect(place).not.toHaveBeenCalled()
  })

  it('keeps the stock when the ledger refuses it', () => {
    // The books change only after the ledger answers ok, so its refusal leaves 10 lots and no
    // delivery.
    const { ctx, send } = setUp({ RetCode: 10004, RetDesc: '可用资金不足' })
    expect(send({}).body.RetCode).toBe(10004)
    expect(mallBooksOf(ctx).stock.get(WINE)).toBe(10)
    expect(mallBooksOf(ctx).deliveries).toEqual([])
  })

  it('leaves other goods to the ledger as they came', () => {
    const { place, send } = setUp()
    // A sale without an address breaks two mall rules, so its arrival with PriceMode 2 shows that
    // neither was applied.
    send({ GoodsID: GOLD, BuyOrSell: 1, AddrInfo: '', OrderQty: 50 })
    expect(place.mock.calls[0][0]).toMatchObject({ GoodsID: GOLD, BuyOrSell: 1, PriceMode: 2 })
  })
})
