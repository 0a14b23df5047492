import Decimal from 'decimal.js'

const PER_SCALE_SUFFIX = new Map<number, string>([
  [1000, '‰'],
  [10000, '‱'],
])

function dropTrailingZeros(text: string): string {
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text
}

/** One decimal value for display: prices with the goods' decimals, signed changes and percentages. */
export class DecimalNumber {
  readonly rawValue: Decimal.Value
  /** Throws for a value that is not numeric; callers pass fields that are expected to be present. */
  readonly decimalValue: Decimal
  readonly signDisplay: boolean
  readonly defaultFractionDigits = 2
  readonly zeroSymbol = '--'

  constructor(value: Decimal.Value, signDisplay = false) {
    this.rawValue = value
    this.decimalValue = value instanceof Decimal ? value : new Decimal(value)
    this.signDisplay = signDisplay
  }

  private rounded(decimals: number): Decimal {
    return this.decimalValue.toDecimalPlaces(decimals, Decimal.ROUND_HALF_UP)
  }

  private signed(value: Decimal, text: string): string {
    return this.signDisplay && value.gt(0) ? `+${text}` : text
  }

  /** Half away from zero. */
  toRoundedNumber(decimals: number): number {
    return this.rounded(decimals).toNumber()
  }

  /** With zeroAsSymbol, anything that rounds to 0 or below shows as the dash (prices only). */
  toFixed(decimals: number = this.defaultFractionDigits, zeroAsSymbol = false): string {
    const value = this.rounded(decimals)
    if (zeroAsSymbol && value.lte(0)) return this.zeroSymbol
    return this.signed(value, value.toFixed(decimals))
  }

  toString(decimals: number = this.defaultFractionDigits, zeroAsSymbol = false): string {
    const text = this.toFixed(decimals, zeroAsSymbol)
    return text === this.zeroSymbol ? text : dropTrailingZeros(text)
  }

  /** Cuts toward zero, unlike formatPercent, which cuts toward minus infinity. */
  toPercentage(decimals: number = this.defaultFractionDigits, scale = 100): string {
    const value = this.decimalValue.times(scale).toDecimalPlaces(decimals, Decimal.ROUND_DOWN)
    return `${this.signed(value, value.toFixed(decimals))}${PER_SCALE_SUFFIX.get(scale) ?? '%'}`
  }
}
