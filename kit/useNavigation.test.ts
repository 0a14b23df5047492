// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { createMemoryHistory, RouterView, type Router } from 'vue-router'
import { GLOBAL_URL_PARAMS_KEY } from './globalUrlParams'
import { useHistoryStore } from '@/stores/history'
import { useNavigation } from './useNavigation'

/**
 * The guard reads this when the screen is left, not when it is registered, so a test can still
 * change the answer after mounting.
 */
let mayLeaveGuarded = true

const Page = { render: () => h('p') }
const Guarded = {
  setup() {
    // The guard has to be registered in the setup of a component that `RouterView` renders, since
    // it belongs to that route record.
    useNavigation().beforeRouteLeave(() => mayLeaveGuarded)
    return () => h('p', 'guarded')
  },
}

type Navigation = ReturnType<typeof useNavigation>

/**
 * Builds the router through the history store, whose `historys` the navigation code relies on,
 * then visits the `start` locations in turn. `nav` comes from the root component above
 * `RouterView`, so it outlives the change of screens.
 */
async function mountApp(...start: string[]) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const router = useHistoryStore().create({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'home-index', component: Page },
      { path: '/guarded', name: 'guarded', component: Guarded },
      ...['a', 'b', 'c', 'd'].map((name) => ({ path: `/${name}`, name, component: Page })),
    ],
  })
  let navigation: Navigation | undefined
  const Root = {
    setup() {
      navigation = useNavigation()
      return () => h(RouterView)
    },
  }
  mount(Root, { global: { plugins: [pinia, router] } })
  for (const location of start) await router.push(location)
  await flushPromises()
  return { router, nav: navigation as Navigation, names: () => useHistoryStore().historys.map((entry) => entry.name) }
}

/**
 * `router.back()` and `router.go()` return no promise, so the end of the move is caught by a hook.
 * It is registered before the move starts and removes itself on its first call.
 */
async function settle(router: Router, move: () => void) {
  const done = new Promise<void>((resolve) => {
    const stop = router.afterEach(() => {
      stop()
      resolve()
    })
  })
  move()
  await done
}

beforeEach(() => {
  // The one-shot parameters are kept in session storage and would otherwise carry over into the
  // next test.
  sessionStorage.clear()
  mayLeaveGuarded = true
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('query values', () => {
  // The number needs a leading digit and a value that reads as a number in full: "abc" fails the
  // first test, while "12abc" and the joined "1,2" pass it but give NaN, so all three read as 0.
  it.each([
    ['a missing key', '/a', 'id', undefined, 0],
    ['letters', '/a?id=abc', 'id', 'abc', 0],
    ['a whole number', '/a?id=12', 'id', '12', 12],
    ['a fraction', '/a?id=1.5', 'id', '1.5', 1.5],
    ['digits followed by letters', '/a?id=12abc', 'id', '12abc', 0],
    ['a repeated key', '/a?id=1&id=2', 'id', '1,2', 0],
    ['an encoded title', '/a?title=%E7%8E%B0%E8%B4%A7', 'title', '现货', 0],
  ])('%s', async (_case, location, key, text, number) => {
    const { nav } = await mountApp(location)
    expect(nav.getQueryString(key)).toBe(text)
    expect(nav.getQueryStringToNumber(key)).toBe(number)
  })
})

describe('one-shot parameters', () => {
  it('are read once, then an empty object', async () => {
    const { nav } = await mountApp('/a')
    nav.setGlobalUrlParams({ buyOrSell: 1 })
    expect(nav.getGlobalUrlParams()).toEqual({ buyOrSell: 1 })
    expect(nav.getGlobalUrlParams()).toEqual({})
  })

  it('read as an empty object when what is stored is not an object', async () => {
    const { nav } = await mountApp('/a')
    // An unclosed array is not valid JSON, so the read has to cope with a text that does not
    // parse.
    sessionStorage.setItem(GLOBAL_URL_PARAMS_KEY, '[1')
    expect(nav.getGlobalUrlParams()).toEqual({})
  })
})

describe('routerBack', () => {
  it('from the only screen replaces the location with "/" instead of leaving the app', async () => {
    const { router, nav, names } = await mountApp('/a')
    const back = vi.spyOn(router, 'back')
    nav.routerBack()
    // `routerBack` does not hand out the promise of its replace, so the test flushes instead of
    // awaiting it.
    await flushPromises()
    expect(back).not.toHaveBeenCalled()
    expect(router.currentRoute.value.fullPath).toBe('/')
    expect(names()).toEqual(['home-index'])
  })

  it('goes back one step and hands its parameters to the screen it returns to', async () => {
    const { router, nav, names } = await mountApp('/a', '/b')
    // With two entries the real step back is taken. The parameters are stored before the move, so
    // the screen returned to can read them.
    await settle(router, () => nav.routerBack({ buyOrSell: 0 }))
    expect(router.currentRoute.value.name).toBe('a')
    expect(names()).toEqual(['a'])
    expect(nav.getGlobalUrlParams()).toEqual({ buyOrSell: 0 })
  })

  it('without parameters clears those another screen left', async () => {
    const { router, nav } = await mountApp('/a', '/b')
    nav.setGlobalUrlParams({ row: 7 })
    // Called without an argument it still writes the parameters, which removes the row left above.
    await settle(router, () => nav.routerBack())
    expect(nav.getGlobalUrlParams()).toEqual({})
  })
})

describe('backHome', () => {
  it('from a stack of five goes back four steps in one move', async () => {
    const { router, nav, names } = await mountApp('/', '/a', '/b', '/c', '/d')
    const go = vi.spyOn(router, 'go')
    await settle(router, () => nav.backHome())
    // Five entries give 1 - 5 = -4, a single jump that passes over the screens between.
    expect(go.mock.calls).toEqual([[-4]])
    expect(names()).toEqual(['home-index'])
  })

  it('from a single other screen replaces it by the home page', async () => {
    const { router, nav, names } = await mountApp('/b')
    nav.backHome()
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('home-index')
    expect(names()).toEqual(['home-index'])
  })

  it('on the home page alone does nothing', async () => {
    const { router, nav } = await mountApp('/')
    const replace = vi.spyOn(router, 'replace')
    const go = vi.spyOn(router, 'go')
    // One entry that already bears the home name meets neither branch, so the router is not
    // called.
    nav.backHome()
    await flushPromises()
    expect(replace).not.toHaveBeenCalled()
    expect(go).not.toHaveBeenCalled()
  })
})

describe('routerTo', () => {
  it.each([
    [false, ['a', 'b']],
    [true, ['b']],
  ])('with replace %s', async (replace, stack) => {
    const { router, nav, names } = await mountApp('/a')
    await nav.routerTo('b', replace)
    expect(router.currentRoute.value.name).toBe('b')
    expect(names()).toEqual(stack)
  })

  it.each(['home-404', 'account-protocol', 'protocol-asign'])('to %s, which no route bears, leaves the screen where it is', async (name) => {
    // Keeps the warning that the failed navigation logs out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { router, nav, names } = await mountApp('/a')
    // The navigation is started inside an async try block, so the router's error for an unknown
    // name is caught and the promise resolves with undefined.
    await expect(nav.routerTo(name)).resolves.toBeUndefined()
    expect(router.currentRoute.value.name).toBe('a')
    expect(names()).toEqual(['a'])
  })
})

describe('beforeRouteLeave', () => {
  // A refusal cancels the push and leaves the stack as it was. The router reports it as a resolved
  // navigation failure, not a rejection, so awaiting `routerTo` does not throw.
  it.each([
    [false, 'guarded', ['guarded']],
    [true, 'a', ['guarded', 'a']],
  ])('lets the screen be left only when the predicate says %s', async (allowed, landed, stack) => {
    const { router, nav, names } = await mountApp('/guarded')
    mayLeaveGuarded = allowed
    await nav.routerTo('a')
    expect(router.currentRoute.value.name).toBe(landed)
    expect(names()).toEqual(stack)
  })
})
