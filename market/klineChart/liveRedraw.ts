import type { Chart, KLineData } from 'klinecharts'

/** The library's redraw levels: a pane's bars and lines, the legends and crosshair drawn over them, or both. */
const MAIN_LEVEL = 0
const OVERLAY_LEVEL = 1
const ALL_LEVELS = 3
const X_AXIS_PANE = 'x_axis_pane'
const CANDLE_PANE = 'candle_pane'
const BAR_FIELDS = ['open', 'high', 'low', 'close', 'volume', 'turnover'] as const

interface LayoutOptions {
  sort?: boolean
  measureHeight?: boolean
  measureWidth?: boolean
  secondMeasureWidth?: boolean
  update?: boolean
  buildYAxisTick?: boolean
  forceBuildYAxisTick?: boolean
}

interface Widget {
  update(level: number): void
  getBounding(): { width: number }
}

interface YAxis {
  /** Rebuilds the ticks; true when the axis range changed. */
  buildTicks(force: boolean): boolean
  getAutoSize(): number
}

interface DrawPane {
  getId(): string
  getMainWidget(): Widget
  getYAxisWidgets(): Widget[]
  getWidgetYAxisComponents(): YAxis[]
}

/** The library's chart beneath its typed face: the pieces its own update path uses. */
interface ChartInner {
  layout(options: LayoutOptions): void
  getDrawPanes(): DrawPane[]
  getChartStore(): { getCrosshair(): { dataIndex?: number } }
}

/** What a live bar may change: the last bar and each indicator's last values. */
interface LastState {
  bar: KLineData | undefined
  values: Map<string, unknown>
}

function lastState(chart: Chart): LastState {
  const values = new Map<string, unknown>()
  for (const indicator of chart.getIndicators()) values.set(indicator.id, indicator.result.at(-1))
  return { bar: chart.getDataList().at(-1), values }
}

function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  const left = a as Record<string, unknown>
  const right = b as Record<string, unknown>
  const keys = Object.keys(left)
  return keys.length === Object.keys(right).length && keys.every((key) => Object.is(left[key], right[key]))
}

function sameBar(a: KLineData | undefined, b: KLineData | undefined): boolean {
  return a !== undefined && b !== undefined && BAR_FIELDS.every((field) => Object.is(a[field], b[field]))
}

/** The layout the library asks for after new data: no pane added, resized or reordered. */
function isDataLayout(options: LayoutOptions): boolean {
  return options.update === true && !options.sort && !options.measureHeight && !options.secondMeasureWidth && !options.forceBuildYAxisTick
}

/**
 * Redraws a live bar that updates the last bar the narrow way: on the library's own data path every live bar
 * re-measures the axes and redraws every pane, axis and legend. While the axes keep their width, the panes'
 * bars are drawn again, a pane's axis only when its range moved (the price axis also for a new close), and
 * the legends only when the bar they show changed; the time axis is left alone. Anything else (a new bar,
 * axes that widen or narrow, a resize) keeps the library's full layout.
 */
export function narrowLiveRedraw(chart: Chart): { expectTick(): void } {
  const inner = chart as unknown as ChartInner
  const fullLayout = inner.layout.bind(inner)
  let before: LastState | undefined

  /**
   * The panes whose axis range the bar moved, or undefined when the axes' width changed too (that needs the
   * full layout). Every axis builds its ticks, so none keeps a stale range for a later layout to miss.
   */
  function movedPanes(panes: DrawPane[]): Set<DrawPane> | undefined {
    const moved = new Set<DrawPane>()
    let width = 0
    let widest = 0
    for (const pane of panes) {
      const axes = pane.getWidgetYAxisComponents()
      const widgets = pane.getYAxisWidgets()
      if (axes.length !== 1 || widgets.length !== 1) return undefined
      if (axes[0].buildTicks(false)) moved.add(pane)
      width = widgets[0].getBounding().width
      widest = Math.max(widest, axes[0].getAutoSize())
    }
    return widest === width ? moved : undefined
  }

  function redraw(previous: LastState): boolean {
    const panes = inner.getDrawPanes().filter((pane) => pane.getId() !== X_AXIS_PANE)
    const moved = movedPanes(panes)
    if (!moved) return false
    const now = lastState(chart)
    const closeChanged = !Object.is(previous.bar?.close, now.bar?.close)
    const lastIndex = chart.getDataList().length - 1
    const legendOnLast = inner.getChartStore().getCrosshair().dataIndex === lastIndex
    const indicators = chart.getIndicators()
    const showsLastValue = chart.getStyles().indicator.lastValueMark.show
    for (const pane of panes) {
      const main = pane.getMainWidget()
      const axes = pane.getYAxisWidgets()
      // A moved range moves everything drawn against it: marks, drawings, the crosshair's value label.
      if (moved.has(pane)) {
        main.update(ALL_LEVELS)
        for (const axis of axes) axis.update(ALL_LEVELS)
        continue
      }
      const paneIndicators = indicators.filter((indicator) => indicator.paneId === pane.getId())
      const valuesChanged = paneIndicators.some((indicator) => !sameRecord(previous.values.get(indicator.id), now.values.get(indicator.id)))
      const barChanged = pane.getId() === CANDLE_PANE && !sameBar(previous.bar, now.bar)
      main.update(MAIN_LEVEL)
      if (legendOnLast && (valuesChanged || barChanged)) main.update(OVERLAY_LEVEL)
      const axisChanged = pane.getId() === CANDLE_PANE ? closeChanged : showsLastValue && valuesChanged
      if (axisChanged) for (const axis of axes) axis.update(MAIN_LEVEL)
    }
    return true
  }

  inner.layout = (options) => {
    const previous = before
    before = undefined
    if (previous && isDataLayout(options) && redraw(previous)) return
    fullLayout(options)
  }

  return {
    expectTick: () => {
      before = lastState(chart)
    },
  }
}
