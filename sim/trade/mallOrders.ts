import { goodsFixture } from '../fixtures/goods'
import { mallStockFixture } from '../fixtures/mallStock'
import { ledgerOf, type Ledger } from '../ledger/ledger'
import type { SimContext } from '../types'
import { ledgerHandlers, refuse, type LedgerHandler } from './orders'
import { TradeRetCode } from './session'

/** Refusals of a mall purchase; their texts are rows of the error-text fixture. */
export const MallRetCode = {
  stockShort: 10041,
  addressMissing: 10042,
  notForSale: 10043,
} as const

const MALL_MODES = new Set([53, 54])
const BUY = 0

/** A purchase the platform booked, with where it goes. */
export interface MallDelivery {
  orderId: string
  goodsId: number
  qty: number
  address: string
}

interface MallBooks {
  stock: Map<number, number>
  deliveries: MallDelivery[]
}

// The goods the mall stocks: a collection's goods of mode 53 are bought through the collection's own rules.
const mallGoodsById = new Map(goodsFixture.filter((goods) => MALL_MODES.has(goods.trademode) && mallStockFixture.has(goods.goodsid)).map((goods) => [goods.goodsid, goods]))

// Per set of books: a ledger reset puts the stock back and forgets the deliveries.
const booksByLedger = new WeakMap<Ledger, MallBooks>()

export function mallBooksOf(ctx: SimContext): MallBooks {
  const ledger = ledgerOf(ctx)
  let books = booksByLedger.get(ledger)
  if (!books) booksByLedger.set(ledger, (books = { stock: new Map(mallStockFixture), deliveries: [] }))
  return books
}

/**
 * Mall and points-mall goods are only bought, at the ask, each purchase naming its delivery address and taking
 * its lots from the stock; the order itself is booked as any other, paid in full from the account (points are
 * the account's money in the goods' currency, priced by the points mall's quote). Other goods pass through.
 */
export function withMallGoods(place: LedgerHandler): LedgerHandler {
  return (request, connection, ctx) => {
    const goods = mallGoodsById.get(Number(request.GoodsID ?? 0))
    if (!goods) return place(request, connection, ctx)
    if (Number(request.BuyOrSell ?? BUY) !== BUY) return refuse(MallRetCode.notForSale)
    const address = String(request.AddrInfo ?? '').trim()
    if (!address) return refuse(MallRetCode.addressMissing)
    const books = mallBooksOf(ctx)
    const qty = Number(request.OrderQty ?? 0)
    const inStock = books.stock.get(goods.goodsid) ?? 0
    if (qty > inStock) return refuse(MallRetCode.stockShort)
    const outcome = place({ ...request, PriceMode: 1 }, connection, ctx)
    if (outcome.body.RetCode === TradeRetCode.ok) {
      books.stock.set(goods.goodsid, inStock - qty)
      books.deliveries.push({ orderId: String(outcome.body.OrderID), goodsId: goods.goodsid, qty, address })
    }
    return outcome
  }
}

/** The order handler with the mall's rules in front; asked before the ledger's own handlers. */
export const mallHandlers = new Map<string, LedgerHandler>([['OrderReq', withMallGoods(ledgerHandlers.get('OrderReq')!)]])
