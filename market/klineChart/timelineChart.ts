import type { Chart } from 'klinecharts'
import { CHART_SYMBOL, type ChartDataRequest, type ChartRow, type TimelineSurface } from '@/market/chart/chartSurface'
import type { TitlePart } from '@/market/chart/chartTitles'
import { SessionPlacement } from '@/market/chart/sessionPlacement'
import type { AxisMark } from '@/market/chart/sessionMinutes'
import { CANDLE_PANE } from './candlestickChart'
import { titleLegends } from './chartTitle'
import { connectFeed } from './feedLoader'
import { captionFigures, type FigureCaptions } from './figureCaptions'
import { incrementalIndicator } from './incrementalIndicators'
import { keepLegendRoom } from './legendRoom'

const VOLUME_PANE = 'volume_pane'
const VOLUME_PANE_HEIGHT = 60
const MARK_LINE_COLOR = 'rgb(200,200,200)'
/** The library centres a label on its mark; the first and last would be cut in half at the chart's edges. */
const EDGE_LABEL_INSET = 16
const VOLUME_MARGIN = 0
const PRICE_MARGIN = 4

export interface TimelineOptions {
  decimals: number
  showVolume: boolean
  networkFilter: (request: ChartDataRequest) => void
  /** The session minutes and the marks for a width, read whenever the chart lays itself out. */
  timeSplit: () => readonly number[]
  marksFor: (timeSplit: readonly number[], width: number) => AxisMark[]
  titleFor: (row: ChartRow, preSettle: number) => TitlePart[]
  figureCaptions: FigureCaptions
}

export interface TimelineChart {
  surface: TimelineSurface
  /** Fits the session axis to the chart's width again, after a resize. */
  relayout(): void
}

/**
 * Sets a chart up as the day's minute trend on a fixed session axis: the library knows no such axis,
 * so every session minute gets an equal share of the width and the minutes still to come are an empty
 * right offset; scrolling and zooming are off.
 */
export function mountTimeline(chart: Chart, options: TimelineOptions): TimelineChart {
  let placement = new SessionPlacement([])
  let preSettle = 0

  function fitAxis(): void {
    const minutes = options.timeSplit().length
    const width = chart.getSize(CANDLE_PANE, 'main')?.width
    if (!minutes || !width) return
    const space = width / minutes
    chart.setBarSpace(space)
    chart.setOffsetRightDistance(Math.max(0, minutes - placement.count) * space + space / 2)
  }

  chart.setStyles({
    candle: {
      type: 'area',
      priceMark: { high: { show: false }, low: { show: false } },
      tooltip: { showRule: 'always', legend: { template: titleLegends((row) => options.titleFor(row, preSettle)) } },
    },
    grid: { vertical: { color: MARK_LINE_COLOR, style: 'dashed', dashedValue: [2, 2] } },
  })
  chart.setScrollEnabled(false)
  chart.setZoomEnabled(false)
  chart.setMaxOffsetRightDistance(Number.MAX_SAFE_INTEGER)
  chart.overrideXAxis({
    createTicks: ({ bounding }) =>
      options.marksFor(options.timeSplit(), bounding.width).map(({ index, label }) => {
        const { x } = chart.convertToPixel({ dataIndex: index }, { paneId: CANDLE_PANE }) as { x: number }
        const coord = Math.min(Math.max(x, EDGE_LABEL_INSET), bounding.width - EDGE_LABEL_INSET)
        return { coord, value: index, text: label }
      }),
  })
  chart.setSymbol({ ticker: CHART_SYMBOL, pricePrecision: options.decimals, volumePrecision: 0 })
  const placeDay = (rows: ChartRow[]) => {
    placement = new SessionPlacement(options.timeSplit())
    preSettle = rows[0]?.preSettle ?? preSettle
    return placement.place(rows)
  }
  const loader = connectFeed(chart, options.networkFilter, placeDay, fitAxis)
  keepLegendRoom(chart, CANDLE_PANE, 1, PRICE_MARGIN)
  if (options.showVolume) {
    chart.createIndicator(incrementalIndicator({ name: 'VOL', paneId: VOLUME_PANE, calcParams: [] }))
    chart.setPaneOptions({ id: VOLUME_PANE, height: VOLUME_PANE_HEIGHT })
    captionFigures(chart, VOLUME_PANE, options.figureCaptions)
    keepLegendRoom(chart, VOLUME_PANE, 1, VOLUME_MARGIN)
  }
  chart.setPeriod({ type: 'minute', span: 1 })

  return {
    surface: {
      updateRows: (rows, nextPreSettle) => {
        preSettle = nextPreSettle
        const before = placement.count
        loader.live(rows.flatMap((row) => placement.add(row)))
        if (placement.count !== before) fitAxis()
      },
    },
    relayout: fitAxis,
  }
}
