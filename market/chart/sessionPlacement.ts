import type { ChartRow } from './chartSurface'

const MINUTE_MS = 60000

/**
 * Places minute rows on the session minute list, one row per session minute up to the latest,
 * so a minute without trades stays on the axis as a flat minute at the previous price.
 */
export class SessionPlacement {
  private rows: ChartRow[] = []

  constructor(private readonly timeSplit: readonly number[]) {}

  get count(): number {
    return this.rows.length
  }

  /** Places a whole day; minutes off the sessions are left out. */
  place(rows: readonly ChartRow[]): ChartRow[] {
    this.rows = []
    for (const row of rows) this.add(row)
    return [...this.rows]
  }

  /** Places one more minute; returns the rows to hand to the chart, the row itself last, or none when it is off the axis. */
  add(row: ChartRow): ChartRow[] {
    const last = this.rows.length - 1
    if (last >= 0 && this.timeSplit[last] === row.time && row.timestamp - this.rows[last].timestamp < MINUTE_MS) {
      this.rows[last] = row
      return [row]
    }
    const index = this.timeSplit.indexOf(row.time, last + 1)
    if (index < 0) return []
    const added: ChartRow[] = []
    const previous = this.rows[last]
    for (let gap = last + 1; gap < index && previous; gap++) added.push(this.flatMinute(previous, gap, gap - last))
    added.push(row)
    this.rows.push(...added)
    return added
  }

  private flatMinute(previous: ChartRow, index: number, minutesLater: number): ChartRow {
    const price = previous.close
    return {
      ...previous,
      timestamp: previous.timestamp + minutesLater * MINUTE_MS,
      time: this.timeSplit[index],
      open: price,
      high: price,
      low: price,
      volume: 0,
      turnover: null,
    }
  }
}
