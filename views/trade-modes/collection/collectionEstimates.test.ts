/*
 * Checks the arithmetic of collection orders as plain functions, with no store or screen. The
 * deposit, fee and total cases vary one base order, so their figures follow from its 300 units and
 * its amount of 1500. The take-profit and stop-loss cases pass a deposit in directly and check
 * rounding and sign.
 */
import Decimal from 'decimal.js'
import { describe, expect, it } from 'vitest'
import { estimateBuyNow, estimatePrepayment, preAmountOf, ratioLine, type CollectionOrderInputs } from './collectionEstimates'

/**
 * 3 lots of 100 units at 5 make 1500. The fee value of 1 is a ratio under algorithm 1, so the base
 * order's fee is 1500 as well.
 */
const ORDER: CollectionOrderInputs = { price: 5, quantity: 3, agreeUnit: 100, marginAlgorithm: 1, marginValue: 0.1, feeAlgorithm: 1, feeValue: 1 }
const NO_CHARGES = { priceMoveAlgorithm: 2, priceMoveValue: 0, shippingAlgorithm: 2, shippingValue: 0 }

describe('collection order estimates', () => {
  // By ratio: 3 x 100 x 0.1 x 5 = 150; per unit the price drops out, leaving 30.
  it.each([
    ['by ratio', {}, 150],
    ['per unit of goods', { marginAlgorithm: 2 }, 30],
    ['of another algorithm', { marginAlgorithm: 3 }, 0],
    ['without a margin value', { marginValue: 0 }, 0],
    ['without a price', { price: 0 }, 0],
    ['of an unreadable value', { marginValue: Number.NaN }, 0],
  ])('takes a deposit %s', (_, change, preAmount) => {
    expect(preAmountOf({ ...ORDER, ...change }).toNumber()).toBe(preAmount)
  })

  // Per unit is 300 x 1 at any price; as a ratio, 1500 x 0.002 = 3.
  it.each([
    ['per unit of goods, whatever the price', { feeAlgorithm: 2, feeValue: 1 }, 300],
    ['per unit of goods at another price', { feeAlgorithm: 2, feeValue: 1, price: 9 }, 300],
    ['as a ratio of the order amount', { feeAlgorithm: 1, feeValue: 1 }, 1500],
    ['as a ratio under any other algorithm', { feeAlgorithm: 0, feeValue: 0.002 }, 3],
  ])('charges the service fee %s', (_, change, fee) => {
    expect(estimatePrepayment({ ...ORDER, ...change }).serviceFee.toNumber()).toBe(fee)
  })

  it('adds a pre-payment up as its service fee and deposit', () => {
    const estimates = estimatePrepayment({ ...ORDER, feeAlgorithm: 2, feeValue: 1 })
    // The order amount is reported but not paid: the total is the fee of 300 plus the deposit of
    // 150.
    expect(estimates.orderAmount.toNumber()).toBe(1500)
    expect(estimates.totalAmount.toNumber()).toBe(450)
  })

  // The two charges choose their algorithm independently: 1500 x 0.01 = 15 with 2 x 300 = 600,
  // then 600 with 1500 x 0.13 = 195.
  it.each([
    ['1 % of the amount and a tax per unit', { priceMoveAlgorithm: 1, priceMoveValue: 0.01, shippingAlgorithm: 2, shippingValue: 2 }, 15, 600],
    ['2 per unit and a tax by ratio', { priceMoveAlgorithm: 2, priceMoveValue: 2, shippingAlgorithm: 1, shippingValue: 0.13 }, 600, 195],
  ])('charges a full payment an inspection fee of %s', (_, charges, inspection, tax) => {
    const estimates = estimateBuyNow({ ...ORDER, feeAlgorithm: 1, feeValue: 0.003 }, charges)
    expect([estimates.inspectionFee.toNumber(), estimates.tax.toNumber()]).toEqual([inspection, tax])
    expect(estimates.totalAmount.toNumber()).toBe(1500 + 4.5 + inspection + tax)
  })

  it('adds a full payment up from its amount without a deposit', () => {
    // 1500 plus the fee of 1500; including the deposit would give 3150.
    expect(estimateBuyNow(ORDER, NO_CHARGES).totalAmount.toNumber()).toBe(3000)
  })

  // 10 % of 150 is 15, over 300 units 0.05. A buy-back turns the spread only, never the amount.
  // The doubled percent sign prints one in the title.
  it.each([
    ['take-profit', 'profit', false, 15, '0.05'],
    ['take-profit', 'profit', true, 15, '-0.05'],
    ['stop-loss', 'loss', false, -15, '-0.05'],
    ['stop-loss', 'loss', true, -15, '0.05'],
  ] as const)('prices a %s of 10 %% on a deposit of 150 (buy-back %s)', (_, kind, buyBack, amount, spread) => {
    const line = ratioLine(kind, new Decimal(150), 10, 3, 100, 2, buyBack)
    expect(line.amount.toNumber()).toBe(amount)
    expect(line.spread.toFixed(2)).toBe(spread)
  })

  // 7.01 % of 100 over 100 units is 0.0701. Rounding goes away from zero both ways, to 0.08 and
  // -0.08.
  it.each([
    // 0.07 a unit exactly: binary arithmetic would make it 0.07000000000000001 and round it up to 0.08.
    ['keeps an exact spread', 'profit', 7, '0.07'],
    ['rounds a take-profit up', 'profit', 7.01, '0.08'],
    ['rounds a stop-loss down', 'loss', 7.01, '-0.08'],
  ] as const)('%s', (_, kind, percent, spread) => {
    expect(ratioLine(kind, new Decimal(100), percent, 1, 100, 2, false).spread.toFixed(2)).toBe(spread)
  })

  it('prices no spread without goods to spread over', () => {
    // A quantity of 0 returns before the division, which would otherwise give Infinity.
    expect(ratioLine('profit', new Decimal(150), 10, 0, 100, 2, false).spread.toNumber()).toBe(0)
  })
})
