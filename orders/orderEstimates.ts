import Decimal from 'decimal.js'

export interface EstimateInputs {
  /** Market price for a market order, else the typed price. */
  price: number
  quantity: number
  agreeUnit: number
  marginAlgorithm: number
  marginValue: number
  feeAlgorithm: number
  /** Exchange and member fee rates together. */
  feeValue: number
  availableBalance: number
}

/** Shown where the largest quantity has no finite value: neither margin nor fee takes money per lot. */
export const NO_MAX_QUANTITY = '--'

export interface OrderEstimates {
  maxBalance: number
  maxBuyQty: number | typeof NO_MAX_QUANTITY
  buyEstimatedFee: number
  openAmount: number
  deposit: number
}

const BY_RATE = 1

/** The order form's estimates, in decimal arithmetic and unrounded; the screens format them. */
export function estimateOrder(inputs: EstimateInputs): OrderEstimates {
  const P = new Decimal(inputs.price)
  const Q = new Decimal(inputs.quantity)
  const U = new Decimal(inputs.agreeUnit)
  const D = new Decimal(inputs.marginValue)
  const N = new Decimal(inputs.feeValue)
  const G = new Decimal(inputs.availableBalance)
  const marginByRate = inputs.marginAlgorithm === BY_RATE
  const feeByRate = inputs.feeAlgorithm === BY_RATE

  const openAmount = P.times(Q.times(U))
  const buyEstimatedFee = feeByRate ? openAmount.times(N) : Q.times(N)
  const deposit = marginByRate ? Q.times(P).times(U).times(D) : Q.times(D)

  let maxBuyQty: OrderEstimates['maxBuyQty'] = 0
  if (G.gt(0) && P.gt(0)) {
    const value = P.times(U)
    const perLot = marginByRate
      ? feeByRate ? value.times(D.plus(N)) : value.times(D).plus(N)
      : feeByRate ? D.plus(value.times(N)) : D.plus(N)
    maxBuyQty = perLot.isZero() ? NO_MAX_QUANTITY : G.div(perLot).toNumber()
  }

  return {
    maxBalance: G.toNumber(),
    maxBuyQty,
    buyEstimatedFee: buyEstimatedFee.toNumber(),
    openAmount: openAmount.toNumber(),
    deposit: deposit.toNumber(),
  }
}
