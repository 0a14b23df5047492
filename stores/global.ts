import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { Theme } from '@/shell/clientEnums'
import { nativeBridge } from '@/shell/nativeBridge'
import { shellHelper } from '@/shell/shellHelper'
import { localStore } from '@/shell/storage'

/** A theme that is in force: "default" resolved to one of these. */
export type CurrentTheme = Theme.Light | Theme.Dark

const THEMES = new Set<string>(Object.values(Theme))

/** "default" follows the system's style as the shell, or else the web view, reports it at this moment. */
export function resolveTheme(theme: Theme): CurrentTheme {
  if (theme === Theme.Light || theme === Theme.Dark) return theme
  return shellHelper.getUIStyle() === 'light' ? Theme.Light : Theme.Dark
}

function storedTheme(): Theme {
  const stored = localStore.getValue('appTheme')
  return THEMES.has(stored) ? stored : Theme.Default
}

// A store made after the content has loaded would never hear the event.
function whenDocumentLoaded(action: () => void): void {
  if (typeof document === 'undefined') return
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', action, { once: true })
  else action()
}

/** The app-wide look: the chosen theme, the theme in force and the status bar's text colour. */
export const useGlobalStore = defineStore('global', () => {
  const appTheme = ref(storedTheme())
  // Resolved once per choice and shared by the kit, the status bar and the charts, so they never disagree;
  // a change of the system's style during the run shows only when the theme is chosen again.
  const currentTheme = ref(resolveTheme(appTheme.value))

  function applyStatusBar(theme: CurrentTheme): void {
    // Dark text on a light theme, light text on a dark one; outside the shell nothing happens.
    nativeBridge.setStatusBarStyle(theme === Theme.Light ? 'dark' : 'light')
  }

  function setStatusBarTheme(theme: Theme): void {
    applyStatusBar(resolveTheme(theme))
  }

  function setTheme(theme: Theme): void {
    appTheme.value = theme
    localStore.setValue('appTheme', theme)
    currentTheme.value = resolveTheme(theme)
    applyStatusBar(currentTheme.value)
  }

  whenDocumentLoaded(() => applyStatusBar(currentTheme.value))

  return {
    appTheme: computed(() => appTheme.value),
    currentTheme: computed(() => currentTheme.value),
    setTheme,
    setStatusBarTheme,
  }
})
