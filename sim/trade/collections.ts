import Decimal from 'decimal.js'
import { PLATFORM_ACCOUNT, tradeFeeConfigsFixture } from '../fixtures/accounts'
import { collectionGoods, collectionStock, STOCK_SHORT } from '../fixtures/collections'
import type { GoodsRow } from '../fixtures/goods'
import { Side } from '../fixtures/holdings'
import { ledgerOf, type Ledger } from '../ledger/ledger'
import type { Fill } from '../ledger/ledgerRows'
import type { SimContext } from '../types'
import { setHoldingTPSL } from './tpslSettings'
import type { TradeBody } from './wire'

const MARKET_MAKING = 10
const PREPAYMENT_FEE = 101
const FULL_PAYMENT_FEE = 105
/** Fee algorithm of a fee per unit of goods; any other is a ratio of the amount. */
const PER_UNIT = 2
/** Price-move and shipping algorithm of a ratio of the amount; any other is per unit of goods. */
const BY_RATIO = 1
const FLAG_ON = 1

const collectionIds = new Set(collectionGoods.map((goods) => goods.goodsid))

// Per set of books: a ledger reset brings the stock back.
const stockByLedger = new WeakMap<Ledger, Map<number, number>>()

function stockOf(ctx: SimContext): Map<number, number> {
  const ledger = ledgerOf(ctx)
  let stock = stockByLedger.get(ledger)
  if (!stock) stockByLedger.set(ledger, (stock = new Map(collectionStock)))
  return stock
}

/** The order that a collection order is: what it is charged, the refusal when stock is short, what follows its fill. */
export interface CollectionTerms {
  charge?: Decimal
  refusal?: number
  booked(fill: Fill): void
}

const PLAIN_ORDER: CollectionTerms = { booked: () => {} }

function feeRate(accountId: string, goodsId: number, feeId: number): { algorithm: number; rate: Decimal } {
  const row =
    tradeFeeConfigsFixture.find((record) => record.AccountID === accountId && record.GoodsID === goodsId) ??
    tradeFeeConfigsFixture.find((record) => record.AccountID === PLATFORM_ACCOUNT && record.GoodsID === goodsId && record.tradetype === 1)
  const fee = row?.TradeFees.find((item) => item.FeeID === feeId)
  return { algorithm: fee?.FeeAlgorithm ?? 0, rate: new Decimal(fee?.ExchangeValue ?? 0).plus(fee?.MemberDefaultValue ?? 0) }
}

/** A fee, a price move or a shipping charge: a ratio of the amount, or a value per unit of goods. */
function byRatioOrUnit(byRatio: boolean, value: Decimal.Value, amount: Decimal, units: Decimal): Decimal {
  return byRatio ? amount.times(value) : units.times(value)
}

/**
 * A pre-payment or buy-back (market making) is charged its service fee; a full payment its service fee,
 * inspection fee and tax as well. The order's own amount, margin or full price the books take as for any order.
 */
function chargeOf(accountId: string, goods: GoodsRow, qty: number, price: number): Decimal {
  const units = new Decimal(qty).times(goods.agreeunit)
  const amount = units.times(price)
  const prepayment = goods.trademode === MARKET_MAKING
  const { algorithm, rate } = feeRate(accountId, goods.goodsid, prepayment ? PREPAYMENT_FEE : FULL_PAYMENT_FEE)
  const fee = byRatioOrUnit(algorithm !== PER_UNIT, rate, amount, units)
  if (prepayment) return fee
  const inspection = byRatioOrUnit(goods.buypricemovealgorithm === BY_RATIO, goods.buypricemovevalue, amount, units)
  const tax = byRatioOrUnit(goods.buyshippingfeealgorithm === BY_RATIO, goods.buyshippingfeevalue, amount, units)
  return fee.plus(inspection).plus(tax)
}

/** Prices a ratio of the deposit away from the trade price, per unit of goods, rounded away from it as the form shows it. */
function ratioPrice(fill: Fill, goods: GoodsRow, ratio: number, profit: boolean): number {
  const units = new Decimal(fill.trade.tradeqty).times(goods.agreeunit)
  const rounded = fill.usedMargin.times(ratio).div(units).toDecimalPlaces(goods.decimalplace, Decimal.ROUND_UP)
  const up = profit === (fill.order.buyorsell === Side.BUY)
  const price = new Decimal(fill.trade.tradeprice)
  return (up ? price.plus(rounded) : price.minus(rounded)).toNumber()
}

/** What the platform does with an order of a collection's goods; a plain order for any other goods. */
export function collectionTerms(ctx: SimContext, request: TradeBody, accountId: string, goods: GoodsRow, qty: number, price: number): CollectionTerms {
  if (!collectionIds.has(goods.goodsid)) return PLAIN_ORDER
  const charge = chargeOf(accountId, goods, qty, price)
  if (goods.trademode !== MARKET_MAKING) {
    const stock = stockOf(ctx)
    const left = stock.get(goods.goodsid) ?? 0
    if (qty > left) return { refusal: STOCK_SHORT, booked: () => {} }
    return { charge, booked: () => void stock.set(goods.goodsid, left - qty) }
  }
  const tpFlag = Number(request.TPFlag ?? 0) === FLAG_ON
  const slFlag = Number(request.SLFlag ?? 0) === FLAG_ON
  return {
    charge,
    booked: (fill) => {
      if (goods.tpslflag !== FLAG_ON) return
      setHoldingTPSL(ctx, fill.trade.tradeid, {
        tpFlag,
        slFlag,
        tpPrice: tpFlag ? ratioPrice(fill, goods, Number(request.TPRatio ?? 0), true) : 0,
        slPrice: slFlag ? ratioPrice(fill, goods, Number(request.SLRatio ?? 0), false) : 0,
      })
    },
  }
}
