// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, RouterView, type Router } from 'vue-router'
import { getMarketSections } from '@/link/services/queryServices'
import { Language } from '@/shell/clientEnums'
import { i18n } from '@/shell/i18n'
import { useLoginInfoStore } from '@/stores/loginInfo'
import { useNoticeStore } from '@/stores/notice'
import { answer } from '@/stores/stores.testkit'
import { baseComponentPlugin } from '@/kit/baseComponentPlugin'
import { useHistoryStore } from '@/stores/history'
import HomeFrame from './HomeFrame.vue'
import { holdUserMarkets, sectionEntry, sectionsOf } from './homeFrame.testkit'
import { CURRENT_TAB_KEY } from '@/kit/homeTabs'
import type { MarketSectionEntry } from '@/kit/useMarketSections'

vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())
// A bare mock returns undefined, so beforeEach gives it the sections before a frame can ask for
// them.
vi.mock('@/link/services/queryServices', () => ({ getMarketSections: vi.fn() }))
vi.mock('@/link/services/userServices', () => ({ loginQuery: vi.fn() }))
// queryMemberGoodsLimitConfig here and loginQuery above get their answers from holdUserMarkets,
// which runs the user store's own load against them.
vi.mock('@/link/services/referenceServices', () => ({
  queryMemberGoodsLimitConfig: vi.fn(),
  queryNotice: vi.fn(),
  noticeReaded: vi.fn(),
  getAndroidUpdateInfo: vi.fn(),
}))

const sections = vi.mocked(getMarketSections)

/** A tab screen that shows its route and the section the frame handed it. */
const Tab = defineComponent({
  props: { marketSection: { type: Object as () => MarketSectionEntry, default: undefined } },
  // The route is read inside the render function, so `router` may still be unset when Tab is
  // defined, and the text follows each navigation. A tab without a section shows '-', as in
  // 'home-index -'.
  setup: (props) => () => h('section', { class: 'tab-screen' }, `${String(router.currentRoute.value.name)} ${props.marketSection?.displayname ?? '-'}`),
})
const Screen = { render: () => h('main', { class: 'other-screen' }) }

/**
 * openFrame cuts the five characters of 'home-' to get the path, so 'home-pricing' is served at
 * /pricing. A name with another prefix would get a wrong path.
 */
const TAB_ROUTES = ['home-mine', 'home-pricing', 'home-goods', 'home-mall', 'home-score', 'home-spot']
/**
 * The second argument holds the market id that logIn must be given for this entry to become a tab.
 */
const MAKING = sectionEntry(10, '10101', '做市')
/**
 * Leads to the same route as MAKING, home-pricing, so the route name alone can't tell the two tabs
 * apart.
 */
const DELIVERY_MAKING = sectionEntry(55, '55101', '交收做市')
const LISTINGS = sectionEntry(16, '16101', '挂牌')

let router: Router
let wrapper: VueWrapper | undefined

/**
 * Builds a new router and mounts the frame at the location. It needs the Pinia of beforeEach,
 * because the router comes from the history store, and the tests log in first so that the frame
 * finds the user's markets when it mounts.
 */
async function openFrame(location = '/') {
  const memory = createMemoryHistory()
  memory.replace(location)
  router = useHistoryStore().create({
    history: memory,
    routes: [
      {
        path: '/',
        component: HomeFrame,
        children: [{ path: '', name: 'home-index', component: Tab }, ...TAB_ROUTES.map((name) => ({ path: name.slice(5), name, component: Tab }))],
      },
      ...['user-login', 'notice-list', 'setting'].map((name) => ({ path: `/${name}`, name, component: Screen })),
    ],
  })
  // The navigation ends before the mount, so the first render already has its matched route.
  await router.replace(location)
  wrapper = mount({ render: () => h(RouterView) }, { attachTo: document.body, global: { plugins: [router, i18n, baseComponentPlugin] } })
  // Lets the mocked section request settle; before that the bar may lack its market tabs.
  await flushPromises()
}

function bar() {
  const items = wrapper!.findAll('.app-tabbar__item')
  // `active` counts from 0 over the visible items and is -1 when none is lit.
  return { labels: items.map((item) => item.text()), active: items.findIndex((item) => item.classes('is-active')) }
}

/** Taps a tab; answers the bar as the tap left it, before the navigation it started has ended. */
async function tap(label: string) {
  await wrapper!.findAll('.app-tabbar__item').find((item) => item.text() === label)!.trigger('click')
  // `trigger` resolves after Vue's next tick, so this reads the redrawn bar while the navigation
  // may still be pending.
  const afterTap = bar()
  await flushPromises()
  return afterTap
}

const shown = () => wrapper!.find('.tab-screen').text()
const pageType = () => (wrapper!.find('.home').classes('app-page-view--primary') ? 'primary' : 'default')

async function logIn(marketIds: number[]) {
  const login = useLoginInfoStore()
  // The login is replaced as a whole object that keeps the other fields; the token is what makes
  // the user a trader here.
  login.loginInfo = { ...login.loginInfo, loginId: '1', token: 'T' }
  await holdUserMarkets(marketIds)
}

beforeEach(() => {
  // Comes before any store is used, so no login, history or notice is carried over from the test
  // before.
  setActivePinia(createPinia())
  i18n.global.locale.value = Language.Simplified
  // The remembered tab lives here and would otherwise light a tab in the next test. Within one
  // test it has to last, as the rebuilt frame reads it.
  sessionStorage.clear()
  // This order decides the order of the tabs. With all five markets held, modes 10, 16 and 55 fill
  // the three places, and 53 and 54 are left out.
  sections.mockReset().mockResolvedValue(answer(sectionsOf(MAKING, LISTINGS, DELIVERY_MAKING, sectionEntry(53, '53101', '商城'), sectionEntry(54, '54101', '积分'))))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('the home frame for a visitor', () => {
  it.each(['交易', '我的'])('reads Home, Trade, Me, and %s opens the login screen as a new screen while Home stays lit', async (label) => {
    // Plants a remembered tab, so that the last expectation can show that leaving for the login
    // screen removes it.
    sessionStorage.setItem(CURRENT_TAB_KEY, JSON.stringify({ index: 0, name: 'home-index' }))
    await openFrame()
    expect(bar()).toEqual({ labels: ['首页', '交易', '我的'], active: 0 })
    expect((await tap(label)).active).toBe(0)
    expect(router.currentRoute.value.name).toBe('user-login')
    // Two entries mean the login screen was pushed on top of Home, so going back returns there.
    expect(useHistoryStore().historys.map((entry) => entry.name)).toEqual(['home-index', 'user-login'])
    expect(sessionStorage.getItem(CURRENT_TAB_KEY)).toBeNull()
  })
})

describe('the home frame for a trader', () => {
  it('shows the first three entries of the user markets and swaps tabs in place, handing each its section', async () => {
    await logIn([10101, 16101, 55101, 53101, 54101])
    await openFrame()
    expect(bar()).toEqual({ labels: ['首页', '做市', '挂牌', '交收做市', '我的'], active: 0 })
    expect(pageType()).toBe('default')

    await tap('挂牌')
    // The bar counts 首页 as 0 and 做市 as 1, which puts 挂牌 at 2.
    expect([router.currentRoute.value.name, shown(), bar().active, pageType()]).toEqual(['home-goods', 'home-goods 挂牌', 2, 'primary'])
    // One entry is left because the tab replaced home-index instead of being pushed over it.
    expect(useHistoryStore().historys.map((entry) => entry.name)).toEqual(['home-goods'])
    expect(JSON.parse(sessionStorage.getItem(CURRENT_TAB_KEY)!)).toEqual({ index: 2, name: 'home-goods' })

    await tap('我的')
    expect([router.currentRoute.value.name, bar().active, pageType()]).toEqual(['home-mine', 4, 'default'])
  })

  it('keeps the second of two tabs on one route lit when the frame is built again in the launch', async () => {
    await logIn([10101, 55101])
    await openFrame()
    expect(bar().labels).toEqual(['首页', '做市', '交收做市', '我的'])
    await tap('交收做市')
    expect([shown(), bar().active]).toEqual(['home-pricing 交收做市', 2])

    // openFrame overwrites `wrapper`, so the first frame is unmounted by hand; afterEach would
    // reach the second one alone.
    wrapper!.unmount()
    await openFrame('/pricing')
    // Both market tabs match /pricing, so index 2 can't come from the route; it has to come from
    // what the first frame left behind.
    expect([shown(), bar().active]).toEqual(['home-pricing 交收做市', 2])
  })

  it('reads Home, Me without entries for the user markets, and follows a move to a tab from elsewhere', async () => {
    await logIn([99999])
    await openFrame()
    expect(bar()).toEqual({ labels: ['首页', '我的'], active: 0 })
    // Moves through the router without a tap, so the bar has to follow the route itself.
    await router.replace({ name: 'home-mine' })
    await flushPromises()
    expect(bar().active).toBe(1)
  })

  it('keeps each tab at its own scroll position, a tab opened for the first time at the top', async () => {
    await logIn([10101, 16101])
    await openFrame()
    // Looked up afresh on each call, since a change of tab may render another element.
    const scroller = () => wrapper!.find('.tab-screen').element.closest<HTMLElement>('.app-scroll-view')!
    const scrollTo = (position: number) => {
      scroller().scrollTop = position
      // The event is sent by hand so that scroll listeners learn of the new position without
      // relying on the test DOM to send one.
      scroller().dispatchEvent(new Event('scroll'))
    }

    scrollTo(300)
    await tap('挂牌')
    expect([shown(), scroller().scrollTop]).toEqual(['home-goods 挂牌', 0])
    scrollTo(120)
    await tap('做市')
    // 挂牌 was left at 120, so 0 shows that a tab opened for the first time doesn't inherit the
    // position of the one before it.
    expect([shown(), scroller().scrollTop]).toEqual(['home-pricing 做市', 0])

    await tap('首页')
    expect([shown(), scroller().scrollTop]).toEqual(['home-index -', 300])
    await tap('挂牌')
    expect(scroller().scrollTop).toBe(120)
  })

  it('marks unread notices on the notice icon, which opens the notices', async () => {
    await logIn([])
    await openFrame()
    const dot = () => wrapper!.find('.home-header__notice .van-badge--dot').exists()
    expect(dot()).toBe(false)
    useNoticeStore().notices = [{ autoid: 1, msgtype: 1, readed: false }]
    await flushPromises()
    expect(dot()).toBe(true)

    await wrapper!.find('.home-header__notice .app-icon-image').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('notice-list')
  })
})
