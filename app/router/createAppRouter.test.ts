/*
 * Runs the app's real route table and guard over a memory history. `start` builds a fresh Pinia,
 * login and router for each test, by default with a ready configuration and no login, and a test
 * that needs another state calls it again. `open` then navigates and returns the route on which
 * the guard's redirects ended. The configuration flag and the session counter outlive a test, so
 * they are reset by hand. The first group checks the table, the second the guard's decisions.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, type Router, type RouterHistory } from 'vue-router'
import { configService } from '@/shell/configService'
import { useLoginInfoStore } from '@/stores/loginInfo'
import { useHistoryStore } from '@/stores/history'
import { createAppRouter } from './createAppRouter'

// The session's wiring and quote stream have their own tests; the guard only reads the login store through it.
const session = vi.hoisted(() => ({ loads: 0 }))
// The factory runs while the imports load, ahead of this module's ordinary constants, which is why
// the counter comes from vi.hoisted.
vi.mock('@/stores/session', () => ({
  // Hands out the real login store, so the token that `start` sets is the one the guard reads.
  loadSession: async () => {
    session.loads += 1
    return { useLoginInfoStore: (await import('@/stores/loginInfo')).useLoginInfoStore }
  },
}))

/**
 * The full set of route names, compared after sorting, so the order here is free. A route added to
 * the table has to be added here too. 'home' is the frame around the tabs and not a screen of its
 * own.
 */
const NAMES = [
  'error', 'launch', 'privacy', 'register', 'home', 'home-index', 'home-mine', 'home-pricing', 'home-ballot',
  'home-goods', 'home-presale', 'home-spot', 'home-transfer', 'home-swap', 'home-market', 'home-mall', 'home-score',
  'bank-wallet', 'bank-sign', 'bank-capital', 'bank-statement', 'trading-position', 'trading-order',
  'trading-delivery', 'mine-address', 'mine-invoice', 'mine-profile', 'mine-wechat', 'mine-email', 'setting',
  'setting-theme', 'setting-luanguage', 'user-login', 'user-register', 'user-forget', 'user-cancel', 'user-password',
  'user-avatar', 'account-certification', 'account-authresult', 'protocol-tencent', 'account-protocol', 'news-list', 'news-detail',
  'notice-list', 'notice-detail', 'report', 'rules-zcxy', 'rules-yhkhfxgzs', 'rules-yszc', 'rules-gywm', 'rules-fwrx',
  'pricing-list', 'pricing-trade', 'pricing-trade-v2', 'mall-list', 'mall-trade', 'score-list', 'score-trade',
  'spot-list', 'spot-detail', 'spot-add', 'swap-list', 'swap-detail', 'presale-list', 'presale-detail',
  'transfer-list', 'transfer-detail', 'transfer-detail2', 'transfer-delisting', 'goods-list', 'goods-detail',
  'goods-trade', 'goods-chart', 'ballot-list', 'ballot-detail', 'market-list', 'market-detail',
]
const WITHOUT_WRAPPER = ['error', 'launch', 'privacy']

let router: Router
let memory: RouterHistory

/**
 * The order matters: the Pinia must be active before the login store is filled, and both must
 * exist before createAppRouter, which takes its router from the history store.
 */
function start({ ready = true, token = '' } = {}) {
  configService.isReady = ready
  setActivePinia(createPinia())
  const login = useLoginInfoStore()
  if (token) login.loginInfo = { ...login.loginInfo, loginId: 1, token }
  memory = createMemoryHistory()
  router = createAppRouter(memory)
}

async function open(location: string) {
  // The push resolves after the guard and its redirects, so the current route is the final one and
  // may differ from `location`.
  await router.push(location)
  return router.currentRoute.value
}

beforeEach(() => start())

afterEach(() => {
  // The flag belongs to a shared service object and would stay true beyond the test that set it.
  configService.isReady = false
  vi.restoreAllMocks()
})

describe('route table', () => {
  it('names every screen once', () => {
    // getRoutes also lists the page wrapper records, which have no name and are skipped.
    const names = router.getRoutes().flatMap((record) => (record.name ? [String(record.name)] : []))
    expect(names.sort()).toEqual([...NAMES].sort())
  })

  it.each([
    ['/pricing', 'home-pricing', {}],
    ['/pricing/list', 'pricing-list', { showBackButton: true }],
    ['/mine', 'home-mine', {}],
    ['/mine/address', 'mine-address', {}],
    ['/market', 'home-market', {}],
    ['/market/list', 'market-list', { showBackButton: true }],
    ['/', 'home-index', {}],
    ['/register', 'register', {}],
    ['/user/register', 'user-register', { showYhkhfxgzs: false }],
    ['/bank/statement', 'bank-statement', { tabName: 'statement' }],
    ['/account/protocol/tencent', 'protocol-tencent', {}],
    ['/setting/luanguage', 'setting-luanguage', {}],
    ['/news', 'news-list', {}],
  ])('%s is %s with its fixed properties', (path, name, props) => {
    const route = router.resolve(path)
    expect(route.name).toBe(name)
    // The router stores `false` for a record without props, which the fallback turns into the
    // empty object of the table.
    expect(route.matched.at(-1)?.props.default || {}).toEqual(props)
  })

  it('puts every screen but the not-found, launch and privacy screens under the one page wrapper, and the tabs under the home frame', () => {
    const wrapper = router.resolve({ name: 'bank-wallet' }).matched[0].components?.default
    for (const name of NAMES) {
      // The not-found route takes the unmatched path as its parameter, so it is resolved by a path
      // instead of by name.
      const matched = router.resolve(name === 'error' ? '/no/such/page' : { name }).matched
      if (WITHOUT_WRAPPER.includes(name)) expect(matched, name).toHaveLength(1)
      else expect(matched[0].components?.default, name).toBe(wrapper)
    }
    // The outermost record is the page wrapper, which has no name, hence the undefined.
    expect(router.resolve({ name: 'home-mine' }).matched.map((record) => record.name)).toEqual([undefined, 'home', 'home-mine'])
  })

  it('loads each screen only when its route is first entered', () => {
    for (const record of router.getRoutes()) {
      const page = record.components?.default
      // Nothing is loaded here: a lazy record is still a function, while an imported component
      // would carry `setup` or `render`.
      expect(typeof page, String(record.name ?? record.path)).toBe('function')
      expect(page).not.toHaveProperty('setup')
      expect(page).not.toHaveProperty('render')
    }
  })

  it('records its navigation in the history store', async () => {
    // Both screens need a login; without the token the history would record the login screen
    // instead.
    start({ token: 'T' })
    await open('/bank/wallet')
    await open('/trading/order')
    expect(useHistoryStore().historys.map((entry) => entry.name)).toEqual(['bank-wallet', 'trading-order'])
  })
})

describe('route guard', () => {
  it.each([
    ['the wallet', '/bank/wallet?from=mine', 'launch', { redirect: '/bank/wallet?from=mine' }],
    ['a home tab', '/mine', 'launch', { redirect: '/mine' }],
    ['a screen open without a login', '/news', 'launch', { redirect: '/news' }],
    ['a path no route matches', '/no/such/page', 'launch', { redirect: '/no/such/page' }],
    ['the privacy document', '/privacy', 'privacy', {}],
    ['the launch screen', '/launch', 'launch', {}],
  ])('before the configuration is ready sends %s to %s', async (_case, location, name, query) => {
    // Replaces the ready router that beforeEach has just built.
    start({ ready: false })
    const route = await open(location)
    expect(route.name).toBe(name)
    expect(route.query).toEqual(query)
  })

  it.each([
    ['home-mine', '/mine'],
    ['home-pricing', '/pricing'],
    ['home-swap', '/swap'],
  ])('without a login lets the tab %s fall back to the home page by replacing it', async (_name, location) => {
    // A router's first navigation replaces the history entry in any case. Spending it on /news,
    // which needs no login, makes the later `replace` the guard's doing.
    await open('/news')
    const replace = vi.spyOn(memory, 'replace')
    const route = await open(location)
    expect(route.name).toBe('home-index')
    expect(replace).toHaveBeenCalledWith('/', expect.anything())
  })

  // /pricing/list shares its prefix with the tab /pricing but isn't inside the home frame, so it
  // goes to the login screen and not to the home page.
  it.each(['/bank/wallet', '/trading/position', '/pricing/list', '/user/password'])(
    'without a login sends %s to the login screen with redirect',
    async (location) => {
      const route = await open(location)
      expect(route.name).toBe('user-login')
      expect(route.query).toEqual({ redirect: location })
    },
  )

  it.each(['/', '/news/detail?id=3', '/rules/yszc', '/user/register', '/setting/luanguage', '/register'])(
    'without a login lets %s pass, as it needs none, once the session code is wired',
    async (location) => {
      // The counter runs on through the file, so it is set to 0 just before the navigation it
      // measures.
      session.loads = 0
      const route = await open(location)
      expect(route.fullPath).toBe(location)
      // One load means that the guard wired the session even for a route that needs no login, and
      // that no redirect made it run twice.
      expect(session.loads).toBe(1)
    },
  )

  it('with a login lets every route pass', async () => {
    start({ token: 'T' })
    // 'error' has no fixed address, and 'home' resolves to '/', where the router ends on its child
    // home-index, so neither can be expected under its own name.
    for (const name of NAMES.filter((name) => name !== 'error' && name !== 'home')) {
      const route = await open(router.resolve({ name }).fullPath)
      expect(route.name).toBe(name)
    }
  })

  it.each([
    ['without', ''],
    ['with', 'T'],
  ])('shows the not-found screen for a path no route matches, %s a login', async (_case, token) => {
    start({ token })
    const route = await open('/no/such/page?x=1')
    expect(route.name).toBe('error')
    expect(route.fullPath).toBe('/no/such/page?x=1')
  })
})
