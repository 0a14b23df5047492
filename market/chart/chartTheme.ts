import { computed, inject, type InjectionKey, type Ref } from 'vue'
import type { ResolvedTheme } from '@/market/klineChart/chartStyles'
import { useGlobalStore } from '@/stores/global'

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
