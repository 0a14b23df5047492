import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { h, type Component } from 'vue'
import { createMemoryHistory, RouterView, type Router } from 'vue-router'
import { baseComponentPlugin } from '@/kit/baseComponentPlugin'
import { i18n } from '@/shell/i18n'
import { useHistoryStore } from '@/stores/history'

export interface MountedScreen {
  wrapper: VueWrapper
  router: Router
  pinia: Pinia
}

/** The screen at route `name`, opened from a first screen "from", so that it has somewhere to go back to. */
export async function mountScreen(screen: Component, name: string, before: (pinia: Pinia) => void = () => {}): Promise<MountedScreen> {
  const pinia = createPinia()
  setActivePinia(pinia)
  before(pinia)
  const routes = ['from', 'home-index', name].map((route) => ({
    path: `/${route}`,
    name: route,
    component: route === name ? screen : { render: () => h('main', route) },
  }))
  const router = useHistoryStore().create({ history: createMemoryHistory(), routes })
  await router.push('/from')
  await router.push(`/${name}`)
  // Through a router view, so that leaving the screen runs its leave guard.
  const wrapper = mount({ render: () => h(RouterView) }, { attachTo: document.body, global: { plugins: [pinia, router, i18n, baseComponentPlugin] } })
  await flushPromises()
  return { wrapper, router, pinia }
}

/** The text of the first element of `selector` on the page that is shown. */
export function visibleText(selector: string): string | undefined {
  const element = [...document.body.querySelectorAll<HTMLElement>(selector)].find((candidate) => candidate.style.display !== 'none')
  return element?.textContent?.trim() ?? undefined
}

export async function confirmDialog(): Promise<void> {
  document.body.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  await flushPromises()
}
