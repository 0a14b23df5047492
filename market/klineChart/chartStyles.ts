import type { DeepPartial, Styles } from 'klinecharts'

export type ResolvedTheme = 'light' | 'dark'

/** The app's rise and fall colours. */
export interface ChangeColors {
  up: string
  down: string
}

export const DEFAULT_CHANGE_COLORS: ChangeColors = { up: '#f23c3c', down: '#16a35a' }
const FLAT = '#999999'
const TITLE_FONT = '微软雅黑'

interface ThemeColors {
  background: string
  text: string
  line: string
  dashedLine: string
  crosshair: string
  area: string
  /** The indicators' lines, first to fifth: on black the library's purple and blue are too dark to read. */
  lines: readonly string[]
}

const THEMES: Record<ResolvedTheme, ThemeColors> = {
  light: {
    background: '#fff', text: '#999', line: '#f9f9f9', dashedLine: '#ccc', crosshair: '#888', area: '#3a7bd5',
    lines: ['#ff9600', '#935ebd', '#2196f3', '#e11d74', '#01c5c4'],
  },
  dark: {
    background: '#000', text: '#8a8a8a', line: '#1c1c1c', dashedLine: '#333', crosshair: '#aaa', area: '#5b9cf5',
    lines: ['#ffb74d', '#ce93d8', '#64b5f6', '#f06292', '#4dd0e1'],
  },
}

/** Reads the app's `--color-up` and `--color-down`; the defaults where the page sets none. */
export function readChangeColors(root: Element = document.documentElement): ChangeColors {
  const style = getComputedStyle(root)
  const up = style.getPropertyValue('--color-up').trim()
  const down = style.getPropertyValue('--color-down').trim()
  return { up: up || DEFAULT_CHANGE_COLORS.up, down: down || DEFAULT_CHANGE_COLORS.down }
}

export function themeBackground(theme: ResolvedTheme): string {
  return THEMES[theme].background
}

/** The library's styles for a theme, rising and falling in the app's colours; sizes are layout pixels, the library scales them. */
export function chartStyles(theme: ResolvedTheme, colors: ChangeColors): DeepPartial<Styles> {
  const c = THEMES[theme]
  const change = { upColor: colors.up, downColor: colors.down, noChangeColor: FLAT }
  const axis = { axisLine: { color: c.line }, tickLine: { color: c.line }, tickText: { color: c.text } }
  return {
    grid: { horizontal: { color: c.line, style: 'dashed', dashedValue: [2, 2] }, vertical: { color: c.line } },
    candle: {
      bar: { ...change, upBorderColor: colors.up, downBorderColor: colors.down, noChangeBorderColor: FLAT, upWickColor: colors.up, downWickColor: colors.down, noChangeWickColor: FLAT },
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
