/*
 * Checks the computed axis range by turning its values back into pixel positions, with a stub that
 * offers only the pane's size in place of a chart. One group covers panes with enough room, the
 * other the cases where the default range must come back.
 */
import type { AxisRange, Chart } from 'klinecharts'
import { describe, expect, it } from 'vitest'
import { LEGEND_OFFSET, LEGEND_ROW_HEIGHT, legendRoom } from './legendRoom'

function span(from: number, to: number): AxisRange {
  return { from, to, range: to - from, realFrom: from, realTo: to, realRange: to - from, displayFrom: from, displayTo: to, displayRange: to - from }
}

function rangeFor(height: number | undefined, rows: number, margin: number, values: AxisRange): AxisRange {
  const chart = { getSize: () => (height === undefined ? null : { height }) } as unknown as Chart
  return legendRoom(rows, margin)({ chart, paneId: 'candle_pane', defaultRange: values })
}

/** Pixels from the pane's top down to a value, as the axis places it. */
function pixelOf(value: number, range: AxisRange, height: number): number {
  return ((range.realTo - value) / range.realRange) * height
}

describe('legend room', () => {
  it.each([
    [200, 3, 14],
    [80, 1, 2],
    [400, 1, 0],
  ])('keeps a %i px pane\'s highest value under %i legend rows, each end %i px further in', (height, rows, margin) => {
    // For 200 px, 3 rows and margin 14, the room above is 6 + 57 + 14 = 77 px, which leaves 109 px
    // for the values and 14 px below.
    const range = rangeFor(height, rows, margin, span(612.5, 613.2))
    expect(pixelOf(613.2, range, height)).toBeCloseTo(LEGEND_OFFSET + rows * LEGEND_ROW_HEIGHT + margin)
    expect(height - pixelOf(612.5, range, height)).toBeCloseTo(margin)
  })

  it.each([
    ['the pane has no size yet', undefined, span(1, 2)],
    ['the pane is too low for the legends', 50, span(1, 2)],
    ['every value is the same', 200, span(5, 5)],
  ])('leaves the range to the library when %s', (_name, height, values) => {
    // `toBe` demands the very same object, not an equal copy. At 50 px the drawn height would be
    // 50 - 77 - 14 = -41.
    expect(rangeFor(height, 3, 14, values)).toBe(values)
  })
})
