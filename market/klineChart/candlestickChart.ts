import type { Chart } from 'klinecharts'
import type { CycleType } from '@/feed/bars/cycleType'
import { CHART_SYMBOL, type CandlestickSurface, type ChartDataRequest, type ChartRow } from '@/market/chart/chartSurface'
import type { TitlePart } from '@/market/chart/chartTitles'
import { titleLegends } from './chartTitle'
import { connectFeed } from './feedLoader'
import { captionFigures, type FigureCaptions } from './figureCaptions'
import { incrementalIndicator } from './incrementalIndicators'
import { KLINE_PERIODS } from './klineRows'
import { keepLegendRoom } from './legendRoom'

export const CANDLE_PANE = 'candle_pane'
export const INDICATOR_PANE = 'indicator_pane'
const INDICATOR_PANE_HEIGHT = 80
const CANDLES_PER_PAGE = 50
const EMPTY_CANDLES_RIGHT = 10
/** Open to close on one row, the moving averages on up to two more on a phone's width. */
const PRICE_LEGEND_ROWS = 3
/** Room over the highest and under the lowest candle for their marks. */
const PRICE_MARK_ROOM = 14
const INDICATOR_MARGIN = 2

export interface CandlestickOptions {
  cycle: CycleType
  decimals: number
  /** The second window's first indicator. */
  indicator: string
  showTitle: boolean
  networkFilter: (request: ChartDataRequest) => void
  titleFor: (row: ChartRow) => TitlePart[]
  figureCaptions: FigureCaptions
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
  // The empty candles on the right have no time yet: the axis labels only the bars there are.
  chart.overrideXAxis({
    createTicks: ({ defaultTicks }) => {
      const last = chart.getDataList().at(-1)?.timestamp
      return last === undefined ? [] : defaultTicks.filter((tick) => Number(tick.value) <= last)
    },
  })
  chart.createIndicator(incrementalIndicator({ name: 'MA', paneId: CANDLE_PANE }), true)
  keepLegendRoom(chart, CANDLE_PANE, PRICE_LEGEND_ROWS, PRICE_MARK_ROOM)
  const showIndicator = (name: string) => {
    chart.createIndicator(incrementalIndicator({ name, paneId: INDICATOR_PANE, precision: options.decimals }))
    chart.setPaneOptions({ id: INDICATOR_PANE, height: INDICATOR_PANE_HEIGHT })
    captionFigures(chart, INDICATOR_PANE, options.figureCaptions)
    keepLegendRoom(chart, INDICATOR_PANE, 1, INDICATOR_MARGIN)
  }
  showIndicator(options.indicator)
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
      showIndicator(name)
    },
  }
}
