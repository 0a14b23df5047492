/*
 * Pins the text and numbers that `DecimalNumber` produces for display. Each output method has a
 * table whose rows give the wrapped value, the method's arguments and the expected result, with
 * the sign flag where text is produced. The remaining cases cover implicit conversion to text, the
 * values kept on the instance and the inputs the constructor refuses.
 */
import Decimal from 'decimal.js'
import { toDisplayString } from 'vue'
import { describe, expect, it } from 'vitest'
import { DecimalNumber } from './decimalNumber'

describe('DecimalNumber', () => {
  // Decimal reads 1.005 from its decimal text, so it rounds to 1.01, where the built-in `toFixed`
  // gives 1.00. Sign and dash are decided after rounding: 0.004 becomes 0.00 and gets no plus,
  // while 0.005 becomes 0.01 and escapes the dash.
  it.each([
    [1.005, false, 2, false, '1.01'],
    [-1.005, false, 2, false, '-1.01'],
    [2.5, false, 0, false, '3'],
    [-2.5, false, 0, false, '-3'],
    ['1.5', false, undefined, false, '1.50'],
    [-3, false, 2, true, '--'],
    [0, false, 2, true, '--'],
    [0.004, false, 2, true, '--'],
    [0.005, false, 2, true, '0.01'],
    ['-0.001', false, 2, false, '0.00'],
    [1.2, true, 2, false, '+1.20'],
    [0, true, 2, false, '0.00'],
    [-1.2, true, 2, false, '-1.20'],
    [0.004, true, 2, false, '0.00'],
  ])('toFixed of %j (sign %s) with %j decimals, zeroAsSymbol %s, gives %j', (value, sign, decimals, zero, expected) => {
    expect(new DecimalNumber(value, sign).toFixed(decimals, zero)).toBe(expected)
  })

  // Zeros are stripped only after a decimal point: 100 is first written as 100.00 and ends as 100,
  // not 1.
  it.each([
    ['1.50', false, 2, false, '1.5'],
    [2, false, 2, false, '2'],
    [100, false, 2, false, '100'],
    [10.1, false, 3, false, '10.1'],
    [1.234, false, 2, false, '1.23'],
    [1.5, true, 2, false, '+1.5'],
    [-3, false, 2, true, '--'],
    [0.0001, false, 2, false, '0'],
  ])('toString of %j (sign %s) with %j decimals, zeroAsSymbol %s, gives %j', (value, sign, decimals, zero, expected) => {
    expect(new DecimalNumber(value, sign).toString(decimals, zero)).toBe(expected)
  })

  // Digits are cut, not rounded: -0.01236 times 100 is -1.236 and shows as -1.23%. A scale without
  // its own suffix, such as 50, falls back to the percent sign.
  it.each([
    [0.01234, true, 2, 100, '+1.23%'],
    [-0.01236, true, 2, 100, '-1.23%'],
    [0.012399, false, 2, 100, '1.23%'],
    [0.00001, true, 2, 100, '0.00%'],
    [0.5, false, 0, 100, '50%'],
    [0.0123, false, 2, 1000, '12.30‰'],
    [0.00123, false, 2, 10000, '12.30‱'],
    [0.1, false, 1, 50, '5.0%'],
  ])('toPercentage of %j (sign %s) with %i decimals at scale %i gives %j', (value, sign, decimals, scale, expected) => {
    expect(new DecimalNumber(value, sign).toPercentage(decimals, scale)).toBe(expected)
  })

  it.each([
    [1.005, 2, 1.01],
    [-2.5, 0, -3],
    ['12.3456', 3, 12.346],
  ])('toRoundedNumber of %j to %i places is %d', (value, decimals, expected) => {
    expect(new DecimalNumber(value).toRoundedNumber(decimals)).toBe(expected)
  })

  // Vue calls an object's own `toString` when it has one; without the override the template would
  // show JSON.
  it('shows as its toString with the defaults, in templates too', () => {
    const change = new DecimalNumber('1.50', true)
    expect(`${change}`).toBe('+1.5')
    expect(toDisplayString(change)).toBe('+1.5')
    expect(toDisplayString(new DecimalNumber('3.14159'))).toBe('3.14')
  })

  it('keeps a decimal passed in and the raw value', () => {
    const value = new Decimal('2.25')
    const wrapped = new DecimalNumber(value)
    expect(wrapped.decimalValue).toBe(value)
    expect(wrapped.rawValue).toBe(value)
    expect(new DecimalNumber('7').rawValue).toBe('7')
  })

  // The cast gets these values past the type check, so the error must come from the Decimal
  // constructor.
  it.each([undefined, null, '', 'abc'])('rejects the non-numeric value %j', (value) => {
    expect(() => new DecimalNumber(value as never)).toThrow()
  })
})
