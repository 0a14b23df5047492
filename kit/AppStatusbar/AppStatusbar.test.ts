// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nativeBridge } from '@/shell/nativeBridge'
import AppStatusbar from './AppStatusbar.vue'

// The spies sit on the shared `nativeBridge` object and would otherwise carry over into the next
// test.
afterEach(() => vi.restoreAllMocks())

describe('AppStatusbar', () => {
  it('starts its content under the status bar the shell reports, and then says it is ready', async () => {
    vi.spyOn(nativeBridge, 'getStatusBarHeight').mockImplementation((callback) => {
      // Answering in a microtask makes the height arrive after mounting has returned, so the flush
      // below is needed before the padding can be checked.
      queueMicrotask(() => callback(28))
      return () => {}
    })
    const wrapper = mount(AppStatusbar, { slots: { default: '标题' } })
    await flushPromises()
    expect(wrapper.attributes('style')).toBe('padding-top: 28px;')
    expect(wrapper.emitted('ready')).toEqual([[wrapper.element]])
  })

  it('outside the shell keeps no padding and is ready all the same', async () => {
    const wrapper = mount(AppStatusbar)
    await flushPromises()
    // No style attribute at all is expected, not a padding of 0px.
    expect(wrapper.attributes('style')).toBeUndefined()
    expect(wrapper.emitted('ready')).toEqual([[wrapper.element]])
  })

  it('stops waiting for the height once it is gone, so a closed screen is not held', () => {
    const stop = vi.fn()
    // This mock never calls back, so the wait is still open at unmount, and the returned function
    // must then be called exactly once.
    vi.spyOn(nativeBridge, 'getStatusBarHeight').mockReturnValue(stop)
    const wrapper = mount(AppStatusbar)
    expect(stop).not.toHaveBeenCalled()
    wrapper.unmount()
    expect(stop).toHaveBeenCalledOnce()
  })
})
