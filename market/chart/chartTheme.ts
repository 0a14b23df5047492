import { computed, inject, type InjectionKey, type Ref } from 'vue'
import { useGlobalStore } from '@/stores/global'
import type { TitleTone } from './chartTitles'

export type ResolvedTheme = 'light' | 'dark'

/** The app's rise and fall colours. */
export interface ChangeColors {
  up: string
  down: string
}

export const DEFAULT_CHANGE_COLORS: ChangeColors = { up: '#f23c3c', down: '#16a35a' }
export const FLAT_COLOR = '#999999'
export const TITLE_FONT = '微软雅黑'

/** What a chart draws in, by theme, whatever library draws it. */
export interface ThemeColors {
  background: string
  text: string
  line: string
  dashedLine: string
  crosshair: string
  area: string
  /** The indicators' lines, first to fifth: on black the usual purple and blue are too dark to read. */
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

const TONE_COLORS: Record<Exclude<TitleTone, 'up' | 'down'>, string> = {
  flat: '#999',
  plain: '#999',
  volume: '#e6a23c',
  amount: '#8e6bd8',
}

export function themeColors(theme: ResolvedTheme): ThemeColors {
  return THEMES[theme]
}

export function themeBackground(theme: ResolvedTheme): string {
  return THEMES[theme].background
}

/** Reads the app's `--color-up` and `--color-down`; the defaults where the page sets none. */
export function readChangeColors(root: Element = document.documentElement): ChangeColors {
  const style = getComputedStyle(root)
  const up = style.getPropertyValue('--color-up').trim()
  const down = style.getPropertyValue('--color-down').trim()
  return { up: up || DEFAULT_CHANGE_COLORS.up, down: down || DEFAULT_CHANGE_COLORS.down }
}

/** The colour of a title entry's value. */
export function toneColor(tone: TitleTone, colors: ChangeColors): string {
  if (tone === 'up') return colors.up
  return tone === 'down' ? colors.down : TONE_COLORS[tone]
}

/** A theme named as the theme enum's members are. */
export type ThemeName = 'Default' | 'Dark' | 'Light'

/** The app's chosen theme as the global store keeps it. */
export type AppTheme = 'default' | 'dark' | 'light'

/**
 * Where a page that runs a chart without the app (a test page) hands it a theme. Inside the app the charts
 * take the global store's resolved theme, the one the kit and the status bar show.
 */
export const APP_THEME: InjectionKey<Ref<AppTheme>> = Symbol('appTheme')

const NAMES: Record<ThemeName, AppTheme> = { Default: 'default', Dark: 'dark', Light: 'light' }

function prefersLight(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: light)').matches
}

/** Default is the system's scheme: light only when the system says light. */
export function resolveTheme(theme: AppTheme | undefined): ResolvedTheme {
  if (theme === 'dark' || theme === 'light') return theme
  return prefersLight() ? 'light' : 'dark'
}

export function themeOfName(name: ThemeName | undefined): AppTheme | undefined {
  return name ? NAMES[name] : undefined
}

export function useAppTheme(): Ref<AppTheme> {
  return inject(
    APP_THEME,
    () => {
      const global = useGlobalStore()
      return computed<AppTheme>(() => global.currentTheme)
    },
    true,
  )
}
