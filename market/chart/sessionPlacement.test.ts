/*
 * Checks how minute rows land on the session minute list. Each case builds a placement over a
 * short list, feeds it rows through place or add, and compares the returned rows and the count.
 * The placement keeps its rows between calls, so the order of the add calls matters.
 */
import { describe, expect, it } from 'vitest'
import type { ChartRow } from './chartSurface'
import { SessionPlacement } from './sessionPlacement'

const BASE = Date.parse('2024-05-06T09:00:00+08:00')

/**
 * Timestamp and HHmm time are passed separately and must agree, for example 270 minutes after nine
 * is 1330.
 */
function row(minutesAfterNine: number, time: number, close: number): ChartRow {
  const t = BASE + minutesAfterNine * 60000
  return { timestamp: t, date: 20240506, time, open: close, high: close, low: close, close, volume: 5, turnover: 10, hold: null, settle: 0, preClose: 0, preSettle: 99 }
}

// 09:00-09:02, then after the break 13:30-13:31.
const SPLIT = [900, 901, 902, 1330, 1331]

describe('session placement', () => {
  it('fills a minute without trades flat at the previous price and skips the break', () => {
    const placed = new SessionPlacement(SPLIT).place([row(0, 900, 100), row(2, 902, 102), row(270, 1330, 103)])
    expect(placed.map(({ time, close, volume }) => [time, close, volume])).toEqual([
      [900, 100, 5],
      [901, 100, 0],
      [902, 102, 5],
      [1330, 103, 5],
    ])
    expect(placed[1].timestamp).toBe(BASE + 60000)
  })

  it('replaces the latest minute, appends a later one with its gap, and leaves out minutes off the sessions', () => {
    const placement = new SessionPlacement(SPLIT)
    placement.place([row(0, 900, 100)])
    expect(placement.add(row(0, 900, 101)).map((r) => r.close)).toEqual([101])
    // Index 1 is skipped, so a flat 901 comes first, at 101 because the replaced row's close is
    // the previous price.
    expect(placement.add(row(2, 902, 102)).map((r) => [r.time, r.close])).toEqual([[901, 101], [902, 102]])
    expect(placement.add(row(60, 1000, 104))).toEqual([])
    expect(placement.count).toBe(3)
  })

  // The second row is a day later, past the one-minute limit for replacing, so the search goes on
  // from index 1.
  it('takes a minute that a one-minute session holds twice at its second place on the next day', () => {
    const placement = new SessionPlacement([900, 900])
    placement.place([row(0, 900, 100)])
    expect(placement.add(row(1440, 900, 101)).map((r) => r.close)).toEqual([101])
    expect(placement.count).toBe(2)
  })
})
