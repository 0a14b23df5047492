// @vitest-environment happy-dom
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryHistory, type NavigationGuardWithThis, type Router, type RouteRecordRaw } from 'vue-router'
import { HISTORY_STORAGE_KEY, useHistoryStore } from './history'

/**
 * The tests look at the recorded stack and never at rendered output, so one empty screen serves
 * each plain route.
 */
const Page = { render: () => null }
const LOCATIONS = ['a', 'b', 'c', 'd', 'e', 'login', 'launch']

/**
 * The broken route's lazy component rejects while the navigation is being resolved, before the
 * beforeResolve hook that records, so the stack is not touched by it.
 */
function routes(): RouteRecordRaw[] {
  return [
    ...LOCATIONS.map((name) => ({ path: `/${name}`, name, component: Page })),
    { path: '/broken', name: 'broken', component: () => Promise.reject(new Error('chunk missing')) },
  ]
}

/**
 * Hands out the memory history as well, because moving through it directly bypasses the wrapped
 * router methods, and the store then has no expected move to go by. A guard given here runs before
 * the store records, since beforeEach guards come ahead of beforeResolve ones.
 */
function start(guard?: NavigationGuardWithThis<undefined>) {
  const memory = createMemoryHistory()
  const store = useHistoryStore()
  const router = store.create({ history: memory, routes: routes() })
  if (guard) router.beforeEach(guard)
  const names = () => store.historys.map((entry) => entry.name)
  return { router, store, memory, names }
}

/** Resolves with the next navigation's failure, if any, once it has ended. */
function nextNavigation(router: Router) {
  // Needed for go, back and forward, which return nothing to await. Call it before the move, or a
  // navigation that ends early would be missed.
  return new Promise((resolve) => {
    const stop = router.afterEach((_to, _from, failure) => {
      // The hook removes itself, so it answers for one navigation only.
      stop()
      resolve(failure)
    })
  })
}

async function visit(router: Router, ...names: string[]) {
  // Each push is awaited, since a push started while another is pending would cancel it.
  for (const name of names) await router.push({ name })
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The store reads its stack from this storage when it is created, so leftover entries would give
  // the next test a stack that is not empty.
  sessionStorage.clear()
})

describe('recording through the wrapped router', () => {
  it('records pushes, replaces and moves back with their transitions', async () => {
    const { router, store, names } = start()
    await visit(router, 'a', 'b', 'c')
    expect(names()).toEqual(['a', 'b', 'c'])
    expect(store.transitionName).toBe('route-in')

    await router.replace({ name: 'd' })
    expect(names()).toEqual(['a', 'b', 'd'])
    expect(store.transitionName).toBe('fade')

    const moved = nextNavigation(router)
    router.go(-2)
    await moved
    expect(names()).toEqual(['a'])
    expect(store.transitionName).toBe('route-out')
  })

  it('pushes a location that stands earlier a second time, and one back removes only that entry', async () => {
    const { router, names } = start()
    await visit(router, 'a', 'b', 'a')
    expect(names()).toEqual(['a', 'b', 'a'])
    const moved = nextNavigation(router)
    router.back()
    await moved
    expect(names()).toEqual(['a', 'b'])
  })

  it('records a push with replace as a sliding replacement', async () => {
    const { router, store, names } = start()
    await visit(router, 'a', 'b')
    // The entry is swapped as with replace, [a, b] becoming [a, c], but the transition is that of
    // a push.
    await router.push({ name: 'c', replace: true })
    expect(names()).toEqual(['a', 'c'])
    expect(store.transitionName).toBe('route-in')
  })

  it('names the screens that leave for the page cache only while the navigation runs', async () => {
    const { router, store } = start()
    await visit(router, 'a', 'b', 'c')
    const seen: string[][] = []
    router.afterEach(() => seen.push([...store.excludes]))
    // The store's hooks were registered first, in create. When this guard runs, excludes therefore
    // already names the leaving screens, whereas the afterEach above sees it emptied again. That
    // makes the first item seen the one from here.
    router.beforeResolve(() => {
      queueMicrotask(() => seen.push([...store.excludes]))
    })
    const moved = nextNavigation(router)
    router.go(-2)
    await moved
    expect(seen[0]).toEqual(['b', 'c'])
    expect(store.excludes).toEqual([])
  })

  it('keeps a guard-refused location out of the stack and appends where the guard sent the push', async () => {
    // The store records in beforeResolve, which the refused location e never reaches. The redirect
    // does reach it, with the push still expected, so login is appended.
    const { router, names } = start((to) => (to.name === 'e' ? { name: 'login', query: { redirect: to.fullPath } } : true))
    await visit(router, 'a', 'e')
    expect(names()).toEqual(['a', 'login'])
  })

  it('keeps the stack of this launch in per-launch storage and reads it back after a reload', async () => {
    const first = start()
    await visit(first.router, 'a', 'b')
    expect(JSON.parse(sessionStorage.getItem(HISTORY_STORAGE_KEY) ?? '')).toEqual([
      { name: 'a', fullPath: '/a' },
      { name: 'b', fullPath: '/b' },
    ])
    // A fresh pinia builds a new store instance, so the names below can come only from storage, as
    // after a reload.
    setActivePinia(createPinia())
    expect(useHistoryStore().historys.map((entry) => entry.name)).toEqual(['a', 'b'])
  })

  it('starts empty when the stored stack is not readable', () => {
    sessionStorage.setItem(HISTORY_STORAGE_KEY, '{broken')
    expect(useHistoryStore().historys).toEqual([])
  })
})

describe('a move that fails leaves nothing for the next one', () => {
  // After the failed push, a system move back (the web view's own history) must record as such:
  // finding the earlier entry and dropping the rest, not appending it as if it were the failed push.
  it.each([
    ['refused by a guard', (router: Router) => router.push({ name: 'c' })],
    ['duplicated', (router: Router) => router.push({ name: 'b' })],
    ['to a name no route bears', (router: Router) => Promise.resolve().then(() => router.push({ name: 'home-404' }))],
    ['whose screen fails to load', (router: Router) => router.push({ name: 'broken' })],
  ])('a push %s', async (_case, failingPush) => {
    const { router, memory, names } = start((to) => to.name !== 'c')
    await visit(router, 'a', 'b')
    // The guard refusal and the duplicate resolve with a failure, while the unknown name and the
    // failing screen reject. The catch lets both kinds go on to the same checks.
    await failingPush(router).catch(() => {})
    expect(names()).toEqual(['a', 'b'])

    const moved = nextNavigation(router)
    // Goes round the wrapped go, so a push left over from the failed attempt would be taken for
    // this move and append a second a.
    memory.go(-1)
    await moved
    expect(names()).toEqual(['a'])
  })

  it('a push cancelled by the next push leaves that push its own kind', async () => {
    const { router, names } = start()
    await visit(router, 'a', 'b')
    // Left pending on purpose. The pushes take serials 1 to 4, this one 3 and the next 4; when
    // this one's failure is reported, 3 no longer equals the current serial, so the newer push
    // keeps its kind.
    const cancelled = router.push({ name: 'c' })
    await router.push({ name: 'a' })
    expect(await cancelled).toBeTruthy()
    expect(names()).toEqual(['a', 'b', 'a'])
  })

  it('a move back refused by a guard leaves no step for a later move forward', async () => {
    let refuse = false
    // Refuses just the step from c to b, and only once refuse is set, so the first move back from
    // d to c passes.
    const { router, memory, names } = start((to, from) => !(refuse && from.name === 'c' && to.name === 'b'))
    await visit(router, 'a', 'b', 'c', 'd')
    let moved = nextNavigation(router)
    router.back()
    await moved
    expect(names()).toEqual(['a', 'b', 'c'])

    refuse = true
    moved = nextNavigation(router)
    router.go(-1)
    expect(await moved).toBeTruthy()
    expect(names()).toEqual(['a', 'b', 'c'])

    moved = nextNavigation(router)
    // The refused move left the history position on c, so one step forward reaches d. Had the step
    // of -1 been kept, this move would be recorded as going back.
    memory.go(1)
    await moved
    expect(names()).toEqual(['a', 'b', 'c', 'd'])
  })

  it('a move back that a guard redirects still knows its step', async () => {
    let closed = false
    const { router, names } = start((to) => (closed && to.name === 'b' ? { name: 'login' } : true))
    await visit(router, 'a', 'b', 'c', 'd')
    closed = true
    const moved = nextNavigation(router)
    // Two steps back from d aim at b. The redirect brings no failure that would clear the step, so
    // c and d are dropped and login stands where b stood, giving [a, login].
    router.go(-2)
    await moved
    expect(names()).toEqual(['a', 'login'])
  })
})
