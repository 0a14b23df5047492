import { describe, expect, it } from 'vitest'
import { placeLiveRows } from './liveRows'
import type { ChartRow } from '@/market/chart/chartSurface'
import { indicatorSeries, type IndicatorName } from './indicatorSeries'

const MINUTE = 60000
const NAMES: IndicatorName[] = ['MA', 'VOL', 'MACD', 'KDJ', 'RSI', 'WR']

function row(i: number, close: number, fields: Partial<ChartRow> = {}): ChartRow {
  return { timestamp: i * MINUTE, date: 20240506, time: i, open: close - 0.5, high: close + 1, low: close - 1, close, volume: 10 + (i % 7), turnover: null, hold: null, settle: null, preClose: 0, preSettle: null, ...fields }
}

/** A walk with a flat stretch (no losses, no range) and bars without open, high or low, as live bars can be. */
function series(count: number, from = 0): ChartRow[] {
  return Array.from({ length: count }, (_, k) => {
    const i = from + k
    if (i >= 40 && i < 55) return row(i, 600, { open: 600, high: 600, low: 600 })
    const close = 600 + Math.sin(i * 0.7) * 3 + Math.cos(i * 0.13) * 5
    return i % 17 === 0 ? row(i, close, { open: null, high: null, low: null }) : row(i, close)
  })
}

function full(name: IndicatorName, rows: readonly ChartRow[]) {
  const indicator = indicatorSeries(name)
  indicator.recompute(rows)
  return indicator.points
}

describe('incremental indicators', () => {
  it.each(NAMES)('%s: live bars, each updating the last bar or opening one, give the full computation after every tick', (name) => {
    const rows = series(120)
    const indicator = indicatorSeries(name)
    indicator.recompute(rows)
    for (let tick = 0; tick < 40; tick++) {
      const last = rows[rows.length - 1]
      const close = last.close + Math.sin(tick) * 2
      const updated = { ...last, close, high: Math.max(last.high ?? close, close), low: Math.min(last.low ?? close, close), volume: last.volume + 3 }
      // The bar worker sends the old last bar with the bar it opens.
      const live = tick % 5 === 4 ? [updated, row(rows.length, close)] : [updated]
      indicator.recompute(rows, placeLiveRows(rows, live))
      expect(indicator.points).toEqual(full(name, rows))
    }
  })

  it.each(NAMES)('%s: history prepended, or a cycle switched to a shorter series, recomputes without earlier points left over', (name) => {
    const indicator = indicatorSeries(name)
    const older = series(60)
    const newer = series(90, 60)
    indicator.recompute(newer)
    const all = [...older, ...newer]
    indicator.recompute(all, 0)
    expect(indicator.points).toEqual(full(name, all))

    const otherCycle = series(30, 200)
    indicator.recompute(otherCycle)
    expect(indicator.points).toHaveLength(30)
    expect(indicator.points).toEqual(full(name, otherCycle))
  })

  it.each([
    // Closes 1 to 10: MA5 at bar 4 is 3, MA10 needs ten bars.
    ['MA', 4, 0, 3],
    ['MA', 8, 1, undefined],
    // Every bar up: no losses.
    ['RSI', 6, 0, 100],
    ['RSI', 5, 0, undefined],
    // The close is the highest high of the window: 0, at the top of the range.
    ['WR', 9, 0, 0],
    ['VOL', 3, 3, 13],
    // DIF from the 26th bar, the signal line from the 34th.
    ['MACD', 25, 0, expect.any(Number)],
    ['MACD', 24, 0, undefined],
    ['MACD', 32, 1, undefined],
    ['MACD', 33, 1, expect.any(Number)],
  ] as const)('%s at bar %i, line %i, is %s', (name, index, lineIndex, value) => {
    const rising = Array.from({ length: 40 }, (_, i) => row(i, i + 1, { high: i + 1, low: i }))
    expect(full(name, rising)[index][lineIndex]).toEqual(value)
  })

  it('KDJ starts from 50 and follows the close within the range of nine bars', () => {
    const rows = Array.from({ length: 9 }, (_, i) => row(i, 10, { high: 12, low: 8 }))
    // RSV is 50, so K, D and J stay at 50.
    expect(full('KDJ', rows)[8]).toEqual([50, 50, 50])
    rows.push(row(9, 12, { high: 12, low: 8 }))
    const [k, d, j] = full('KDJ', rows)[9] as number[]
    expect([k, d, j].map((v) => Number(v.toFixed(6)))).toEqual([66.666667, 55.555556, 88.888889])
  })
})

describe('live rows placed into a chart\'s rows', () => {
  it.each([
    ['replaces the bar of the same start', [row(2, 9)], 2, [0, 1, 2], 9],
    ['appends a later bar', [row(3, 9)], 3, [0, 1, 2, 3], 9],
    ['puts an earlier bar in its place', [row(1.5, 9)], 2, [0, 1, 1.5, 2], 3],
    ['takes the old last bar with the one opened after it', [row(2, 8), row(3, 9)], 2, [0, 1, 2, 3], 9],
  ])('%s', (_name, live, first, starts, lastClose) => {
    const rows = [row(0, 1), row(1, 2), row(2, 3)]
    expect(placeLiveRows(rows, live)).toBe(first)
    expect(rows.map((r) => r.timestamp / MINUTE)).toEqual(starts)
    expect(rows.at(-1)!.close).toBe(lastClose)
  })
})
