/*
 * Draws a feed's bars as candles with moving averages on one pane and a switchable indicator on a
 * second, with text legends laid over both. A history answer replaces the shared `rows` and
 * redraws everything; a live update changes `rows` in place and sends on the bars from the first
 * changed one. Candles, indicator points and legends are all looked up by the same index into
 * `rows`, so points have to be recomputed before the legends are shown. Changing the cycle
 * requests history again, while a new theme or indicator reuses the rows already held.
 */
import {
  CandlestickSeries,
  createChart,
  LineStyle,
  type CandlestickData,
  type IChartApi,
  type ISeriesApi,
  type MouseEventParams,
  type PriceFormat,
  type SeriesPartialOptions,
  type Time,
  type WhitespaceData,
} from 'lightweight-charts'
import type { CycleType } from '@/feed/bars/cycleType'
import { filledCandle } from '@/market/chart/chartRows'
import { placeLiveRows } from './liveRows'
import { CHART_SYMBOL, type CandlestickSurface, type ChartDataRequest, type ChartRow } from '@/market/chart/chartSurface'
import { readChangeColors, themeColors, toneColor, type ChangeColors, type ResolvedTheme } from '@/market/chart/chartTheme'
import type { TitlePart } from '@/market/chart/chartTitles'
import { indicatorSeries, type IndicatorName, type IndicatorPoint, type IndicatorSeries } from './indicatorSeries'
import { DASH, formatDecimal } from '@/shell/format'
import { IndicatorPaneView, type IndicatorData, type IndicatorSeriesOptions } from './indicatorPaneView'
import { createLegendBox, type LegendBox, type LegendEntry, type LegendRow } from './lightLegend'
import { candleColors, flatColor, legendFont, lightChartOptions } from './lightTheme'
import { crosshairTimeText, rowTime, showsMinutes, tickMarkText } from './lightTime'

const PRICE_PANE = 0
const INDICATOR_PANE = 1
/**
 * In pixels, whereas the legend and scale rooms below are shares of a pane's height.
 */
const INDICATOR_PANE_HEIGHT = 80
const CANDLES_PER_PAGE = 50
const EMPTY_CANDLES_RIGHT = 10
const LEGEND_TOP_PX = 2
/** Open to close on up to two rows, the moving averages on another: the price scale keeps them clear of the candles. */
const PRICE_LEGEND_ROOM = 0.22
const INDICATOR_LEGEND_ROOM = 0.25
const SCALE_BOTTOM_ROOM = 0.05
const PRICE_SCALE_MIN_WIDTH = 30
const PANE_SEPARATOR_PX = 1

export interface LightCandlestickOptions {
  cycle: CycleType
  decimals: number
  /** The second window's first indicator. */
  indicator: IndicatorName
  showTitle: boolean
  theme: ResolvedTheme
  networkFilter: (request: ChartDataRequest) => void
  titleFor: (row: ChartRow) => TitlePart[]
  /** Captions of indicator lines, by lower-case key ("volume"). */
  figureCaptions: ReadonlyMap<string, string>
}

export interface LightCandlestick {
  surface: CandlestickSurface
  setIndicator(name: IndicatorName): void
  restyle(theme: ResolvedTheme): void
  /** Lays the chart out again in its container's current size. */
  resize(): void
  dispose(): void
}

type IndicatorChartSeries = ISeriesApi<'Custom', Time, IndicatorData | WhitespaceData, IndicatorSeriesOptions, SeriesPartialOptions<IndicatorSeriesOptions>>

/** An indicator drawn on a pane: its values, the series that draws its lines, and the legend row that names them. */
interface DrawnIndicator {
  /**
   * `values.points` runs parallel to the chart's `rows`: the point at an index belongs to the row
   * at that index.
   */
  values: IndicatorSeries
  series: IndicatorChartSeries
  legend: LegendRow
}

/**
 * The smallest price step follows from the decimals: 2 gives 10 ** -2, a step of 0.01.
 */
function priceFormat(decimals: number): PriceFormat {
  return { type: 'price', precision: decimals, minMove: 10 ** -decimals }
}

/**
 * Takes its prices from `filledCandle`, since a live row can have null open, high or low. The
 * per-bar colours are set only when `flatColor` returns one; otherwise the bar keeps the series'
 * up and down colours.
 */
function candleOf(row: ChartRow): CandlestickData {
  const candle = filledCandle(row)
  const color = flatColor(candle.open, candle.close)
  return color ? { time: rowTime(row), ...candle, color, borderColor: color, wickColor: color } : { time: rowTime(row), ...candle }
}

/** A candlestick chart drawn with lightweight-charts, whose data come only from the feed. */
export function mountLightCandlestick(container: HTMLElement, options: LightCandlestickOptions): LightCandlestick {
  let theme = options.theme
  let changeColors: ChangeColors = readChangeColors()
  let cycle = options.cycle
  // Replaced whole by a history answer and changed in place by live updates, so the closures below
  // read this variable afresh instead of holding on to an array.
  let rows: ChartRow[] = []
  /** The bar under the crosshair; undefined while the crosshair is away and the legends show the latest bar. */
  let hovered: number | undefined
  /** Bumped by every history request, so a late answer of an older cycle is dropped. */
  let request = 0

  // The legends stand over the chart's canvas, inside its container.
  if (getComputedStyle(container).position === 'static') container.style.position = 'relative'
  const chart: IChartApi = createChart(container, {
    ...lightChartOptions(theme),
    width: container.clientWidth,
    height: container.clientHeight,
    localization: { timeFormatter: crosshairTimeText(cycle) },
  })
  chart.applyOptions({
    timeScale: { rightOffset: EMPTY_CANDLES_RIGHT, timeVisible: showsMinutes(cycle), tickMarkFormatter: tickMarkText, fixRightEdge: false },
    rightPriceScale: { minimumWidth: PRICE_SCALE_MIN_WIDTH, scaleMargins: { top: PRICE_LEGEND_ROOM, bottom: SCALE_BOTTOM_ROOM } },
  })
  const candles = chart.addSeries(CandlestickSeries, { ...candleColors(changeColors), priceFormat: priceFormat(options.decimals), priceLineStyle: LineStyle.Dashed }, PRICE_PANE)
  const priceLegends = createLegendBox(container, LEGEND_TOP_PX, legendFont(), themeColors(theme).text)
  const indicatorLegends = createLegendBox(container, LEGEND_TOP_PX, legendFont(), themeColors(theme).text)
  // Added before the moving averages' row, and left without text when `showTitle` is false.
  const titleLegend = priceLegends.addRow()
  const priceIndicator = drawIndicator('MA', PRICE_PANE, priceLegends)
  let second = drawIndicator(options.indicator, INDICATOR_PANE, indicatorLegends)
  let disposed = false
  // Has to follow the drawing of the second indicator, because the library creates that pane when
  // a series is first added to it.
  layOutIndicatorPane()

  function lineColor(index: number): string {
    const lines = themeColors(theme).lines
    return lines[index % lines.length]
  }

  // Adds an empty series and legend row. The caller still has to run `setIndicatorData`, and after
  // it `showLegends`, to fill them.
  function drawIndicator(name: IndicatorName, pane: number, legends: LegendBox): DrawnIndicator {
    const values = indicatorSeries(name)
    const format: PriceFormat = name === 'VOL' ? { type: 'volume', precision: 0, minMove: 1 } : priceFormat(options.decimals)
    const series = chart.addCustomSeries(
      new IndicatorPaneView(values.lines),
      { priceFormat: format, lastValueVisible: false, priceLineVisible: false, lineColors: lineColors(values.lines.length) },
      pane,
    )
    const legend = legends.addRow()
    return { values, series, legend }
  }

  function lineColors(count: number): string[] {
    return Array.from({ length: count }, (_, index) => lineColor(index))
  }

  function removeIndicator(drawn: DrawnIndicator): void {
    chart.removeSeries(drawn.series)
    drawn.legend.remove()
  }

  function layOutIndicatorPane(): void {
    const pane = chart.panes()[INDICATOR_PANE]
    if (!pane) return
    // A change of indicator empties the pane for a moment; kept, it keeps its height.
    pane.setPreserveEmptyPane(true)
    pane.setHeight(INDICATOR_PANE_HEIGHT)
    pane.priceScale('right').applyOptions({ minimumWidth: PRICE_SCALE_MIN_WIDTH, scaleMargins: { top: INDICATOR_LEGEND_ROOM, bottom: 0 } })
    // The panes take their new heights when the chart next draws.
    requestAnimationFrame(placeLegends)
  }

  function placeLegends(): void {
    if (disposed) return
    // The price scale's width depends on its labels, so it is measured again each time the legends
    // are placed.
    const scaleWidth = chart.priceScale('right').width()
    priceLegends.keepRight(scaleWidth)
    indicatorLegends.keepRight(scaleWidth)
    // Measured from the container's top: a price pane 300 pixels high puts the second pane's
    // legend at 300 + 1 + 2 = 303.
    indicatorLegends.moveTo(chart.paneSize(PRICE_PANE).height + PANE_SEPARATOR_PX + LEGEND_TOP_PX)
  }

  // Volume bars take the direction of their candle, since a volume has no sign; other bar lines go
  // by the sign of their value. A row with a null open counts as unchanged and gets the text
  // colour, as a value of 0 does.
  function barColor(drawn: DrawnIndicator, index: number, value: number): string {
    const colors = changeColors
    if (drawn.values.name === 'VOL') {
      const row = rows[index]
      const open = row.open ?? row.close
      if (row.close === open) return themeColors(theme).text
      return row.close > open ? colors.up : colors.down
    }
    if (value === 0) return themeColors(theme).text
    return value > 0 ? colors.up : colors.down
  }

  function pointData(drawn: DrawnIndicator, index: number): IndicatorData | WhitespaceData {
    const time = rowTime(rows[index])
    const values = drawn.values.points[index]
    // A bar where no line has a value yet is sent as a bare time. It still takes its slot, which
    // keeps the series in step with the candles.
    if (values.every((value) => value === undefined)) return { time }
    // Without a bar line this is -1, the lookup below gives undefined, and the point goes out
    // without a bar colour.
    const barLine = drawn.values.lines.findIndex((line) => line.kind === 'bar')
    const barValue = values[barLine]
    return barValue === undefined ? { time, values } : { time, values, barColor: barColor(drawn, index, barValue) }
  }

  function setIndicatorData(drawn: DrawnIndicator): void {
    drawn.values.recompute(rows)
    drawn.series.setData(rows.map((_, index) => pointData(drawn, index)))
  }

  function updateIndicator(drawn: DrawnIndicator, from: number): void {
    drawn.values.recompute(rows, from)
    // Goes from older to newer, because the library's `update` accepts only the last bar or a
    // later one.
    for (let index = from; index < rows.length; index++) drawn.series.update(pointData(drawn, index))
  }

  function indicatorLegend(drawn: DrawnIndicator, point: IndicatorPoint | undefined): LegendEntry[] {
    const name: LegendEntry = { label: drawn.values.name, value: '', color: themeColors(theme).text }
    return [
      name,
      ...drawn.values.lines.map((line, index) => {
        // Undefined both when the bar has no point and when the line lacks enough bars; either way
        // a dash is shown. A value of 0 is printed as a number.
        const value = point?.[index]
        const label = options.figureCaptions.get(line.key.toLowerCase()) ?? line.key
        const color = line.kind === 'bar' ? themeColors(theme).text : lineColor(index)
        return { label: `${label}: `, value: value === undefined ? DASH : formatDecimal(value, options.decimals), color }
      }),
    ]
  }

  function showLegends(): void {
    // With no rows the index is -1 and `row` is undefined, which empties the legends.
    const index = hovered ?? rows.length - 1
    const row = rows[index]
    if (options.showTitle) {
      const parts = row ? options.titleFor(row) : []
      titleLegend.show(parts.map((part) => ({ label: part.label, value: part.value, color: toneColor(part.tone, changeColors) })))
    }
    priceIndicator.legend.show(row ? indicatorLegend(priceIndicator, priceIndicator.values.points[index]) : [])
    second.legend.show(row ? indicatorLegend(second, second.values.points[index]) : [])
  }

  function fitPage(): void {
    const width = chart.timeScale().width()
    // The empty candles on the right count as slots: a time scale 600 pixels wide gives 600 / (50
    // + 10) = 10 pixels a bar. A container without width keeps its old spacing.
    if (width > 0) chart.timeScale().applyOptions({ barSpacing: width / (CANDLES_PER_PAGE + EMPTY_CANDLES_RIGHT) })
  }

  function setAll(): void {
    candles.setData(rows.map(candleOf))
    setIndicatorData(priceIndicator)
    setIndicatorData(second)
    fitPage()
    chart.timeScale().scrollToRealTime()
    showLegends()
    requestAnimationFrame(placeLegends)
  }

  function loadHistory(): void {
    const load = ++request
    options.networkFilter({
      kind: 'history',
      symbol: CHART_SYMBOL,
      answer: (history) => {
        if (load !== request) return
        // Copied because live updates insert into and replace items of `rows`, which would
        // otherwise alter the array the answer handed over.
        rows = [...history]
        hovered = undefined
        setAll()
      },
    })
  }

  function live(update: ChartRow[]): void {
    if (update.length === 0) return
    // Taken before the rows are placed, since placing them can lengthen `rows`.
    const lastBefore = rows.length - 1
    const from = placeLiveRows(rows, update)
    // The library takes updates of its last bar or later ones; a bar placed further back redraws the series.
    if (from < lastBefore) return setAll()
    // A refresh that closes one bar and opens the next sends both: with three rows, updates for
    // bars 2 and 3 give `from` 2, and indices 2 and 3 go out in that order.
    for (let index = from; index < rows.length; index++) candles.update(candleOf(rows[index]))
    updateIndicator(priceIndicator, from)
    updateIndicator(second, from)
    // While a bar is hovered the legends stay as they are until the crosshair moves.
    if (hovered === undefined) showLegends()
  }

  function onCrosshair(param: MouseEventParams): void {
    const logical = param.logical
    // The library's logical index serves as the row index, as each row is sent as one item in
    // order. The empty space right of the last bar falls outside the range and brings the latest
    // bar back.
    hovered = param.time !== undefined && logical !== undefined && logical >= 0 && logical < rows.length ? logical : undefined
    showLegends()
  }

  chart.subscribeCrosshairMove(onCrosshair)
  // Comes last because `networkFilter` may answer before it returns, and the answer needs the
  // series and legends in place.
  loadHistory()

  return {
    surface: {
      setCycle: (next) => {
        cycle = next
        // The formatter is built for one cycle, so it is made anew here. The old bars stay on
        // screen until the new history arrives.
        chart.applyOptions({ localization: { timeFormatter: crosshairTimeText(cycle) }, timeScale: { timeVisible: showsMinutes(cycle) } })
        loadHistory()
      },
      updateRows: live,
    },
    setIndicator: (name) => {
      removeIndicator(second)
      second = drawIndicator(name, INDICATOR_PANE, indicatorLegends)
      layOutIndicatorPane()
      // The new indicator starts without points, so it is computed over all rows before its legend
      // is read.
      setIndicatorData(second)
      showLegends()
    },
    restyle: (next) => {
      theme = next
      changeColors = readChangeColors()
      chart.applyOptions(lightChartOptions(theme))
      candles.applyOptions(candleColors(changeColors))
      for (const legends of [priceLegends, indicatorLegends]) legends.restyle(themeColors(theme).text)
      for (const drawn of [priceIndicator, second]) {
        drawn.series.applyOptions({ lineColors: lineColors(drawn.values.lines.length) })
        // Bar colours are stored in each data point, not in the series options, so the points have
        // to be sent again to change them.
        setIndicatorData(drawn)
      }
      showLegends()
    },
    resize: () => {
      chart.resize(container.clientWidth, container.clientHeight, true)
      // The panes share the new height out once the chart has laid itself out in it.
      requestAnimationFrame(() => {
        if (disposed) return
        layOutIndicatorPane()
        fitPage()
      })
    },
    dispose: () => {
      // Set first, so that frames already queued for placing legends or resizing return without
      // touching the removed chart.
      disposed = true
      chart.unsubscribeCrosshairMove(onCrosshair)
      chart.remove()
      priceLegends.remove()
      indicatorLegends.remove()
    },
  }
}
