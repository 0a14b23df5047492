import {
  customSeriesDefaultOptions,
  type CustomData,
  type CustomSeriesOptions,
  type CustomSeriesWhitespaceData,
  type ICustomSeriesPaneRenderer,
  type ICustomSeriesPaneView,
  type PaneRendererCustomData,
  type PriceToCoordinateConverter,
  type Time,
} from 'lightweight-charts'
import type { IndicatorLine, IndicatorPoint } from './indicatorSeries'

/** One bar's values of an indicator, and the colour of its bar line where it has one. */
export interface IndicatorData extends CustomData {
  values: IndicatorPoint
  barColor?: string
}

export interface IndicatorSeriesOptions extends CustomSeriesOptions {
  /** A colour per line, in the indicator's line order. */
  lineColors: readonly string[]
}

type DrawTarget = Parameters<ICustomSeriesPaneRenderer['draw']>[0]

/** Bars fill this share of their slot, as candles do. */
const BAR_WIDTH_SHARE = 0.7

/**
 * Every line of one indicator drawn by one series. The library redoes work over all of a series' bars on each
 * update, so one series per indicator instead of one per line keeps a live tick's cost down.
 */
export class IndicatorPaneView implements ICustomSeriesPaneView<Time, IndicatorData, IndicatorSeriesOptions> {
  private data: PaneRendererCustomData<Time, IndicatorData> | undefined
  private options: IndicatorSeriesOptions | undefined

  constructor(private readonly lines: readonly IndicatorLine[]) {}

  renderer(): ICustomSeriesPaneRenderer {
    return { draw: (target, toY) => this.draw(target, toY) }
  }

  update(data: PaneRendererCustomData<Time, IndicatorData>, options: IndicatorSeriesOptions): void {
    this.data = data
    this.options = options
  }

  priceValueBuilder(row: IndicatorData): number[] {
    const values = row.values.filter((value) => value !== undefined)
    // Bars stand on 0, so the scale takes it in.
    return this.lines.some((line) => line.kind === 'bar') ? [0, ...values] : values
  }

  isWhitespace(row: IndicatorData | CustomSeriesWhitespaceData<Time>): row is CustomSeriesWhitespaceData<Time> {
    return !('values' in row)
  }

  defaultOptions(): IndicatorSeriesOptions {
    return { ...customSeriesDefaultOptions, lineColors: [] }
  }

  private draw(target: DrawTarget, toY: PriceToCoordinateConverter): void {
    const data = this.data
    const range = data?.visibleRange
    if (!data || !range || !this.options) return
    const colors = this.options.lineColors
    // One bar past each edge, so lines run out of the pane instead of stopping short of it.
    const from = Math.max(0, range.from - 1)
    const to = Math.min(data.bars.length, range.to + 1)
    target.useBitmapCoordinateSpace(({ context, horizontalPixelRatio, verticalPixelRatio }) => {
      this.lines.forEach((line, index) => {
        const color = colors[index] ?? this.options!.color
        if (line.kind === 'bar') {
          const width = Math.max(1, Math.floor(data.barSpacing * BAR_WIDTH_SHARE * horizontalPixelRatio))
          const base = (toY(0) ?? 0) * verticalPixelRatio
          for (let i = from; i < to; i++) {
            const bar = data.bars[i]
            const value = bar.originalData.values[index]
            const y = value === undefined ? null : toY(value)
            if (y === null) continue
            context.fillStyle = bar.originalData.barColor ?? color
            const top = Math.min(y * verticalPixelRatio, base)
            context.fillRect(Math.round(bar.x * horizontalPixelRatio - width / 2), top, width, Math.max(1, Math.abs(base - y * verticalPixelRatio)))
          }
          return
        }
        context.beginPath()
        context.strokeStyle = color
        context.lineWidth = Math.max(1, Math.floor(horizontalPixelRatio))
        let drawing = false
        for (let i = from; i < to; i++) {
          const bar = data.bars[i]
          const value = bar.originalData.values[index]
          const y = value === undefined ? null : toY(value)
          if (y === null) {
            drawing = false
            continue
          }
          const x = bar.x * horizontalPixelRatio
          if (drawing) context.lineTo(x, y * verticalPixelRatio)
          else context.moveTo(x, y * verticalPixelRatio)
          drawing = true
        }
        context.stroke()
      })
    })
  }
}
