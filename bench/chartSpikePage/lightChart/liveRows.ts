import type { ChartRow } from '@/market/chart/chartSurface'

/**
 * Puts live rows into a chart's rows by their start: a row of a bar there is replaces it, a later one is
 * appended, an earlier one goes in its place. Returns the index of the first row changed.
 */
export function placeLiveRows(rows: ChartRow[], live: readonly ChartRow[]): number {
  let first = rows.length
  for (const row of live) {
    let index = rows.length
    while (index > 0 && rows[index - 1].timestamp > row.timestamp) index--
    if (index > 0 && rows[index - 1].timestamp === row.timestamp) rows[--index] = row
    else rows.splice(index, 0, row)
    first = Math.min(first, index)
  }
  return first
}
