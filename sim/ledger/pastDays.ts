/*
 * Makes up the orders and trades an account had on earlier trading days. `pastTradingDays` walks
 * the calendar back to find the days, and `pastDayOf` draws one account's day from a random stream
 * seeded with account and date, so repeated calls agree without anything being stored. The draws
 * share that one stream, so adding, dropping or reordering one shifts the values drawn after it.
 */
import type { Dayjs } from 'dayjs'
import Decimal from 'decimal.js'
import { taAccountsFixture } from '../fixtures/accounts'
import { goodsFixture, goodsStartPrices, type GoodsRow } from '../fixtures/goods'
import { Side } from '../fixtures/holdings'
import { seededRandom } from '../quote/market'
import { previousTradingDay } from '../clock/calendar'
import { dealFieldsOf } from './ledger'
import type { OrderRow, TradeRow } from './ledgerRows'
import { exchangeRateOf, tradingFeeOf } from './rates'

/** How many trading days before today the demo world has orders on. */
export const PAST_TRADING_DAYS = 5
const ORDERS_PER_DAY = 5
/** The listing goods the orders page covers: one of mode 16, one of mode 50. */
const PAST_GOODS_CODES = ['TEA001', 'RICE25']
/**
 * Where a past order ended, as the platform numbers it: mostly filled, some cancelled, partly filled or failed;
 * cancelled (6) and failed (4) orders are outside the orders page's status filter.
 */
const PAST_STATUSES = [8, 8, 8, 6, 9, 4]
const FILLED = 8
const CANCELLED = 6
const PARTLY_FILLED = 9
const PRICE_MODE_LIMIT = 2
const BUILD_OPEN = 1
const BUILD_CLOSE = 2
/** `status` of a trade: settled normally, or completed after settling. */
const TRADE_STATUSES = [0, 2]
/**
 * A share of the start price, up or down: a start of 150 gives prices from 144 to 156.
 */
const MAX_PRICE_MOVE = 0.04
const MAX_QTY = 6
/**
 * Counted from midnight, so orders fall between 09:00 and 14:59.
 */
const SESSION_START_MINUTE = 9 * 60
const SESSION_MINUTES = 6 * 60
// Apart from the ledger's ids (9007199254800001 on), and above 2^53 like them.
const ORDER_ID_BASE = 9100000000000000n
const TRADE_ID_BASE = 9200000000000000n
const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

export interface PastDay {
  orders: OrderRow[]
  trades: TradeRow[]
}

const pastGoods = PAST_GOODS_CODES.map((code) => goodsFixture.find((goods) => goods.goodscode === code)!)
const accountsById = new Map(taAccountsFixture.map((account) => [account.accountid, account]))

/** The trading days before `today`, newest first. */
export function pastTradingDays(today: Dayjs, count = PAST_TRADING_DAYS): Dayjs[] {
  const days: Dayjs[] = []
  let day = today.startOf('day')
  // Steps back before adding, so `today` itself stays out of the list.
  while (days.length < count) days.push((day = previousTradingDay(day)))
  return days
}

/** The same account and day always give the same orders. */
function seedOf(accountId: string, day: Dayjs): number {
  let hash = Number(day.format('YYYYMMDD'))
  // `>>> 0` keeps the hash an unsigned 32-bit number after each character.
  for (const char of accountId) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) >>> 0
  return hash
}

function pick<T>(random: () => number, list: readonly T[]): T {
  // Repeated entries act as weights: 8 takes three of the six places in `PAST_STATUSES`, so about
  // half the orders are filled.
  return list[Math.floor(random() * list.length)]
}

function priceAround(random: () => number, goods: GoodsRow): number {
  const start = goodsStartPrices.get(goods.goodscode)!
  const move = (random() * 2 - 1) * MAX_PRICE_MOVE
  return new Decimal(start).times(1 + move).toDecimalPlaces(goods.decimalplace).toNumber()
}

/** One account's orders and trades of one earlier trading day, oldest first. */
export function pastDayOf(accountId: string, day: Dayjs): PastDay {
  const account = accountsById.get(accountId)
  // An account outside the fixture has an empty past instead of raising an error.
  if (!account) return { orders: [], trades: [] }
  const random = seededRandom(seedOf(accountId, day))
  const places = account.currencydecimalplace
  // The last three digits are the account's position times 100 plus the order index: position 2,
  // order 3 ends in 203. This keeps ids distinct for up to ten accounts with at most 100 orders a
  // day. BigInt is needed because the finished ids exceed 2^53.
  const dayNumber = BigInt(day.format('YYYYMMDD')) * 1000n + BigInt(taAccountsFixture.indexOf(account)) * 100n
  // Sorted before the index is given out, so ids rise with the minute. The comparator matters, as
  // a plain sort compares text and would put 1000 before 540.
  const minutes = Array.from({ length: ORDERS_PER_DAY }, () => SESSION_START_MINUTE + Math.floor(random() * SESSION_MINUTES)).sort((a, b) => a - b)
  const orders: OrderRow[] = []
  const trades: TradeRow[] = []
  minutes.forEach((minute, index) => {
    const goods = pick(random, pastGoods)
    const side = random() < 0.6 ? Side.BUY : Side.SELL
    const status = pick(random, PAST_STATUSES)
    const price = priceAround(random, goods)
    const qty = 1 + Math.floor(random() * MAX_QTY)
    // A partly filled order of 5 lots trades 2 and has 3 cancelled; cancelled and failed orders
    // trade none.
    const tradeQty = status === FILLED ? qty : status === PARTLY_FILLED ? Math.max(1, Math.floor(qty / 2)) : 0
    const orderTime = day.startOf('day').add(minute, 'minute').add(Math.floor(random() * 60), 'second')
    const order: OrderRow = {
      orderid: String(ORDER_ID_BASE + dayNumber + BigInt(index)),
      accountid: accountId,
      marketid: goods.marketid,
      goodsid: goods.goodsid,
      goodscode: goods.goodscode,
      trademode: goods.trademode,
      buyorsell: side,
      buildtype: side === Side.BUY ? BUILD_OPEN : BUILD_CLOSE,
      currencyid: goods.currencyid,
      decimalplace: goods.decimalplace,
      ordertime: orderTime.format(TIME_FORMAT),
      pricemode: PRICE_MODE_LIMIT,
      orderstatus: status,
      orderprice: price,
      orderqty: qty,
      tradeqty: tradeQty,
      cancelqty: status === CANCELLED || status === PARTLY_FILLED ? qty - tradeQty : 0,
      clientserialno: `past-${day.format('YYYYMMDD')}-${accountId}-${index}`,
      updatetime: orderTime.add(1 + Math.floor(random() * 30), 'minute').format(TIME_FORMAT),
    }
    orders.push(order)
    if (tradeQty === 0) return
    // One lot's value in the account's currency, left unrounded so that amount and fee are each
    // rounded once, at the end.
    const lotValue = new Decimal(price).times(goods.agreeunit).times(exchangeRateOf(goods.currencyid, account.currencyid))
    const amount = lotValue.times(tradeQty).toDecimalPlaces(places, Decimal.ROUND_HALF_UP)
    // Only a closing sale has a result, from a 2% loss to just under a 4% gain: on 10000, between
    // -200 and 400.
    const closePl = side === Side.SELL ? amount.times(random() * 0.06 - 0.02).toDecimalPlaces(places, Decimal.ROUND_HALF_UP) : new Decimal(0)
    // The trade id ends in the same digits as its order's id; the different base keeps the two
    // apart.
    trades.push({
      ...dealFieldsOf(order),
      tradeid: String(TRADE_ID_BASE + dayNumber + BigInt(index)),
      tradetime: orderTime.add(Math.floor(random() * 20), 'second').format(TIME_FORMAT),
      status: pick(random, TRADE_STATUSES),
      tradeprice: price,
      tradeqty: tradeQty,
      tradeamount: amount.toNumber(),
      charge: tradingFeeOf(accountId, goods.goodsid, lotValue.times(tradeQty), tradeQty).toDecimalPlaces(places, Decimal.ROUND_HALF_UP).toNumber(),
      closepl: closePl.toNumber(),
    })
  })
  return { orders, trades }
}
