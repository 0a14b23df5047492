/*
 * Checks the figures estimateOrder returns by laying small overrides over one shared input, so a
 * case names just what differs from it. A table covers the four pairings of margin and fee
 * algorithm and the zero cases of the largest quantity; two more tests check the amounts for a
 * given quantity.
 */
import { describe, expect, it } from 'vitest'
import { estimateOrder, NO_MAX_QUANTITY, type EstimateInputs } from './orderEstimates'

/**
 * One lot is worth 10 x 1 here, so its margin is 1 and its fee 0.1, which gives the 1000 / 1.1 of
 * the first case.
 */
const BASE: EstimateInputs = {
  price: 10,
  quantity: 0,
  agreeUnit: 1,
  marginAlgorithm: 1,
  marginValue: 0.1,
  feeAlgorithm: 1,
  feeValue: 0.01,
  availableBalance: 1000,
}

describe('estimateOrder', () => {
  it.each<[string, Partial<EstimateInputs>, number | string]>([
    ['margin and fee by rate', {}, 1000 / 1.1],
    ['margin and fee per lot', { marginAlgorithm: 2, feeAlgorithm: 2 }, 1000 / 0.11],
    ['margin by rate, fee per lot', { feeAlgorithm: 2 }, 1000 / 1.01],
    ['margin per lot, fee by rate', { marginAlgorithm: 2 }, 1000 / 0.2],
    ['no balance', { availableBalance: 0 }, 0],
    ['no price', { price: 0 }, 0],
    ['neither margin nor fee per lot', { marginAlgorithm: 2, feeAlgorithm: 2, marginValue: 0, feeValue: 0 }, NO_MAX_QUANTITY],
    ['neither margin nor fee by rate', { marginValue: 0, feeValue: 0 }, NO_MAX_QUANTITY],
  ])('gives the largest quantity with %s', (_case, inputs, expected) => {
    const { maxBuyQty } = estimateOrder({ ...BASE, ...inputs })
    // 1000 / 1.1 has no finite decimal form, so numbers compare to nine places.
    if (typeof expected === 'number') expect(maxBuyQty).toBeCloseTo(expected, 9)
    else expect(maxBuyQty).toBe(expected)
  })

  it('adds no binary rounding error to money figures', () => {
    // 0.1 x 3 in binary floating point is 0.30000000000000004.
    const figures = estimateOrder({ ...BASE, price: 0.1, quantity: 3, marginValue: 0.1, feeValue: 0.7 })
    expect(figures).toMatchObject({ openAmount: 0.3, deposit: 0.03, buyEstimatedFee: 0.21, maxBalance: 1000 })
  })

  it('takes the fee per lot of the quantity in lots and the margin per lot likewise', () => {
    // The 10 units a lot enter openAmount alone: 10 x 30 = 300, against 5 x 3 and 2 x 3.
    const figures = estimateOrder({ ...BASE, quantity: 3, agreeUnit: 10, marginAlgorithm: 2, feeAlgorithm: 2, marginValue: 5, feeValue: 2 })
    expect(figures).toMatchObject({ openAmount: 300, deposit: 15, buyEstimatedFee: 6 })
  })
})
