import Decimal from 'decimal.js'

/** Margin algorithm of a deposit by ratio of the lot value; 2 is a deposit per unit of goods. */
const MARGIN_BY_RATIO = 1
const MARGIN_PER_UNIT = 2
/** Fee algorithm of a fee per unit of goods (Q x U x N); any other is a ratio of the order amount. */
const FEE_PER_UNIT = 2
/** Price-move and shipping algorithm of a ratio of the order amount; any other is per unit of goods. */
const CHARGE_BY_RATIO = 1

export interface CollectionOrderInputs {
  /** The side's price: the ask for a buy, the bid for a sale. */
  price: number
  quantity: number
  agreeUnit: number
  marginAlgorithm: number
  marginValue: number
  feeAlgorithm: number
  /** Exchange and member fee values together. */
  feeValue: number
}

export interface BuyNowCharges {
  priceMoveAlgorithm: number
  priceMoveValue: number
  shippingAlgorithm: number
  shippingValue: number
}

/** A missing or unreadable figure counts as 0. */
function decimalOf(value: unknown): Decimal {
  const number = Number(value ?? 0)
  return new Decimal(Number.isFinite(number) ? number : 0)
}

function orderAmount({ price, quantity, agreeUnit }: CollectionOrderInputs): Decimal {
  return decimalOf(agreeUnit).times(decimalOf(quantity)).times(decimalOf(price))
}

function serviceFee(inputs: CollectionOrderInputs, amount: Decimal): Decimal {
  const perUnit = inputs.feeAlgorithm === FEE_PER_UNIT
  return perUnit ? decimalOf(inputs.quantity).times(decimalOf(inputs.agreeUnit)).times(decimalOf(inputs.feeValue)) : amount.times(decimalOf(inputs.feeValue))
}

/** The deposit of a pre-payment or buy-back: by ratio of the lot value, per unit of goods, or none. */
export function preAmountOf({ price, quantity, agreeUnit, marginAlgorithm, marginValue }: Omit<CollectionOrderInputs, 'feeAlgorithm' | 'feeValue'>): Decimal {
  const unitDeposit = decimalOf(agreeUnit).times(decimalOf(marginValue))
  const lotValue = unitDeposit.times(decimalOf(price))
  if (unitDeposit.isZero() || lotValue.isZero()) return new Decimal(0)
  if (marginAlgorithm === MARGIN_BY_RATIO) return decimalOf(quantity).times(lotValue)
  if (marginAlgorithm === MARGIN_PER_UNIT) return decimalOf(quantity).times(unitDeposit)
  return new Decimal(0)
}

export interface PrepaymentEstimates {
  orderAmount: Decimal
  serviceFee: Decimal
  preAmount: Decimal
  /** Also what the trader pays. */
  totalAmount: Decimal
}

export function estimatePrepayment(inputs: CollectionOrderInputs): PrepaymentEstimates {
  const amount = orderAmount(inputs)
  const fee = serviceFee(inputs, amount)
  const preAmount = preAmountOf(inputs)
  return { orderAmount: amount, serviceFee: fee, preAmount, totalAmount: fee.plus(preAmount) }
}

export interface BuyNowEstimates {
  orderAmount: Decimal
  serviceFee: Decimal
  inspectionFee: Decimal
  tax: Decimal
  /** Also what the trader pays. */
  totalAmount: Decimal
}

function chargeOf(algorithm: number, value: number, amount: Decimal, units: Decimal): Decimal {
  return algorithm === CHARGE_BY_RATIO ? amount.times(decimalOf(value)) : decimalOf(value).times(units)
}

export function estimateBuyNow(inputs: CollectionOrderInputs, charges: BuyNowCharges): BuyNowEstimates {
  const amount = orderAmount(inputs)
  const units = decimalOf(inputs.agreeUnit).times(decimalOf(inputs.quantity))
  const fee = serviceFee(inputs, amount)
  const inspectionFee = chargeOf(charges.priceMoveAlgorithm, charges.priceMoveValue, amount, units)
  const tax = chargeOf(charges.shippingAlgorithm, charges.shippingValue, amount, units)
  return { orderAmount: amount, serviceFee: fee, inspectionFee, tax, totalAmount: amount.plus(fee).plus(inspectionFee).plus(tax) }
}

export interface RatioLine {
  /** The take-profit amount, or the stop-loss amount with its minus sign. */
  amount: Decimal
  /** The price distance per unit of goods, signed for the order's side. */
  spread: Decimal
}

/**
 * A take-profit or stop-loss ratio of the deposit as an amount and a price spread per unit of goods, in the
 * goods' decimals: a take-profit rounds up, a stop-loss (a negative amount) down; a buy-back turns the sign.
 */
export function ratioLine(kind: 'profit' | 'loss', preAmount: Decimal, percent: number, quantity: number, agreeUnit: number, places: number, buyBack: boolean): RatioLine {
  const share = preAmount.times(decimalOf(percent)).div(100)
  const amount = kind === 'profit' ? share : share.negated()
  const units = decimalOf(quantity).times(decimalOf(agreeUnit))
  if (units.isZero()) return { amount, spread: new Decimal(0) }
  const perUnit = amount.div(units).toDecimalPlaces(places, kind === 'profit' ? Decimal.ROUND_CEIL : Decimal.ROUND_FLOOR)
  return { amount, spread: buyBack ? perUnit.negated() : perUnit }
}
