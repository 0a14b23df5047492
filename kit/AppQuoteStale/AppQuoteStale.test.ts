// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Language } from '@/shell/clientEnums'
import { i18n } from '@/shell/i18n'
import { setQuoteWorkerFactory } from '@/stores/quoteServer'
import { useQuoteStore } from '@/stores/quote'
import { fakeWorker, resetConfig } from '@/stores/quoteStores.testkit'
import AppQuoteStale from './AppQuoteStale.vue'

// Vitest moves these mocks above the imports, so each factory imports its helper itself instead of
// using a name from the top of the module.
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/stores/quoteStores.testkit')).configServiceModule())

let worker: ReturnType<typeof fakeWorker>

beforeEach(() => {
  resetConfig()
  worker = fakeWorker()
  // The factory hands out this test's worker, so whatever `worker.emit` sends reaches the store.
  // The store belongs to the Pinia activated next, which is new for each test and keeps link state
  // from carrying over.
  setQuoteWorkerFactory(() => worker.port)
  setActivePinia(createPinia())
  i18n.global.locale.value = Language.Simplified
})
// Disposing stops the store's watchers and effects, so they do not outlive the test.
afterEach(() => useQuoteStore().$dispose())

function mountBanner() {
  return mount(AppQuoteStale, { global: { plugins: [i18n] } })
}

describe('AppQuoteStale', () => {
  // Only `subscribed` takes the banner away; `reconnected` leaves it up, as prices are not flowing
  // yet. A link that was never live and is then lost shows it too, while the silence before the
  // first event does not.
  it.each([
    ['before the first connection is live', [], false],
    ['while the link is live', ['subscribed'], false],
    ['once the link is lost', ['subscribed', 'lost'], true],
    ['while reconnected but not yet subscribed', ['subscribed', 'lost', 'reconnected'], true],
    ['after reconnecting gave up', ['lost', 'closed'], true],
    ['once live again', ['subscribed', 'lost', 'reconnected', 'subscribed'], false],
  ])('%s: shown %s', async (_name, types, shown) => {
    const wrapper = mountBanner()
    // The table names event types only; `closed` is the one that is given a reason with it.
    for (const type of types) worker.emit(type === 'closed' ? { type, data: { reason: 'gaveUp' } } : { type })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.app-quote-stale').exists()).toBe(shown)
  })

  it('says in words, with a warning icon and without scrolling, that the prices may not be current', async () => {
    const wrapper = mountBanner()
    worker.emit({ type: 'lost' })
    await wrapper.vm.$nextTick()
    const banner = wrapper.find('.app-quote-stale')
    expect(banner.text()).toBe('行情连接中断，价格可能不是最新')
    expect(banner.attributes('role')).toBe('status')
    expect(banner.find('.van-icon-warning-o').exists()).toBe(true)
    expect(banner.classes()).toContain('van-notice-bar--wrapable')
  })
})
