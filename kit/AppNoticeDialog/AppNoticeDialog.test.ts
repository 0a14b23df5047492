// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import AppNoticeDialog from './AppNoticeDialog.vue'
import { DEFAULT_NOTICE_DURATION } from './types'

/**
 * Shared by `open`, `closings` and the teardown; undefined means there is no dialog to unmount.
 */
let wrapper: VueWrapper | undefined

function open(props: Record<string, unknown> = {}) {
  wrapper = mount(AppNoticeDialog, {
    props: { show: true, title: '风险提示', content: '账户风险率已达 85%', ...props },
    attachTo: document.body,
  })
  return wrapper
}

/**
 * Counts only emissions whose value is false, so an `update:show` with true would not pass for a
 * close. With nothing mounted or nothing emitted the count is 0.
 */
const closings = () => (wrapper?.emitted('update:show') ?? []).filter(([value]) => value === false).length

// The fake clock has to be in place before a test mounts the dialog, or its timer would run on the
// real clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('AppNoticeDialog', () => {
  it('shows the title in bold over the text, as plain text', () => {
    open({ content: '<img src=x onerror=alert(1)> 请及时追加保证金' })
    const card = document.body.querySelector('.app-notice-dialog')!
    expect(card.querySelector('.app-notice-dialog__title')?.textContent).toBe('风险提示')
    expect(card.querySelector('.app-notice-dialog__content')?.textContent).toBe('<img src=x onerror=alert(1)> 请及时追加保证金')
    expect(card.querySelector('img')).toBeNull()
  })

  it.each([
    ['the kit default', undefined, DEFAULT_NOTICE_DURATION],
    ['a given duration', 1500, 1500],
  ])('closes by itself after %s', async (_, duration, closesAt) => {
    open(duration === undefined ? {} : { duration })
    // Stops one millisecond short, then takes the last one: for the default of 3000 there is no
    // close at 2999 and exactly one at 3000.
    await vi.advanceTimersByTimeAsync(closesAt - 1)
    expect(closings()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(closings()).toBe(1)
  })

  it('with duration 0 stays until the user closes it', async () => {
    open({ duration: 0 })
    await vi.advanceTimersByTimeAsync(60_000)
    expect(closings()).toBe(0)
    document.body.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    expect(closings()).toBe(1)
  })

  it('closed by the user does not close again when its time runs out', async () => {
    open({ duration: 1000 })
    // Nothing writes the emitted false back to the prop, so `show` stays true while the remaining
    // time passes.
    document.body.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await vi.advanceTimersByTimeAsync(5000)
    expect(closings()).toBe(1)
  })

  it('counts the full time again each time it is shown', async () => {
    const dialog = open({ duration: 1000 })
    await vi.advanceTimersByTimeAsync(600)
    await dialog.setProps({ show: false })
    await dialog.setProps({ show: true })
    // By now 1200 ms have passed in all, but only 600 since the second showing. The 400 that
    // follow complete its own 1000.
    await vi.advanceTimersByTimeAsync(600)
    expect(closings()).toBe(0)
    await vi.advanceTimersByTimeAsync(400)
    expect(closings()).toBe(1)
  })

  it('leaves no timer behind when unmounted', async () => {
    open({ duration: 1000 })
    await nextTick()
    wrapper!.unmount()
    expect(vi.getTimerCount()).toBe(0)
    // Cleared so that the teardown does not unmount the same dialog a second time.
    wrapper = undefined
  })
})
