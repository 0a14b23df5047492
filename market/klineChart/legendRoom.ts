import type { AxisCreateRangeCallback, AxisRange, Chart } from 'klinecharts'

/** One legend row: 11 px text with its 4 px margins above and below. */
export const LEGEND_ROW_HEIGHT = 19
/** The library draws the first legend row this far below the pane's top. */
export const LEGEND_OFFSET = 6

function spanOf(from: number, to: number): AxisRange {
  const range = to - from
  return { from, to, range, realFrom: from, realTo: to, realRange: range, displayFrom: from, displayTo: to, displayRange: range }
}

/**
 * A pane's value range with `rows` legend rows of room above its highest value, and `margin` pixels more
 * above it and under its lowest value (for the high and low marks), so the legends the library draws
 * inside the pane never cover a bar, a line or a mark.
 */
export function legendRoom(rows: number, margin: number): AxisCreateRangeCallback {
  const above = LEGEND_OFFSET + rows * LEGEND_ROW_HEIGHT + margin
  return ({ chart, paneId, defaultRange }) => {
    const height = chart.getSize(paneId, 'main')?.height ?? 0
    const drawn = height - above - margin
    const { realFrom, realTo } = defaultRange
    if (drawn <= 0 || realTo <= realFrom) return defaultRange
    const perPixel = (realTo - realFrom) / drawn
    return spanOf(realFrom - margin * perPixel, realTo + above * perPixel)
  }
}

/** Gives the pane's axis the room; the library's own gaps are off, the room replaces them. */
export function keepLegendRoom(chart: Chart, paneId: string, rows: number, margin: number): void {
  chart.overrideYAxis({ paneId, gap: { top: 0, bottom: 0 }, createRange: legendRoom(rows, margin) })
}
