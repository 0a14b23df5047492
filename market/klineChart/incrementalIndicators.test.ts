// @vitest-environment happy-dom
import { dispose, init, type Chart, type Indicator, type KLineData } from 'klinecharts'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CycleType } from '@/feed/bars/cycleType'
import { historyRows } from '@/market/chart/chartRows'
import { goodsFixture, goodsStartPrices } from '@/sim/fixtures/goods'
import { historyBars } from '@/sim/quote/history'
import { QuoteMarket } from '@/sim/quote/market'
import { incrementalIndicator } from './incrementalIndicators'
import { toKLine } from './klineRows'

/** Each indicator the charts show, by the name a test calls it: the minute trend's VOL has no averages. */
const INDICATORS: Array<[string, string, number[] | undefined]> = [
  ['MA', 'MA', undefined],
  ['VOL', 'VOL', undefined],
  ['VOL without averages', 'VOL', []],
  ['MACD', 'MACD', undefined],
  ['KDJ', 'KDJ', undefined],
  ['RSI', 'RSI', undefined],
  ['WR', 'WR', undefined],
]
const SIM_START = Date.parse('2024-05-06T10:00:20+08:00')
const LOADED = 1000

/** The sim's gold bars of a cycle, oldest first, as the chart takes them. */
function recordedBars(cycle: CycleType): KLineData[] {
  const market = new QuoteMarket(goodsFixture, goodsStartPrices, 7, SIM_START)
  return historyRows(historyBars(market, 'AU9999', cycle, 1440).reverse()).map(toKLine)
}

const minutes = recordedBars(CycleType.Minutes)
const days = recordedBars(CycleType.Day)
const loaded = minutes.slice(-LOADED)
const last = loaded[LOADED - 1]

/** The live bar as the library keeps it: a new object in the last place. */
function withLast(list: KLineData[], bar: KLineData): KLineData[] {
  return [...list.slice(0, -1), bar]
}

const tick = (list: KLineData[], close: number, volume: number) => withLast(list, { ...list.at(-1)!, close, high: Math.max(list.at(-1)!.high, close), low: Math.min(list.at(-1)!.low, close), volume })
const nextMinute: KLineData = { ...last, timestamp: last.timestamp + 60_000, open: last.close, high: last.close + 0.2, low: last.close, close: last.close + 0.2, volume: 3 }

/** Each case: the data lists the chart holds one after another, each computed after the one before. */
const CASES: Array<[string, KLineData[][]]> = [
  ['an updated last bar, twice', [loaded, tick(loaded, last.close + 0.37, last.volume! + 2), tick(tick(loaded, last.close + 0.37, last.volume! + 2), last.close - 1.13, last.volume! + 5)]],
  ['a new bar after the old last bar is sent again', [loaded, [...withLast(loaded, { ...last }), nextMinute]]],
  ['a new bar then a tick in it', [loaded, [...loaded, nextMinute], tick([...loaded, nextMinute], nextMinute.close - 0.5, 9)]],
  ['history prepended', [loaded, [...minutes.slice(0, -LOADED), ...loaded]]],
  ['a cycle switch', [loaded, days]],
  ['bars fewer than the longest period', [loaded.slice(0, 7), loaded.slice(0, 8)]],
]

let chart: Chart

beforeAll(() => {
  // The library measures and draws on canvases, which the test DOM lacks; nothing here reads a pixel.
  const context = new Proxy({}, { get: (_target, key) => (key === 'measureText' ? (text: string) => ({ width: text.length * 6 }) : () => undefined) })
  HTMLCanvasElement.prototype.getContext = (() => context) as unknown as HTMLCanvasElement['getContext']
  const container = document.createElement('div')
  document.body.append(container)
  chart = init(container)!
  INDICATORS.forEach(([, name, calcParams], index) => chart.createIndicator({ name, id: `indicator_${index}`, paneId: `pane_${index}`, ...(calcParams && { calcParams }) }))
})

afterAll(() => dispose(chart))

function builtIn(index: number): Indicator {
  return chart.getIndicators({ id: `indicator_${index}` })[0]
}

describe('incremental indicators', () => {
  const table = INDICATORS.flatMap(([label, name], index) => CASES.map(([change, lists]) => [label, change, name, index, lists] as const))
  it.each(table)('%s equals the library\'s full computation after %s', async (_label, _change, name, index, lists) => {
    const indicator = builtIn(index)
    const calc = incrementalIndicator({ name }).calc!
    for (const list of lists) {
      const full = await indicator.calc(list, indicator)
      expect(await calc(list, indicator)).toStrictEqual(full)
    }
  })

  it('leaves an indicator without a fold to the library', () => {
    expect(incrementalIndicator({ name: 'BOLL', paneId: 'candle_pane' })).toStrictEqual({ name: 'BOLL', paneId: 'candle_pane' })
  })
})
