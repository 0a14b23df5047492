// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { Language } from '@/shell/clientEnums'
import { i18n } from '@/shell/i18n'
import AppLoadState from './AppLoadState.vue'
import type { LoadStatus } from './types'

i18n.global.locale.value = Language.Simplified

describe('AppLoadState', () => {
  it.each<[LoadStatus, { listens: boolean; retryWhenEmpty?: boolean }, boolean]>([
    ['failed', { listens: true }, true],
    ['failed', { listens: false }, false],
    ['empty', { listens: true }, false],
    ['empty', { listens: true, retryWhenEmpty: true }, true],
    ['loading', { listens: true, retryWhenEmpty: true }, false],
  ])('in the %s state with %o offers a retry: %s', (status, { listens, retryWhenEmpty }, offered) => {
    const onRetry = vi.fn()
    const wrapper = mount(AppLoadState, { props: { status, retryWhenEmpty, ...(listens ? { onRetry } : {}) }, global: { plugins: [i18n] } })
    const button = wrapper.find('.app-load-state__retry')
    expect(button.exists()).toBe(offered)
    if (offered) {
      expect(button.text()).toBe('重试')
      void button.trigger('click')
      expect(onRetry).toHaveBeenCalledTimes(1)
    }
  })

  it('shows the failure\'s own text over the catalogue\'s', () => {
    const wrapper = mount(AppLoadState, { props: { status: 'failed', message: '服务维护中' }, global: { plugins: [i18n] } })
    expect(wrapper.text()).toContain('服务维护中')
  })
})
