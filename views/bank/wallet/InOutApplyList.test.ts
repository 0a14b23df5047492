// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createRouter, createMemoryHistory } from 'vue-router'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { baseComponentPlugin } from '@/kit/baseComponentPlugin'
import { Language } from '@/shell/clientEnums'
import { eventBus } from '@/shell/eventBus'
import { i18n } from '@/shell/i18n'

/**
 * Hoisted so that the service mock below can refer to it.
 */
const services = vi.hoisted(() => ({ queryAccountInOutApply: vi.fn() }))

vi.mock('@/link/services/bankServices', () => services)
vi.mock('@/shell/configService', async () => (await import('@/stores/stores.testkit')).configServiceModule())
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
// Labels are the raw values as text, so the list renders without any enum data being loaded.
vi.mock('@/stores/useEnum', () => ({ useEnum: () => ({ getEnumLabel: (value: unknown) => String(value) }) }))

const { default: InOutApplyList } = await import('./InOutApplyList.vue')

/**
 * Mounts the list on its own route with a fresh pinia and waits for its first query, so the calls
 * counted afterwards start from a settled list.
 */
async function openList() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/bank/wallet', component: { render: () => null } }] })
  await router.push('/bank/wallet')
  const wrapper = mount(InOutApplyList, { attachTo: document.body, global: { plugins: [createPinia(), router, i18n, baseComponentPlugin] } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  i18n.global.locale.value = Language.Simplified
  // The reset also drops the previous test's calls, which the exact counts below depend on.
  services.queryAccountInOutApply.mockReset().mockResolvedValue({ code: 200, msg: '', data: [{ executetype: 1, applystatus: 1, amount: 500 }] })
})

describe('InOutApplyList', () => {
  it('asks once again when a request whose answer never came is told, and no more once it has gone', async () => {
    const wrapper = await openList()
    const asked = services.queryAccountInOutApply.mock.calls.length
    // Pins the starting point at one query, so the next count of two shows a single reload for the
    // event.
    expect(asked).toBe(1)
    eventBus.$emit('OutcomeUnknownNotify')
    await flushPromises()
    expect(services.queryAccountInOutApply).toHaveBeenCalledTimes(asked + 1)
    // The event is sent again after unmounting. A listener left on the shared bus would raise the
    // count to three.
    wrapper.unmount()
    eventBus.$emit('OutcomeUnknownNotify')
    await flushPromises()
    expect(services.queryAccountInOutApply).toHaveBeenCalledTimes(asked + 1)
  })
})
