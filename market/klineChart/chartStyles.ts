/*
 * Builds one style object from the theme's palette and the change colours, keeping no state, so
 * the same call serves a new chart and a later restyle. The object is partial: settings it does
 * not name, such as the candle type, stay as they were set elsewhere.
 */
import type { DeepPartial, Styles } from 'klinecharts'
import { FLAT_COLOR, TITLE_FONT, themeColors, type ChangeColors, type ResolvedTheme } from '@/market/chart/chartTheme'

/** The library's styles for a theme, rising and falling in the app's colours; sizes are layout pixels, the library scales them. */
export function chartStyles(theme: ResolvedTheme, colors: ChangeColors): DeepPartial<Styles> {
  const c = themeColors(theme)
  // Shared by the candle bars, the last price mark and the indicators, so a rise has one colour in
  // all of them.
  const change = { upColor: colors.up, downColor: colors.down, noChangeColor: FLAT_COLOR }
  const axis = { axisLine: { color: c.line }, tickLine: { color: c.line }, tickText: { color: c.text } }
  // The area gradient appends two hex digits of alpha to `c.area`, which therefore has to be a
  // six-digit hex colour: 33 is 51/255, about 20 % opaque, and 05 about 2 %.
  return {
    grid: { horizontal: { color: c.line, style: 'dashed', dashedValue: [2, 2] }, vertical: { color: c.line } },
    candle: {
      bar: { ...change, upBorderColor: colors.up, downBorderColor: colors.down, noChangeBorderColor: FLAT_COLOR, upWickColor: colors.up, downWickColor: colors.down, noChangeWickColor: FLAT_COLOR },
      area: { lineColor: c.area, lineSize: 1, backgroundColor: [{ offset: 0, color: `${c.area}33` }, { offset: 1, color: `${c.area}05` }] },
      priceMark: { high: { color: c.text }, low: { color: c.text }, last: { ...change, line: { style: 'dashed' } } },
      tooltip: { title: { show: false }, legend: { color: c.text, size: 11, family: TITLE_FONT } },
    },
    indicator: {
      ohlc: change,
      bars: [{ ...change }],
      lines: c.lines.map((color) => ({ color })),
      tooltip: { title: { color: c.text, size: 11, family: TITLE_FONT, showParams: false }, legend: { color: c.text, size: 11, family: TITLE_FONT } },
    },
    xAxis: { ...axis, size: 'auto' },
    yAxis: axis,
    separator: { color: c.line },
    crosshair: { horizontal: { line: { color: c.crosshair } }, vertical: { line: { color: c.crosshair } } },
  }
}
