/*
 * Checks which buttons a holding offers, and in what order, by running actionsFor over the detail
 * and the summary table. Each case lays a few fields over a small default holding, passes the
 * goods (and, for the summary, the user id) as context, and compares the keys that come back.
 * actionsFor filters without sorting, so the expected arrays also pin the order of the tables
 * themselves.
 */
import { describe, expect, it } from 'vitest'
import { BuyOrSell } from '@/link/tradeEnums'
import type { TradePosition } from '@/stores/position'
import { actionsFor, DETAIL_ACTIONS, SUMMARY_ACTIONS, type DeliveryGoods } from './positionActions'
import type { PositionDetail } from './positionDetail'

const { Buy, Sell } = BuyOrSell
/**
 * Matters for Sell holdings alone, as a Buy passes before the goods are looked at. The flag is
 * compared with ===, so it has to be the number 1; the text '1' would not count.
 */
const SELLER_MAY_APPLY: DeliveryGoods = { isdeliverysellercanapply: 1 }
const BUYER_ONLY: DeliveryGoods = { isdeliverysellercanapply: 0 }

function detail(fields: Partial<PositionDetail>): PositionDetail {
  // The defaults match no condition, which leaves just Close: mode 16 is neither of the modes the
  // table tests, and the flags are 0. `fields` is spread last so that a case overrides them. The
  // cast hides omitted fields, so a condition that starts reading another field gets undefined
  // here.
  return { trademode: 16, buyorsell: Buy, deliveryflag: 0, deliverymode: 0, tpslflag: 0, riskcontrolmode: 1, ...fields } as PositionDetail
}

describe('detail list actions', () => {
  // Undefined goods stand for a row without a quote item. For a Sell in mode 55 the seller flag
  // then reads as undefined, not 1, so Delivery drops out, while MarketClose stays because it
  // depends on the mode alone.
  it.each<[string, Partial<PositionDetail>, DeliveryGoods | undefined, string[]]>([
    ['a listing holding offers only Close', {}, undefined, ['Close']],
    ['mode 55, deliverable, Buy', { trademode: 55, deliveryflag: 1 }, BUYER_ONLY, ['Delivery', 'Close', 'MarketClose']],
    ['mode 55, deliverable, Sell, seller may apply', { trademode: 55, deliveryflag: 1, buyorsell: Sell }, SELLER_MAY_APPLY, ['Delivery', 'Close', 'MarketClose']],
    ['mode 55, deliverable, Sell, buyers only', { trademode: 55, deliveryflag: 1, buyorsell: Sell }, BUYER_ONLY, ['Close', 'MarketClose']],
    ['mode 55, deliverable, Sell, goods without quote item', { trademode: 55, deliveryflag: 1, buyorsell: Sell }, undefined, ['Close', 'MarketClose']],
    ['mode 55, deliverable, Buy, goods without quote item', { trademode: 55, deliveryflag: 1 }, undefined, ['Delivery', 'Close', 'MarketClose']],
    ['mode 55, not deliverable', { trademode: 55, deliveryflag: 0 }, SELLER_MAY_APPLY, ['Close', 'MarketClose']],
    ['mode 10, pick-up delivery', { trademode: 10, deliveryflag: 1, deliverymode: 4 }, SELLER_MAY_APPLY, ['PickUp', 'Close']],
    ['mode 10, other delivery mode', { trademode: 10, deliveryflag: 1, deliverymode: 1 }, undefined, ['Close']],
    ['mode 10, pick-up mode but not deliverable', { trademode: 10, deliveryflag: 0, deliverymode: 4 }, undefined, ['Close']],
    ['take-profit allowed by flag and risk control', { tpslflag: 1, riskcontrolmode: 2 }, undefined, ['Close', 'TPSL']],
    ['flag without risk control 2', { tpslflag: 1, riskcontrolmode: 1 }, undefined, ['Close']],
    ['risk control 2 without flag', { tpslflag: 0, riskcontrolmode: 2 }, undefined, ['Close']],
    ['all frozen still closes', { holderqty: 3, freezeqty: 3 }, undefined, ['Close']],
  ])('%s', (_, fields, goods, keys) => {
    expect(actionsFor(DETAIL_ACTIONS, detail(fields), { goods }).map((action) => action.key)).toEqual(keys)
  })
})

const PROVIDER = 100000
/**
 * Passed as the user id in every summary case; the provider case also uses it as provideruserid,
 * which is what hides Delivery there.
 */
const TRADER = 100001

function summary(fields: Partial<TradePosition>): TradePosition {
  return { trademode: 16, buyorsell: Buy, ...fields } as TradePosition
}

describe('summary list actions', () => {
  // Delivery here depends on neither the mode nor a delivery flag, so even default mode 16 offers
  // it. Unknown goods have no provider id to match: the buyer keeps Delivery, and the seller loses
  // it for want of the flag.
  it.each<[string, Partial<TradePosition>, DeliveryGoods | undefined, number | undefined, string[]]>([
    ['a buyer of another provider\'s goods', {}, { provideruserid: PROVIDER }, TRADER, ['Delivery', 'Close']],
    ['the provider of the goods', {}, { provideruserid: TRADER }, TRADER, ['Close']],
    ['a seller where sellers may apply', { buyorsell: Sell }, { provideruserid: PROVIDER, isdeliverysellercanapply: 1 }, TRADER, ['Delivery', 'Close']],
    ['a seller where only buyers may apply', { buyorsell: Sell }, { provideruserid: PROVIDER }, TRADER, ['Close']],
    ['a buyer of goods the store does not know', {}, undefined, TRADER, ['Delivery', 'Close']],
    ['a seller of goods the store does not know', { buyorsell: Sell }, undefined, TRADER, ['Close']],
    ['mode 55', { trademode: 55 }, { provideruserid: PROVIDER }, TRADER, ['Delivery', 'Close', 'MarketClose']],
  ])('%s', (_, fields, goods, userId, keys) => {
    expect(actionsFor(SUMMARY_ACTIONS, summary(fields), { goods, userId }).map((action) => action.key)).toEqual(keys)
  })
})
