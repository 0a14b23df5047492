import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { h, KeepAlive, type Component } from 'vue'
import { createMemoryHistory, RouterView, type Router, type RouteRecordRaw } from 'vue-router'
import { baseComponentPlugin } from '@/kit/baseComponentPlugin'
import { useHistoryStore } from '@/stores/history'
import { i18n } from '@/shell/i18n'

const Elsewhere: Component = { name: 'Elsewhere', render: () => h('p', { class: 'elsewhere' }, 'elsewhere') }

/**
 * One market screen under a router of its own, inside a page cache as the page wrapper keeps screens,
 * beside plain screens to leave it for. Starts at `start`, after `from` when given.
 */
export async function mountScreen(pinia: Pinia, screen: RouteRecordRaw, start: string, from?: string) {
  const others: RouteRecordRaw[] = [
    { path: '/elsewhere', name: 'elsewhere', component: Elsewhere },
    { path: '/market/detail', name: 'market-detail', component: Elsewhere },
    { path: '/pricing/trade', name: 'pricing-trade', component: Elsewhere },
  ]
  const router: Router = useHistoryStore().create({
    history: createMemoryHistory(),
    routes: [screen, ...others.filter((other) => other.name !== screen.name)],
  })
  if (from) await router.push(from)
  await router.push(start)
  const Root = { render: () => h(RouterView, null, { default: ({ Component }: { Component: Component }) => h(KeepAlive, null, [h(Component)]) }) }
  const wrapper: VueWrapper = mount(Root, { attachTo: document.body, global: { plugins: [pinia, router, i18n, baseComponentPlugin] } })
  await flushPromises()
  return { wrapper, router }
}
