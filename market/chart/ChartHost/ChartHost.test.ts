// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { Theme } from '@/shell/clientEnums'
import { useGlobalStore } from '@/stores/global'
import ChartHost from './ChartHost.vue'

/**
 * Vitest lifts `vi.mock` above the imports, so the spies its factory returns must be hoisted too,
 * or they would be read before they are initialised.
 */
const hosted = vi.hoisted(() => ({
  createHostedChart: vi.fn((_container: HTMLElement, _theme: string) => ({ resize: vi.fn() })),
  restyleHostedChart: vi.fn(),
  disposeHostedChart: vi.fn(),
}))
vi.mock('@/market/klineChart/hostedChart', () => hosted)

// Fills in an inert observer only where the environment has none, so mounting does not fail on a
// missing global.
globalThis.ResizeObserver ??= class {
  observe() {}
  disconnect() {}
} as unknown as typeof ResizeObserver

// Storage is emptied before the new pinia is made, so no theme stored by one test can reach a
// store created in the next.
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  setActivePinia(createPinia())
})

describe('ChartHost', () => {
  it.each([Theme.Light, Theme.Dark])('draws in the theme the app resolved (%s), not one of its own', (theme) => {
    // The same pinia is made active and installed as the plugin; otherwise the store set here and
    // the one the component uses could differ.
    const pinia = createPinia()
    setActivePinia(pinia)
    useGlobalStore().setTheme(theme)
    mount(ChartHost, { global: { plugins: [pinia] } })
    expect(hosted.createHostedChart).toHaveBeenCalledWith(expect.anything(), theme)
  })

  it('restyles the open chart when the trader switches the theme', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    const global = useGlobalStore()
    global.setTheme(Theme.Light)
    mount(ChartHost, { global: { plugins: [pinia] } })
    global.setTheme(Theme.Dark)
    // Vue queues watchers and renders by default, so the restyling can only be checked after the
    // next tick.
    await nextTick()
    expect(hosted.restyleHostedChart).toHaveBeenCalledWith(expect.anything(), 'dark')
  })
})
