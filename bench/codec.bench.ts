/*
 * Measures how many times per second one order can be encoded and one answer decoded, with plain
 * JSON handling of the same data as the yardstick. The answer's bytes and its JSON text are
 * prepared once, so the timed closures do only an encode and a decode each. The two are timed one
 * after the other, and the resulting row reports their ratio without a pass threshold.
 */
import Long from 'long'
import { decodeMessage, encodeMessage } from '@/link/codec'
import { opsPerSecond } from './measure'
import type { BenchRow } from './types'

const BUDGET_MS = 1500

// A limit order as the order forms fill it, and its answer.
const ORDER_REQ = {
  Header: { FunCode: 196609, AccountID: '9007199254740993', UUID: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed', MarketID: 10201, UserID: 7 },
  ClientSerialNo: '6ec0bd7f-11c0-43da-975e-2a8ad9ebae0b',
  ClientOrderTime: '2024-01-02 10:00:00',
  ClientType: 4,
  LoginID: '9007199254740995',
  AccountID: '9007199254740993',
  GoodsID: 9,
  MarketID: 10201,
  OperateType: 1,
  OrderSrc: 1,
  OperatorID: '9007199254740995',
  OrderPrice: 3512.5,
  MarketMaxSub: 100,
  OrderQty: 3,
  BuyOrSell: 0,
  BuildType: 1,
  PriceMode: 2,
  TimevalidType: 1,
  ListingSelectType: 3,
  DelistingType: 1,
  RelatedID: Long.fromString('9223372036854775809', true),
  OrderFlag: 1,
}
const ORDER_RSP = {
  Header: { FunCode: 196610, AccountID: '9007199254740993', UUID: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed', MarketID: 10201, UserID: 7 },
  RetCode: 0,
  RetDesc: '',
  OrderID: '9223372036854775811',
  OrderTime: '2024-01-02 10:00:00',
}

/** Encode plus decode of one order and its answer per second, beside JSON.stringify of the
 * same order plus JSON.parse of the same answer. */
export default async function run(): Promise<BenchRow[]> {
  const answerBytes = encodeMessage('OrderRsp', ORDER_RSP)
  // The Long becomes decimal digits here, since JSON.stringify would otherwise write it as an
  // object of its parts.
  const jsonRequest = { ...ORDER_REQ, RelatedID: ORDER_REQ.RelatedID.toString() }
  const answerJson = JSON.stringify(ORDER_RSP)
  // Both closures add the sizes of their results to this sum, so the engine cannot drop the work
  // as unused.
  let sink = 0
  const codec = () => {
    sink += encodeMessage('OrderReq', ORDER_REQ).length
    sink += Object.keys(decodeMessage('OrderRsp', answerBytes)).length
  }
  const json = () => {
    sink += JSON.stringify(jsonRequest).length
    sink += Object.keys(JSON.parse(answerJson) as object).length
  }
  // Each call warms up for min(300, 1500 / 4) = 300 ms before its timed 1500 ms.
  const value = opsPerSecond(codec, BUDGET_MS)
  const reference = opsPerSecond(json, BUDGET_MS)
  if (sink < 0) console.log(sink)
  return [
    {
      name: 'trade codec (OrderReq encode + OrderRsp decode)',
      value,
      unit: 'pairs/s',
      reference,
      ratio: value / reference,
      goal: 'report beside JSON.stringify + JSON.parse',
      met: true,
    },
  ]
}
