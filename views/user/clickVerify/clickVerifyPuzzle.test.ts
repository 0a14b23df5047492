/*
 * Checks the puzzle's pure functions without mounting a component. Randomness comes in through the
 * RandomSource parameter: a seeded generator drives the property tests over many draws, and fixed
 * values serve where one exact result is expected. The cases go from shuffling and picking up to
 * the grid, the placing of numbers and the whole puzzle, and end with the number to click.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { drawPuzzle, gridCells, lightColor, pickNumbers, placeNumbers, shuffle, targetOf, type Puzzle } from './clickVerifyPuzzle'

/** A seeded source, so a failing case can be run again. */
function seeded(seed: number) {
  // The shift turns any integer, negative ones included, into an unsigned 32-bit value, so -1
  // becomes 4294967295. Seed 0 is replaced by 1 and gives the same sequence as seed 1.
  let state = seed >>> 0 || 1
  return () => {
    // A linear congruential step modulo 2^32. The product stays below 2^53, so it is exact in a
    // double, and the division keeps the result below 1.
    state = (state * 1664525 + 1013904223) >>> 0
    return state / 2 ** 32
  }
}

/** Plays back the given values in turn. */
const playback = (...values: number[]) => {
  let i = 0
  // Starts over when the values run out, so a short list can feed any number of draws.
  return () => values[i++ % values.length]
}

describe('shuffle', () => {
  // With zeros, 1234 becomes 4231, then 3241, then 2341. Draws near 1 swap each position with
  // itself and change nothing.
  it.each([
    // j = floor(r * (i + 1)) for i = 3, 2, 1.
    [[0, 0, 0], [2, 3, 4, 1]],
    [[0.99, 0.99, 0.99], [1, 2, 3, 4]],
    [[0.5, 0.5, 0.5], [1, 4, 2, 3]],
  ])('walks from the last position down, swapping with a position at or before it (%j)', (draws, order) => {
    expect(shuffle([1, 2, 3, 4], playback(...draws))).toEqual(order)
  })
})

describe('pickNumbers', () => {
  it('gives distinct whole numbers from 4 to 100', () => {
    // There are 97 whole numbers from 4 to 100; a larger count would get fewer numbers than it
    // asks for.
    fc.assert(
      fc.property(fc.integer(), fc.integer({ min: 1, max: 97 }), (seed, count) => {
        const numbers = pickNumbers(count, seeded(seed))
        expect(new Set(numbers).size).toBe(count)
        expect(numbers.every((n) => Number.isInteger(n) && n >= 4 && n <= 100)).toBe(true)
      }),
    )
  })
})

describe('the number area', () => {
  // Each cell takes 60 px, a gap of 20 and a number of 40, and only whole cells count: 250 / 60
  // gives 4 columns and 130 / 60 gives 2 rows.
  it.each([
    [250, 130, 4, 2],
    [300, 120, 5, 2],
    [370, 250, 6, 4],
    [60, 60, 1, 1],
  ])('of %d x %d px has %d columns and %d rows', (width, height, columns, rows) => {
    const cells = gridCells(width, height)
    expect(cells).toHaveLength(columns * rows)
    expect(new Set(cells.map((cell) => cell.left)).size).toBe(columns)
    expect(new Set(cells.map((cell) => cell.top)).size).toBe(rows)
    expect(cells[0]).toEqual({ left: 20, top: 20 })
    expect(cells.every((cell) => (cell.left - 20) % 60 === 0 && (cell.top - 20) % 60 === 0)).toBe(true)
  })

  it('of 250 x 130 px puts all four numbers on distinct cells that do not touch', () => {
    fc.assert(
      fc.property(fc.integer(), (seed) => {
        const positions = placeNumbers(4, 250, 130, seeded(seed))
        // Compared as strings, since a Set would tell two equal position objects apart.
        const cells = gridCells(250, 130).map((cell) => `${cell.left},${cell.top}`)
        const taken = positions.map((p) => `${p.left},${p.top}`)
        expect(new Set(taken).size).toBe(4)
        expect(taken.every((cell) => cells.includes(cell))).toBe(true)
      }),
    )
  })

  it('too small for one cell puts every number at left 20, top 20', () => {
    // A width of 50 gives no column, so there are no cells even though the height would allow five
    // rows.
    expect(placeNumbers(4, 50, 300, seeded(1))).toEqual(Array(4).fill({ left: 20, top: 20 }))
  })

  it('with fewer cells than numbers fills the cells, then sends the rest to left 20, top 20', () => {
    // 130 x 70 px has two cells, at left 20 and 80. The shuffle decides which is taken first,
    // hence the sort; the third and fourth numbers find both occupied.
    const positions = placeNumbers(4, 130, 70, seeded(7))
    expect(positions.slice(0, 2).map((p) => p.left).sort()).toEqual([20, 80])
    expect(positions.slice(2)).toEqual([{ left: 20, top: 20 }, { left: 20, top: 20 }])
  })
})

describe('drawPuzzle', () => {
  const options = { count: 4, transform: false, width: 250, height: 130 }

  it('draws light colours and turns the numbers only when asked', () => {
    fc.assert(
      fc.property(fc.integer(), fc.boolean(), (seed, transform) => {
        const puzzle = drawPuzzle({ ...options, transform }, seeded(seed))
        for (const number of puzzle.numbers) {
          expect(number.color).toMatch(/^#([89a-f][0-9a-f]){3}$/)
          if (transform) expect(number.rotation).toBeGreaterThanOrEqual(0)
          else expect(number.rotation).toBe(0)
          expect(number.rotation).toBeLessThan(360)
        }
      }),
    )
  })

  // 128 + floor(0.999 * 128) is 255, the top of the range. A constant draw makes all three
  // components equal, so one hex pair is repeated.
  it.each([
    [0, 128],
    [0.999, 255],
  ])('a colour component drawn at %d is %d', (draw, component) => {
    expect(lightColor(() => draw)).toBe(`#${component.toString(16).repeat(3)}`)
  })

  it('picks either mode with the same chance', () => {
    // The seeds are fixed, so the count is the same on every run. About 200 of 400 are expected,
    // and the bounds lie five standard deviations away. Starting at 1 avoids seed 0, which would
    // repeat seed 1.
    const modes = Array.from({ length: 400 }, (_, i) => drawPuzzle(options, seeded(i + 1)).compareMode)
    const smallest = modes.filter((mode) => mode === 0).length
    expect(smallest).toBeGreaterThan(150)
    expect(smallest).toBeLessThan(250)
  })
})

describe('targetOf', () => {
  // Neither the smallest nor the largest value stands first or last, so picking by position would
  // fail. The other fields are equal because targetOf reads only the values.
  const puzzle = (compareMode: 0 | 1): Puzzle => ({
    compareMode,
    numbers: [57, 9, 88, 12].map((value) => ({ value, position: { left: 20, top: 20 }, color: '#808080', rotation: 0 })),
  })

  it.each([
    [0, 9],
    [1, 88],
  ])('in mode %d is %d', (mode, target) => {
    expect(targetOf(puzzle(mode as 0 | 1))).toBe(target)
  })
})
