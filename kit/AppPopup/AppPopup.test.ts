// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import AppPopup from './AppPopup.vue'

let wrapper: VueWrapper | undefined

/**
 * Turning the `transition` stub off makes the real Vue transition run, which the tests need in
 * order to see the popup finish hiding. `attrs` carries what is not a prop, such as the caller's
 * class.
 */
function mountPopup(props: Record<string, unknown> = {}, attrs: Record<string, unknown> = {}) {
  wrapper = mount(AppPopup, {
    props: { show: true, title: '挂牌', ...props },
    attrs,
    slots: { default: '<form class="form">数量</form>', footer: '<button class="submit">提交</button>' },
    attachTo: document.body,
    global: { stubs: { transition: false } },
  })
  return wrapper
}

/**
 * Looks in the whole document and again on each call, so a test gets the panel as it stands at
 * that moment, or null.
 */
const panel = () => document.body.querySelector<HTMLElement>('.app-popup')

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('AppPopup', () => {
  it('rises from the bottom with its title, the form, the footer and the caller class', async () => {
    mountPopup({}, { class: 'supply-demand-listing' })
    await nextTick()
    expect([...panel()!.classList]).toEqual(expect.arrayContaining(['van-popup--bottom', 'supply-demand-listing']))
    expect(panel()!.querySelector('.app-popup__header')?.textContent).toBe('挂牌')
    expect(panel()!.querySelector('.app-popup__body .form')).not.toBeNull()
    expect(panel()!.querySelector('.app-popup__footer .submit')).not.toBeNull()
  })

  // The taps are functions because the table is built before any popup is mounted; the elements
  // can be looked up only inside the test.
  it.each([
    ['the close icon', () => panel()!.querySelector<HTMLElement>('.van-popup__close-icon')!.click()],
    ['a tap on the mask', () => document.body.querySelector<HTMLElement>('.van-overlay')!.click()],
  ])('asks to hide on %s', async (_case, tap) => {
    const popup = mountPopup()
    await nextTick()
    tap()
    // Exactly one event with false: the popup asks its owner to hide it, and `show` itself changes
    // only through the prop.
    expect(popup.emitted('update:show')).toEqual([[false]])
  })

  it.each([
    ['closed by the user', undefined, [[false]]],
    ['closed after a success set the flag', true, [[true]]],
  ])('reports closed with the flag once hidden: %s', async (_case, refresh, closed) => {
    const popup = mountPopup()
    await nextTick()
    // The flag changes after mounting and before hiding, so a value captured when the popup opened
    // would report false here.
    if (refresh !== undefined) await popup.setProps({ refresh })
    await popup.setProps({ show: false })
    // Straight after `show` turns false the hiding is still under way, so `closed` must not have
    // come yet. `waitFor` then retries until the transition has ended.
    expect(popup.emitted('closed')).toBeUndefined()
    await vi.waitFor(() => expect(popup.emitted('closed')).toEqual(closed))
  })

  it('leaves the footer out when none is given', async () => {
    // Mounted directly because `mountPopup` fills the footer slot each time; assigning `wrapper`
    // still lets the teardown remove it.
    wrapper = mount(AppPopup, { props: { show: true }, attachTo: document.body })
    await nextTick()
    expect(panel()!.querySelector('.app-popup__footer')).toBeNull()
  })
})
