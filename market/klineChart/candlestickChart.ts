import type { Chart } from 'klinecharts'
import type { CycleType } from '@/feed/bars/cycleType'
import { CHART_SYMBOL, type CandlestickSurface, type ChartDataRequest, type ChartRow } from '@/market/chart/chartSurface'
import type { TitlePart } from '@/market/chart/chartTitles'
import { titleLegends } from './chartTitle'
import { connectFeed } from './feedLoader'
import { KLINE_PERIODS } from './klineRows'

export const CANDLE_PANE = 'candle_pane'
export const INDICATOR_PANE = 'indicator_pane'
const INDICATOR_PANE_HEIGHT = 80
const CANDLES_PER_PAGE = 50
const EMPTY_CANDLES_RIGHT = 10

export interface CandlestickOptions {
  cycle: CycleType
  decimals: number
  /** The second window's first indicator. */
  indicator: string
  showTitle: boolean
  networkFilter: (request: ChartDataRequest) => void
  titleFor: (row: ChartRow) => TitlePart[]
}

export interface CandlestickChart {
  surface: CandlestickSurface
  setIndicator(name: string): void
}

function pageBarSpace(chart: Chart): number | undefined {
  const width = chart.getSize(CANDLE_PANE, 'main')?.width
  return width ? width / CANDLES_PER_PAGE : undefined
}

/** Sets a chart up as a candlestick chart whose data come only from the feed. */
export function mountCandlestick(chart: Chart, options: CandlestickOptions): CandlestickChart {
  chart.setStyles({
    candle: {
      type: 'candle_solid',
      tooltip: { showRule: options.showTitle ? 'always' : 'none', legend: { template: titleLegends(options.titleFor) } },
    },
    indicator: { tooltip: { features: [] } },
  })
  chart.setSymbol({ ticker: CHART_SYMBOL, pricePrecision: options.decimals, volumePrecision: 0 })
  const loader = connectFeed(chart, options.networkFilter, (rows) => rows, () => {
    const space = pageBarSpace(chart)
    if (!space) return
    chart.setBarSpace(space)
    chart.setOffsetRightDistance(space * EMPTY_CANDLES_RIGHT)
  })
  chart.createIndicator({ name: 'MA', paneId: CANDLE_PANE }, true)
  chart.createIndicator({ name: options.indicator, paneId: INDICATOR_PANE, precision: options.decimals })
  chart.setPaneOptions({ id: INDICATOR_PANE, height: INDICATOR_PANE_HEIGHT })
  chart.setPeriod(KLINE_PERIODS.get(options.cycle) ?? { type: 'minute', span: 1 })

  return {
    surface: {
      setCycle: (cycle) => {
        const period = KLINE_PERIODS.get(cycle)
        if (period) chart.setPeriod(period)
      },
      updateRows: (rows) => loader.live(rows),
    },
    setIndicator: (name) => {
      chart.removeIndicator({ paneId: INDICATOR_PANE })
      chart.createIndicator({ name, paneId: INDICATOR_PANE, precision: options.decimals })
      chart.setPaneOptions({ id: INDICATOR_PANE, height: INDICATOR_PANE_HEIGHT })
    },
  }
}
