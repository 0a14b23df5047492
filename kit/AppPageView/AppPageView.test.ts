// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import AppPageView from './AppPageView.vue'

/**
 * Slots given by a test are spread after the default one, so a test may add slots or replace the
 * content. The page is attached to the real body, which the teardown empties.
 */
function mountPage(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  return mount(AppPageView, { props, slots: { default: '<p class="content">持仓</p>', ...slots }, attachTo: document.body })
}

async function scrollTo(wrapper: ReturnType<typeof mountPage>, position: number) {
  // The event is dispatched by hand after the position is set, because a listener reads the
  // position when it is called. The awaited tick lets Vue render the class before a test looks at
  // it.
  const element = wrapper.find('.app-scroll-view').element as HTMLElement
  element.scrollTop = position
  element.dispatchEvent(new Event('scroll'))
  await nextTick()
}

const pastThreshold = (wrapper: ReturnType<typeof mountPage>) => wrapper.classes('is-past-threshold')

afterEach(() => {
  document.body.innerHTML = ''
})

describe('AppPageView', () => {
  // The comparison is strict: at a threshold of 120, position 120 still shows the sticky header
  // and 121 does not. A threshold of 0 switches the change off, so even 500 px leaves the class
  // away.
  it.each([
    [120, 0, false],
    [120, 120, false],
    [120, 121, true],
    [0, 500, false],
  ])('with threshold %i at %i px the scroll header has replaced the sticky one: %s', async (threshold, position, past) => {
    const wrapper = mountPage({ threshold }, { 'header-sticky': '<b>行情</b>', 'header-scroll': '<b>黄金</b>' })
    await scrollTo(wrapper, position)
    expect(pastThreshold(wrapper)).toBe(past)
  })

  it('turns back to the sticky header when scrolled back over the threshold', async () => {
    const wrapper = mountPage({ threshold: 120 })
    // Goes past the threshold first, so the false at 80 px shows that the class is taken off again
    // and not merely that it was never set.
    await scrollTo(wrapper, 300)
    await scrollTo(wrapper, 80)
    expect(pastThreshold(wrapper)).toBe(false)
  })

  it('puts header and footer outside the scroll area, the headers and the content inside it', () => {
    const wrapper = mountPage({}, {
      header: '<nav class="top">bar</nav>',
      footer: '<footer class="bottom">submit</footer>',
      'header-sticky': '<b class="sticky">tabs</b>',
      'header-scroll': '<b class="scroll">title</b>',
    })
    // Whole class strings are compared in DOM order, so an extra wrapper element or a header
    // outside the scroll area fails here.
    const order = [...wrapper.element.children].map((child) => child.className)
    expect(order).toEqual(['top', 'app-scroll-view app-page-view__scroll', 'bottom'])
    // Only the first class of each child counts, as the content element can carry state classes
    // after its own name.
    const inside = [...wrapper.find('.app-scroll-view').element.children].map((child) => child.classList[0])
    expect(inside).toEqual(['app-page-view__header-sticky', 'app-page-view__header-scroll', 'app-page-view__main'])
  })

  it.each([
    [{}, {}, ['app-page-view__main']],
    [{ flex: true }, { footer: '<i>f</i>' }, ['app-page-view__main', 'is-scrollable', 'has-bottom']],
  ])('marks the content for %j with %j', (props, slots, classes) => {
    const wrapper = mountPage(props, slots)
    // The list must match exactly, so a state class that appears without its prop or slot fails
    // the first case.
    expect(wrapper.find('.app-page-view__main').classes()).toEqual(classes)
    expect(wrapper.find('.app-page-view__header-sticky').exists()).toBe(false)
    expect(wrapper.find('.app-page-view__header-scroll').exists()).toBe(false)
  })

  it.each(['default', 'primary'])('carries its type %s as a class', (type) => {
    expect(mountPage({ type }).classes()).toEqual(['app-page-view', `app-page-view--${type}`])
  })
})
