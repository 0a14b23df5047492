import { dispose, init, type Chart } from 'klinecharts'
import { withoutNegativeZero } from '@/shell/format'
import { readChangeColors, type ResolvedTheme } from '@/market/chart/chartTheme'
import { chartStyles } from './chartStyles'
import { releaseTextShapes } from './textShapes'

export type { Chart }

/** Fine enough for a whole trading day of minutes on a phone's width. */
const MIN_BAR_SPACE = 0.1

/** A chart in the container, styled for the theme. */
export function createHostedChart(container: HTMLElement, theme: ResolvedTheme): Chart | null {
  const chart = init(container, {
    styles: chartStyles(theme, readChangeColors()),
    layout: { barSpaceLimit: { min: MIN_BAR_SPACE, max: 50 } },
  })
  // Every figure the library writes (axes, legends, marks) passes its decimal fold last.
  const fold = chart?.getDecimalFold().format
  if (chart && fold) chart.setDecimalFold({ format: (value) => withoutNegativeZero(fold(value)) })
  return chart
}

export function restyleHostedChart(chart: Chart, theme: ResolvedTheme): void {
  chart.setStyles(chartStyles(theme, readChangeColors()))
}

export function disposeHostedChart(chart: Chart): void {
  dispose(chart)
  releaseTextShapes()
}
