// @vitest-environment happy-dom
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Theme } from '@/shell/clientEnums'
import { installPlusStandIn } from '@/shell/testing/plusStandIn'
import type { PlusScript } from '@/shell/testing/plusScript'

/**
 * Has to equal the key under which localStore keeps appTheme, since the tests read and write the
 * entry directly. Values are JSON, so a stored light theme reads '"light"', quotes included.
 */
const STORED_THEME_KEY = `${location.hostname}:appTheme`
/**
 * A zero timer fires after the promise callbacks already queued, so their effects are visible once
 * this resolves.
 */
const settle = () => new Promise((done) => setTimeout(done, 0))

interface Start {
  stored?: string
  /** The shell's own style; without it the app runs in a plain browser. */
  shell?: PlusScript
  /**
   * Matters only without a shell; inside one, the shell's style decides.
   */
  webViewPrefersLight?: boolean
  documentLoading?: boolean
}

/** Loads the single instances afresh, so they see this test's shell and colour scheme. */
async function start({ stored, shell, webViewPrefersLight = true, documentLoading = false }: Start = {}) {
  // Everything up to the import is preparation and has to stay ahead of it: the store resolves its
  // theme from storage, shell and colour scheme while it is being made.
  vi.resetModules()
  localStorage.clear()
  if (stored) localStorage.setItem(STORED_THEME_KEY, JSON.stringify(stored))
  delete window.plus
  const standIn = shell ? installPlusStandIn(shell, window) : undefined
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query) => ({ matches: query === '(prefers-color-scheme: light)' && webViewPrefersLight }) as MediaQueryList,
  )
  // Makes the store wait for DOMContentLoaded instead of setting the status bar at once.
  if (documentLoading) vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
  // Imported here because a static import would be evaluated once, before any test has prepared
  // its shell and storage.
  const { useGlobalStore } = await import('./global')
  setActivePinia(createPinia())
  const store = useGlobalStore()
  await settle()
  // Lists the style passed in each call, oldest first; without a shell it stays empty. The style
  // names the text colour, so a dark theme appears as 'light'.
  const statusBar = () => standIn?.callsTo('navigator.setStatusBarStyle').map(([style]) => style) ?? []
  return { store, statusBar, storedTheme: () => localStorage.getItem(STORED_THEME_KEY) }
}

afterEach(() => {
  vi.restoreAllMocks()
  delete window.plus
})

describe('theme in force', () => {
  it('with "default" chosen and a system in dark mode is dark, with light status-bar text', async () => {
    const { store, statusBar } = await start({ shell: { uiStyle: 'dark' } })
    expect(store.appTheme).toBe(Theme.Default)
    expect(store.currentTheme).toBe(Theme.Dark)
    expect(statusBar()).toEqual(['light'])
  })

  it('inside the shell follows the shell’s style for the kit and the status bar alike, whatever the web view prefers', async () => {
    const { store, statusBar } = await start({ shell: { uiStyle: 'dark' }, webViewPrefersLight: true })
    expect(store.currentTheme).toBe(Theme.Dark)
    expect(statusBar()).toEqual(['light'])
  })

  it.each([
    [true, Theme.Light],
    [false, Theme.Dark],
  ])('in a browser whose web view prefers light: %s, "default" is %s', async (webViewPrefersLight, theme) => {
    const { store } = await start({ webViewPrefersLight })
    expect(store.currentTheme).toBe(theme)
  })

  // The system is dark in all three rows. A stored light theme wins over it, while the unknown
  // 'blue' counts as "default" and so resolves to dark.
  it.each([
    [Theme.Light, Theme.Light, 'dark'],
    [Theme.Dark, Theme.Dark, 'light'],
    ['blue', Theme.Dark, 'light'],
  ])('starts from the stored choice %s', async (stored, theme, text) => {
    const { store, statusBar } = await start({ stored, shell: { uiStyle: 'dark' } })
    expect(store.currentTheme).toBe(theme)
    expect(statusBar()).toEqual([text])
  })
})

describe('setTheme', () => {
  it('choosing light stores it, puts it in force and sets dark status-bar text at once', async () => {
    const { store, statusBar, storedTheme } = await start({ shell: { uiStyle: 'dark' } })
    store.setTheme(Theme.Light)
    await settle()
    expect(storedTheme()).toBe('"light"')
    expect(store.appTheme).toBe(Theme.Light)
    expect(store.currentTheme).toBe(Theme.Light)
    // The first entry comes from making the store, when "default" resolved to dark; the second
    // comes from setTheme.
    expect(statusBar()).toEqual(['light', 'dark'])
  })

  it('a change of the system’s style during the run shows only when the theme is chosen again', async () => {
    const shell: PlusScript = { uiStyle: 'dark' }
    const { store, statusBar } = await start({ shell })
    shell.uiStyle = 'light'
    await settle()
    expect(store.currentTheme).toBe(Theme.Dark)
    expect(statusBar()).toEqual(['light'])

    store.setTheme(Theme.Default)
    await settle()
    expect(store.currentTheme).toBe(Theme.Light)
    expect(statusBar()).toEqual(['light', 'dark'])
  })

  it('in a plain browser still stores and applies the theme', async () => {
    const { store, storedTheme } = await start()
    store.setTheme(Theme.Dark)
    expect(storedTheme()).toBe('"dark"')
    expect(store.currentTheme).toBe(Theme.Dark)
  })
})

describe('status bar at start', () => {
  it('is set when the content has loaded, if the store is made before', async () => {
    const { statusBar } = await start({ shell: { uiStyle: 'light' }, documentLoading: true })
    expect(statusBar()).toEqual([])
    // Only readyState is stubbed and the real document loaded earlier, so the event has to be sent
    // by hand.
    document.dispatchEvent(new Event('DOMContentLoaded'))
    await settle()
    expect(statusBar()).toEqual(['dark'])
  })

  it('is set at once when the store is made after the content has loaded', async () => {
    const { statusBar } = await start({ shell: { uiStyle: 'light' } })
    expect(statusBar()).toEqual(['dark'])
  })
})
