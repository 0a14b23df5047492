import { ColorType, CrosshairMode, LineStyle, type ChartOptions, type DeepPartial } from 'lightweight-charts'
import { FLAT_COLOR, TITLE_FONT, themeColors, type ChangeColors, type ResolvedTheme } from '@/market/chart/chartTheme'

const LEGEND_FONT_PX = 11

export function legendFont(): string {
  return `${LEGEND_FONT_PX}px ${TITLE_FONT}`
}

/** The chart's own options for a theme; sizes are layout pixels, the library scales them. */
export function lightChartOptions(theme: ResolvedTheme): DeepPartial<ChartOptions> {
  const c = themeColors(theme)
  const crosshairLine = { color: c.crosshair, style: LineStyle.Dashed, labelBackgroundColor: c.crosshair }
  return {
    layout: {
      background: { type: ColorType.Solid, color: c.background },
      textColor: c.text,
      fontSize: LEGEND_FONT_PX,
      attributionLogo: false,
      panes: { separatorColor: c.line, separatorHoverColor: c.line, enableResize: false },
    },
    grid: { vertLines: { color: c.line }, horzLines: { color: c.line, style: LineStyle.Dashed } },
    crosshair: { mode: CrosshairMode.MagnetOHLC, vertLine: crosshairLine, horzLine: crosshairLine },
    rightPriceScale: { borderColor: c.line },
    timeScale: { borderColor: c.line },
  }
}

/** The candles' colours: rising and falling in the app's colours. */
export function candleColors(colors: ChangeColors) {
  return {
    upColor: colors.up, downColor: colors.down, borderUpColor: colors.up, borderDownColor: colors.down, wickUpColor: colors.up, wickDownColor: colors.down,
  }
}

/** A bar that neither rose nor fell; the library colours those as rising. */
export function flatColor(open: number, close: number): string | undefined {
  return open === close ? FLAT_COLOR : undefined
}
