// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { expect, it, vi } from 'vitest'
import { baseComponentPlugin } from './baseComponentPlugin'

// Replaces navigation with a stub, so the screen mounts without a router.
vi.mock('@/kit/useNavigation', () => ({ useNavigation: () => ({ routerBack: vi.fn() }) }))

it('lets templates use every base component by its tag', () => {
  // Vue reports an unknown tag through `console.warn` and renders it as a plain element. The spy
  // silences the output and lets the last check fail on any such warning.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  const Screen = {
    template: `
      <app-view>
        <app-navbar title="资金" />
        <app-navback />
        <app-statusbar />
        <app-page-view><app-scroll-view /></app-page-view>
        <app-block-group><app-block>余额</app-block></app-block-group>
        <app-footer />
      </app-view>`,
  }
  const wrapper = mount(Screen, { global: { plugins: [baseComponentPlugin] } })
  const roots = ['app-view', 'app-navbar', 'app-navback', 'app-statusbar', 'app-page-view', 'app-scroll-view', 'app-block-group', 'app-block', 'app-footer']
  // The second argument of `expect` is its failure message, so a missing component is named.
  for (const root of roots) expect(wrapper.find(`.${root}`).exists(), root).toBe(true)
  expect(warn).not.toHaveBeenCalled()
})
