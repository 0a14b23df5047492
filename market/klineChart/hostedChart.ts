import { dispose, init, type Chart } from 'klinecharts'
import { chartStyles, readChangeColors, type ResolvedTheme } from './chartStyles'

export type { Chart }

/** Fine enough for a whole trading day of minutes on a phone's width. */
const MIN_BAR_SPACE = 0.1

/** A chart in the container, styled for the theme. */
export function createHostedChart(container: HTMLElement, theme: ResolvedTheme): Chart | null {
  return init(container, {
    styles: chartStyles(theme, readChangeColors()),
    layout: { barSpaceLimit: { min: MIN_BAR_SPACE, max: 50 } },
  })
}

export function restyleHostedChart(chart: Chart, theme: ResolvedTheme): void {
  chart.setStyles(chartStyles(theme, readChangeColors()))
}

export function disposeHostedChart(chart: Chart): void {
  dispose(chart)
}
