// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, onMounted, onUnmounted, type Component } from 'vue'
import { createMemoryHistory, RouterView, type Router, type RouteRecordRaw } from 'vue-router'
import { httpClient } from '@/link/httpClient'
import { useHistoryStore } from '@/stores/history'
import PageWrapper from './PageWrapper.vue'

// Only the flag matters here; the client's holding and release have their own tests.
vi.mock('@/link/httpClient', () => ({ httpClient: { pending: false } }))

/** Every screen instance that was created, by route name and query, with whether it is still mounted. */
let instances: Array<{ label: string; mounted: boolean }> = []

/**
 * Makes a screen component that adds a record to instances at each setup. The record turns
 * unmounted only in onUnmounted, which KeepAlive does not call when it puts a screen aside, so a
 * cached screen still counts as mounted and a dropped one does not.
 */
function screen(kind: string): Component {
  return {
    props: { tabName: { type: String, default: '' } },
    setup(props: Record<string, unknown>) {
      // The route is read once, in setup, so a cached instance keeps the label it was created
      // with: '/x/detail?id=1' gives 'x-detail?id=1'. The router variable is assigned in mountApp,
      // before any setup runs.
      const route = router.currentRoute.value
      const query = route.fullPath.split('?')[1]
      const record = { label: `${String(route.name)}${query ? `?${query}` : ''}`, mounted: false }
      instances.push(record)
      onMounted(() => (record.mounted = true))
      onUnmounted(() => (record.mounted = false))
      return () => h('section', { class: `screen ${kind}` }, `${record.label} ${String(props.tabName)}`)
    },
  }
}

/**
 * One component object serves both bank routes, so a cache that told screens apart by component
 * alone would mix them up.
 */
const Funds = screen('funds')
const Plain = screen('plain')
const Launch = { render: () => h('main', 'launch') }

function routes(): RouteRecordRaw[] {
  return [
    { path: '/launch', name: 'launch', component: Launch },
    {
      path: '/bank',
      component: PageWrapper,
      children: [
        { path: 'capital', name: 'bank-capital', component: Funds },
        { path: 'statement', name: 'bank-statement', component: Funds, props: { tabName: 'statement' } },
      ],
    },
    {
      path: '/x',
      component: PageWrapper,
      children: ['a', 'b', 'c', 'd', 'e', 'detail'].map((name) => ({ path: name, name: `x-${name}`, component: Plain })),
    },
  ]
}

let router: Router

async function mountApp() {
  const pinia = createPinia()
  setActivePinia(pinia)
  const memory = createMemoryHistory()
  // The memory starts on launch, which lies outside the wrapper, so the wrapper first mounts with
  // a test's first visit.
  memory.replace('/launch')
  router = useHistoryStore().create({ history: memory, routes: routes() })
  // Vue Test Utils stubs transition by default. Turning that off runs the real leaving and
  // entering, which the tests of held answers need.
  const wrapper = mount({ render: () => h(RouterView) }, { global: { plugins: [pinia, router], stubs: { transition: false } } })
  return wrapper
}

/**
 * Two frames, since Vue's Transition itself waits that long before it looks for the end of a
 * motion.
 */
const nextFrame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))

/** Lets the screens' motion end, so only the shown screen stands in the page. */
async function motionEnds() {
  await flushPromises()
  await nextFrame()
  await new Promise((done) => setTimeout(done, 0))
}

async function visit(...locations: string[]) {
  for (const location of locations) {
    await router.push(location)
    await motionEnds()
  }
}

async function moveBy(step: number) {
  // router.go returns nothing to wait for, so an afterEach hook registered before the move
  // resolves the promise. It removes itself, so later navigations do not call it.
  const done = new Promise<void>((resolve) => {
    const stop = router.afterEach(() => {
      stop()
      resolve()
    })
  })
  router.go(step)
  await done
  await motionEnds()
}

/**
 * Lists the screens in order of creation, hidden cached ones included.
 */
const alive = () => instances.filter((entry) => entry.mounted).map((entry) => entry.label)
/**
 * Counts dropped instances too: 1 after a return proves that the cached screen was reused, 2 that
 * it was built again.
 */
const created = (label: string) => instances.filter((entry) => entry.label === label).length
beforeEach(() => {
  sessionStorage.clear()
  instances = []
})

afterEach(() => {
  // The mocked client is one object for all these tests, so a flag left true would carry over into
  // the next one.
  httpClient.pending = false
})

describe('page cache', () => {
  it('keeps the screens the user goes forward from and drops those gone back past', async () => {
    const app = await mountApp()
    await visit('/x/a', '/x/b', '/x/c')
    expect(alive()).toEqual(['x-a', 'x-b', 'x-c'])
    // Three screens live but one stands in the page: the cache keeps the other two detached.
    expect(app.findAll('.screen')).toHaveLength(1)

    await moveBy(-2)
    expect(alive()).toEqual(['x-a'])
    expect(created('x-a')).toBe(1)
    expect(app.find('.screen').text()).toContain('x-a')

    // The way back dropped x-b, so visiting it again must build a second instance instead of
    // showing the old one.
    await visit('/x/b')
    expect(created('x-b')).toBe(2)
  })

  it('backHome from a stack of five drops the four screens after the first', async () => {
    await mountApp()
    await visit('/x/a', '/x/b', '/x/c', '/x/d', '/x/e')
    await moveBy(-4)
    expect(alive()).toEqual(['x-a'])
    expect(useHistoryStore().historys.map((entry) => entry.name)).toEqual(['x-a'])
  })

  it('caches one screen per distinct query of the same route', async () => {
    const app = await mountApp()
    await visit('/x/a', '/x/detail?id=1', '/x/detail?id=2')
    expect(alive()).toEqual(['x-a', 'x-detail?id=1', 'x-detail?id=2'])
    expect(app.find('.screen').text()).toContain('x-detail?id=2')
  })

  it('keeps two routes that share one page module apart', async () => {
    const app = await mountApp()
    await visit('/bank/capital', '/bank/statement')
    expect(app.find('.funds').text()).toBe('bank-statement statement')
    await moveBy(-1)
    expect(alive()).toEqual(['bank-capital'])
    expect(created('bank-capital')).toBe(1)
    expect(app.find('.funds').text()).toBe('bank-capital')
  })

  it('ends with the wrapper when a screen without it takes the whole view', async () => {
    await mountApp()
    // launch does not sit under a PageWrapper, so the wrapper unmounts and its cached screens go
    // with it.
    await visit('/x/a', '/x/b', '/launch')
    expect(alive()).toEqual([])
  })
})

describe('answers held while screens move', () => {
  it('holds them from the start of the leave until the new screen has entered', async () => {
    await mountApp()
    await visit('/x/a')
    await router.push('/x/b')
    // Only promises are flushed, not frames, so the flag is read in the middle of the motion;
    // motionEnds then runs it to its end.
    await flushPromises()
    expect(httpClient.pending).toBe(true)
    await motionEnds()
    expect(httpClient.pending).toBe(false)
  })

  it('lets them go when a screen is swapped away before it has entered', async () => {
    await mountApp()
    await visit('/x/a')
    await router.push('/x/b')
    await flushPromises()
    // x-b is replaced while its entering is unfinished, so the release cannot depend on that
    // entering ever being completed.
    await router.push('/x/c')
    await motionEnds()
    expect(httpClient.pending).toBe(false)
  })

  it('lets them go when the wrapper ends in the middle of a move', async () => {
    const app = await mountApp()
    await visit('/x/a')
    await router.push('/x/b')
    await flushPromises()
    expect(httpClient.pending).toBe(true)
    // This unmounts the wrapper in mid-motion. No frames are awaited before the last check, so the
    // release has to come with the unmount and not from a finished transition.
    await router.push('/launch')
    await flushPromises()
    expect(app.text()).toBe('launch')
    expect(httpClient.pending).toBe(false)
  })
})
