// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import AppTransition from './AppTransition.vue'
import type { TransitionName } from '@/stores/historyStack'

/**
 * Waits two animation frames, because Vue's transition moves from its starting classes to its
 * ending ones only after two frames.
 */
const nextFrame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))

/**
 * Mounts a host whose single child is keyed by `page`, so writing a new value swaps one screen for
 * another. The hooks append to `events` in the order they fire, which is what the tests compare.
 */
function swapper(transitionName: TransitionName, css = true) {
  const page = ref('a')
  const events: string[] = []
  const Host = defineComponent(() => () =>
    h('main', [
      h(
        AppTransition,
        {
          transitionName,
          css,
          onLeave: () => events.push('leave'),
          onAfterEnter: () => events.push('afterEnter'),
          onEnterCancelled: () => events.push('enterCancelled'),
        },
        () => h('div', { key: page.value, class: `page-${page.value}` }, page.value),
      ),
    ]),
  )
  // Vue Test Utils replaces transitions with a stub by default. Turning the stub off runs the real
  // one, without which there would be no style classes to read.
  const wrapper = mount(Host, { global: { stubs: { transition: false } } })
  return { wrapper, page, events }
}

describe('AppTransition', () => {
  it.each(['route-in', 'route-out', 'fade'] as const)('plays the %s styles on both screens of a swap', async (name) => {
    const { wrapper, page } = swapper(name)
    page.value = 'b'
    await nextTick()
    // One tick after the swap both screens are in the DOM, so the leaving one can still be found.
    expect(wrapper.find('.page-a').classes()).toContain(`${name}-leave-active`)
    expect(wrapper.find('.page-b').classes()).toContain(`${name}-enter-active`)
  })

  it('tells when the old screen starts to leave and when the new one has entered', async () => {
    const { wrapper, page, events } = swapper('route-in')
    page.value = 'b'
    await nextTick()
    // Entering needs further frames to finish, so at this point only the leave has been told.
    expect(events).toEqual(['leave'])
    await nextFrame()
    // The extra timer turn lets the work that follows the two frames finish before the events are
    // read.
    await new Promise((done) => setTimeout(done, 0))
    expect(events).toEqual(['leave', 'afterEnter'])
    expect(wrapper.find('.page-a').exists()).toBe(false)
  })

  it('tells when a screen is swapped away again before it has finished entering', async () => {
    const { page, events } = swapper('route-in')
    page.value = 'b'
    await nextTick()
    // Page b is still entering here. The three events are therefore a leaving, b's entry being
    // cancelled, and b leaving in its turn.
    page.value = 'c'
    await nextTick()
    expect(events).toEqual(['leave', 'enterCancelled', 'leave'])
  })

  it('with css off swaps at once without the styles', async () => {
    const { wrapper, page, events } = swapper('route-in', false)
    page.value = 'b'
    await nextTick()
    // With the styles off, a single tick is enough for the old screen to be gone and for both
    // events to have fired, with no frames to wait for.
    expect(wrapper.find('.page-b').classes()).toEqual(['page-b'])
    expect(wrapper.find('.page-a').exists()).toBe(false)
    expect(events).toEqual(['leave', 'afterEnter'])
  })
})
