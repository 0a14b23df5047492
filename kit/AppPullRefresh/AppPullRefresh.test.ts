// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { usePullRefresh, type PullRefreshOptions } from '../usePullRefresh'
import AppPullRefresh from './AppPullRefresh.vue'
import { pull as pullOn, spinning as pullSpinning } from './pullRefresh.testkit'

/** A list that refreshes through `usePullRefresh` and ends each task when the test says so. */
function makeList(name: string, options: PullRefreshOptions = {}) {
  // Holds one finish function for each load that was started. Its length is therefore the number
  // of loads, and `finishRun(0)` ends the first of them.
  const runs: Array<() => void> = []
  const List = defineComponent({
    name,
    setup() {
      // The callback reads `refreshFinish` when a load starts, so a load must not start inside the
      // `usePullRefresh` call itself: the constant is not yet assigned there and reading it would
      // throw.
      const { refreshFinish } = usePullRefresh(() => runs.push(refreshFinish), options)
      return () => h('div', { class: name })
    },
  })
  return { List, runs, finishRun: (index: number) => runs[index]() }
}

let router: Router
let wrapper: VueWrapper | undefined

beforeEach(async () => {
  // The catch-all route accepts the path without a real screen. The push is awaited so that the
  // current path is already `/news/list` when a test mounts, since that path is the id of a
  // wrapper or list without its own.
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { render: () => null } }] })
  await router.push('/news/list')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Children come as a function so that a test can read reactive state in it and have lists appear
 * or vanish. Listeners such as `onRefresh` go in through `attrs`.
 */
function mountWrapper(children: () => unknown, attrs: Record<string, unknown> = {}) {
  wrapper = mount(AppPullRefresh, { attrs, slots: { default: children }, global: { plugins: [router] } })
  return wrapper
}

/**
 * Reads the `modelValue` that the wrapper hands down to the control, so it shows the wrapper's
 * decision and not an animation.
 */
const spinning = () => pullSpinning(wrapper!)
const pull = () => pullOn(wrapper!)

/**
 * Promise callbacks run first and may change state; the tick afterwards lets Vue render that
 * change.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}

describe('AppPullRefresh with usePullRefresh', () => {
  it('stops at once when every list under it answers to another id', async () => {
    // The wrapper has no id, so the pull announces `/news/list`, which does not match `orders`.
    // With no list taking part, nothing would ever report an end, so the spinner has to stop
    // without one.
    const { List, runs } = makeList('orders', { refreshId: 'orders', immediate: false })
    mountWrapper(() => h(List))
    await pull()
    await settle()
    expect(spinning()).toBe(false)
    expect(runs).toHaveLength(0)
  })

  it('stops at once with no list under it at all', async () => {
    mountWrapper(() => h('p', '空'))
    await pull()
    await settle()
    expect(spinning()).toBe(false)
  })

  it('starts no second load during the first, stops at once, and the first load still ends normally', async () => {
    // `immediate` is left at its default, so mounting starts the first load and it is still open
    // when the pull comes. The count staying at 1 shows that the pull was not queued either.
    const { List, runs, finishRun } = makeList('news')
    mountWrapper(() => h(List))
    await settle()
    expect(runs).toHaveLength(1)
    await pull()
    await settle()
    expect(runs).toHaveLength(1)
    expect(spinning()).toBe(false)
    finishRun(0)
    await settle()
    expect(spinning()).toBe(false)
  })

  it('spins until the slower of two lists with its id has finished', async () => {
    const fast = makeList('fast', { immediate: false })
    const slow = makeList('slow', { immediate: false })
    mountWrapper(() => [h(fast.List), h(slow.List)])
    await pull()
    await settle()
    expect([fast.runs.length, slow.runs.length]).toEqual([1, 1])
    // One finished list out of two must not stop the spinner; only the second finish brings the
    // open loads to zero.
    fast.finishRun(0)
    await settle()
    expect(spinning()).toBe(true)
    slow.finishRun(0)
    await settle()
    expect(spinning()).toBe(false)
  })

  it('stops when a list is removed while its pulled refresh runs', async () => {
    const { List, runs } = makeList('news', { immediate: false })
    const shown = ref(true)
    mountWrapper(() => (shown.value ? h(List) : null))
    await pull()
    await settle()
    expect(runs).toHaveLength(1)
    expect(spinning()).toBe(true)
    // The list goes away without calling its finish function, so its removal alone must count as
    // the end of its load.
    shown.value = false
    await settle()
    expect(spinning()).toBe(false)
  })

  it('matches a wrapper without id by the current route, and one with an id by that id', async () => {
    const byRoute = makeList('byRoute', { immediate: false })
    const byId = makeList('byId', { refreshId: 7, immediate: false })
    mountWrapper(() => [h(byRoute.List), h(byId.List)])
    await pull()
    await settle()
    // The counts add up over both pulls: the first reaches only the list that follows the route,
    // the second, with id 7, only the other one.
    expect([byRoute.runs.length, byId.runs.length]).toEqual([1, 0])
    await wrapper!.setProps({ refreshId: 7 })
    await pull()
    await settle()
    expect([byRoute.runs.length, byId.runs.length]).toEqual([1, 1])
  })

  it("calls the embedding screen's refresh listener right after its own announcement", async () => {
    const { List, runs } = makeList('news', { immediate: false })
    const onRefresh = vi.fn(() => runs.length)
    mountWrapper(() => h(List), { onRefresh })
    await pull()
    // Checked before `settle`, so the listener must have been called by the time the pull's own
    // single tick is over.
    expect(onRefresh).toHaveBeenCalledTimes(1)
    await settle()
    expect(runs).toHaveLength(1)
  })
})
