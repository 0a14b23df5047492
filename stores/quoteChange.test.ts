import Decimal from 'decimal.js'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { quoteChange } from './quoteChange'

/** The change as the quote store always derived it, all in decimal.js. */
function decimalForm(last: number, presettle: number) {
  const change = last === 0 ? new Decimal(0) : new Decimal(last).minus(presettle)
  return { change: change.toNumber(), changePercent: presettle === 0 ? 0 : change.dividedBy(presettle).toNumber() }
}

function expectSame(last: number, presettle: number, places: number) {
  const expected = decimalForm(last, presettle)
  const actual = quoteChange(last, presettle, places)
  // Object.is tells -0 from 0 too: the same numbers, so every text formatted from them is the same.
  expect(Object.is(actual.change, expected.change) && Object.is(actual.changePercent, expected.changePercent), `${last} ${presettle} ${places}`).toBe(true)
}

/** Mostly prices as markets quote them, now and then beyond what a double holds exactly. */
const units = fc.oneof(
  { arbitrary: fc.integer({ min: -2_000_000, max: 2_000_000 }), weight: 8 },
  { arbitrary: fc.integer({ min: -(2 ** 53), max: 2 ** 53 }), weight: 1 },
  { arbitrary: fc.constantFrom(0, 1, -1, 999_999_999_999_999, 1_000_000_000_000_000), weight: 1 },
)
const places = fc.integer({ min: 0, max: 8 })
/** A price of `places` decimals, or now and then one with more than the goods has. */
const price = (decimals: number) =>
  fc.tuple(units, fc.nat({ max: 7 }), fc.integer({ min: 1, max: 9 })).map(([whole, extra, digit]) =>
    extra === 0 ? (whole * 10 + digit) / 10 ** (decimals + 1) : whole / 10 ** decimals,
  )

describe('quoteChange', () => {
  it('gives the numbers of decimal.js on a large random table of prices', () => {
    fc.assert(
      fc.property(
        places.chain((decimals) => fc.tuple(price(decimals), price(decimals), fc.constant(decimals))),
        ([last, presettle, decimals]) => expectSame(last, presettle, decimals),
      ),
      { numRuns: 50000, seed: 20240102 },
    )
  })

  // Plain division of the scaled integers rounds these quotients to the neighbouring double.
  it.each([
    [8187.2, 7865.06],
    [15489.09, 97.49],
    [10431.82, 3499.09],
    [13383.49, 600.29],
    [5632.54, 4850.14],
  ])('gives the numbers of decimal.js for %d against %d, where the quotient lies near a midpoint', (last, presettle) => {
    expectSame(last, presettle, 2)
  })

  it.each([
    ['no trade yet', 0, 612.35, 2],
    ['no trade yet, negative settlement', 0, -5, 0],
    ['no previous settlement', 5.5, 0, 1],
    ['no previous settlement, negative zero', 5.5, -0, 1],
    ['unchanged', 612.35, 612.35, 2],
    ['negative prices', -37.63, 18.27, 2],
    ['more places than the goods', 612.355, 612.35, 2],
    ['places the goods record lacks', 612.35, 600, NaN],
    ['more places than a double holds exactly', 1.5, 1, 16],
    ['too many digits to scale', 123456789012345.6, 1, 1],
  ])('gives the numbers of decimal.js: %s', (_label, last, presettle, decimals) => {
    expectSame(last, presettle, decimals)
  })
})
