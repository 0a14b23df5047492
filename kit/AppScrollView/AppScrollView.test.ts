// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import AppScrollView from './AppScrollView.vue'
import { DEFAULT_SCROLL_DELAY } from './types'

/**
 * Dispatching the event by hand runs the view's scroll listener synchronously, so an assertion on
 * the next line already sees what it reported.
 */
function scrollTo(element: HTMLElement, position: number) {
  element.scrollTop = position
  element.dispatchEvent(new Event('scroll'))
}

/** A scroll view bound two-way to `position`, the way a page binds it. */
function boundView(initial: { position?: number; scrollName?: string } = {}) {
  // The host's render function reads these refs, so writing one hands the view new props on the
  // next tick, while a position the view emits is written straight back. `scrolled` gains one
  // entry per scroll event, which lets a test count them.
  const position = ref(initial.position ?? 0)
  const scrollName = ref(initial.scrollName ?? 'default')
  const scrolled: HTMLElement[] = []
  const Host = defineComponent(() => () =>
    h(AppScrollView, {
      modelValue: position.value,
      'onUpdate:modelValue': (value: number) => (position.value = value),
      scrollName: scrollName.value,
      onScroll: (element: HTMLElement) => scrolled.push(element),
    }),
  )
  const wrapper = mount(Host, { attachTo: document.body })
  const element = wrapper.find('.app-scroll-view').element as HTMLElement
  return { wrapper, element, position, scrollName, scrolled }
}

// Fake timers go in before any view is mounted, so the pause after scrolling moves only when a
// test advances it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('AppScrollView', () => {
  it('starts at the bound position and reports where the element really is', () => {
    // The view has no content here, yet 240 holds, because happy-dom does no layout and does not
    // clamp the position as a browser would.
    const { element, position } = boundView({ position: 240 })
    expect(element.scrollTop).toBe(240)
    expect(position.value).toBe(240)
  })

  it('reports every scroll step at once, and the scroll event only after the pause', async () => {
    const { element, position, scrolled } = boundView()
    scrollTo(element, 50)
    scrollTo(element, 90)
    expect(position.value).toBe(90)
    // The delay is 80 ms: at 79 nothing has been sent, at 80 exactly one entry arrives. Two scroll
    // steps within one pause therefore give a single event.
    await vi.advanceTimersByTimeAsync(DEFAULT_SCROLL_DELAY - 1)
    expect(scrolled).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(scrolled).toEqual([element])
  })

  it('finds the position it had under a name after switching to a second name and back', async () => {
    const view = boundView({ scrollName: 'orders' })
    scrollTo(view.element, 300)
    // Running the pause out files 300 under `orders` before the name changes. The next test covers
    // a change that comes sooner.
    await vi.advanceTimersByTimeAsync(DEFAULT_SCROLL_DELAY)
    view.scrollName.value = 'trades'
    // The first tick carries the new name through the host into the view; the second leaves room
    // for a render caused by a position the view sends back.
    await nextTick()
    await nextTick()
    scrollTo(view.element, 40)
    await vi.advanceTimersByTimeAsync(DEFAULT_SCROLL_DELAY)
    view.scrollName.value = 'orders'
    await nextTick()
    await nextTick()
    expect(view.element.scrollTop).toBe(300)
    expect(view.position.value).toBe(300)
  })

  it('files a position scrolled just before a name change under the name it was scrolled under', async () => {
    const view = boundView({ scrollName: 'orders' })
    scrollTo(view.element, 300)
    // No timer has been advanced yet, so the pause is still running when the name changes, and 300
    // must not end up under `trades`.
    view.scrollName.value = 'trades'
    await nextTick()
    await vi.advanceTimersByTimeAsync(DEFAULT_SCROLL_DELAY)
    // Moving to 0 first means the 300 expected below can only come from the position kept for
    // `orders`.
    scrollTo(view.element, 0)
    view.scrollName.value = 'orders'
    await nextTick()
    await nextTick()
    expect(view.element.scrollTop).toBe(300)
  })

  it('brings a cached screen back at the position it was left at', async () => {
    const shown = ref<'list' | 'detail'>('list')
    // Both components are created once, outside the render function. KeepAlive caches by component
    // type, so a new object on each render would mount a fresh list, and `element` would no longer
    // be the one shown.
    const List = { name: 'List', render: () => h(AppScrollView, { class: 'list' }, () => h('div', 'rows')) }
    const Detail = { name: 'Detail', render: () => h('div', 'detail') }
    const wrapper = mount(
      defineComponent(() => () => h(KeepAlive, null, [h(shown.value === 'list' ? List : Detail)])),
      { attachTo: document.body },
    )
    const element = wrapper.find('.list').element as HTMLElement
    scrollTo(element, 180)
    // The screen is left with the pause still running, so the position has to survive without the
    // timer having fired.
    shown.value = 'detail'
    await nextTick()
    // Out of the document the browser forgets the element's position.
    element.scrollTop = 0
    shown.value = 'list'
    await nextTick()
    expect(element.scrollTop).toBe(180)
  })

  it('leaves no pending timer behind when unmounted mid-pause', () => {
    const { wrapper, element } = boundView()
    scrollTo(element, 60)
    wrapper.unmount()
    // The scroll started a timer, so a count of 0 shows that unmounting cleared it.
    expect(vi.getTimerCount()).toBe(0)
  })
})
