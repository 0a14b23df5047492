// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { createMemoryHistory, RouterView, type Router } from 'vue-router'
import { queryNewTitles } from '@/link/services/newsServices'
import { getMarketSections } from '@/link/services/queryServices'
import { queryImageConfigs } from '@/link/services/referenceServices'
import { baseComponentPlugin } from '@/kit/baseComponentPlugin'
import { useHistoryStore } from '@/stores/history'
import { holdUserMarkets, sectionEntry, sectionsOf } from '@/app/homeFrame/homeFrame.testkit'
import { pull as pullOn, spinning as pullSpinning } from '@/kit/AppPullRefresh/pullRefresh.testkit'
import { Language } from '@/shell/clientEnums'
import { i18n } from '@/shell/i18n'
import { answer, deferred, settings } from '@/stores/stores.testkit'
import type { NewsTitle } from '@/kit/useNewsList'
import HomePage from './HomePage.vue'

vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/stores/stores.testkit')).configServiceModule())
vi.mock('@/link/services/queryServices', () => ({ getMarketSections: vi.fn() }))
vi.mock('@/link/services/newsServices', () => ({ queryNewTitles: vi.fn() }))
vi.mock('@/link/services/userServices', () => ({ loginQuery: vi.fn() }))
vi.mock('@/link/services/referenceServices', () => ({ queryImageConfigs: vi.fn(), queryMemberGoodsLimitConfig: vi.fn() }))

/**
 * Typed handles on the mocked services, through which the tests set answers and count requests.
 */
const banners = vi.mocked(queryImageConfigs)
const titles = vi.mocked(queryNewTitles)
const sections = vi.mocked(getMarketSections)

const UPLOAD = 'https://files.example.com/upload/'
/**
 * Deliberately not in display order: the older title comes first. The third entry has no Chinese
 * title, just an English one, and is absent from the lists expected in Simplified Chinese.
 */
const NEWS: NewsTitle[] = [
  { id: 7, title: '铜价回落', author: '', publishdate: '2024-05-05T16:00:00', coverimage: '' },
  { id: 8, title: '金价创新高', author: '资讯部', publishdate: '2024-05-06T09:30:00', coverimage: 'news/8.png' },
  { id: 9, title: '', titleen: 'English only', publishdate: '2024-05-06T10:00:00' },
]
/**
 * Pairs each name with a number from the list and a running id as text: "积分" at index 3 gets 54
 * and "4".
 */
const SEVEN = ['做市', '挂牌', '商城', '积分', '行情', '仓单', '转让'].map((name, index) =>
  sectionEntry([10, 16, 53, 54, 99, 17, 49][index], String(index + 1), name),
)

let router: Router
let wrapper: VueWrapper | undefined

/**
 * The router is created through the history store so that the visited pages are recorded there.
 * The store needs the active pinia, which `beforeEach` sets beforehand. The other routes render a
 * bare element, since the tests look at where a click leads and not at the page opened.
 */
async function openPage() {
  const memory = createMemoryHistory()
  memory.replace('/')
  router = useHistoryStore().create({
    history: memory,
    routes: [
      { path: '/', name: 'home-index', component: HomePage },
      ...['news-list', 'news-detail', 'score-list', 'market-list', 'spot-list', 'transfer-list'].map((name) => ({ path: `/${name}`, name, component: { render: () => h('main') } })),
    ],
  })
  await router.replace('/')
  wrapper = mount({ render: () => h(RouterView) }, { attachTo: document.body, global: { plugins: [router, i18n, baseComponentPlugin] } })
  await rendered()
}

/** The banner and the news render a task after the page, then load. */
async function rendered() {
  await flushPromises()
  // A timer runs as a task of its own, after pending promise callbacks, so one flush alone would
  // return before the banner and the news are rendered. The second flush lets their queries
  // answer.
  await new Promise((done) => setTimeout(done))
  await flushPromises()
}

/**
 * Turns the rendered news into plain data: one entry per date with rows of headline, meta text and
 * picture address, the last being empty when there is no picture.
 */
function news() {
  return wrapper!.findAll('.home-news__group').map((group) => ({
    time: group.find('.home-news__date').text(),
    rows: group.findAll('.home-news__row').map((row) => [
      row.find('.home-news__headline').text(),
      row.find('.home-news__meta').text(),
      row.find('.home-news__cover img').exists() ? row.find('.home-news__cover img').attributes('src') : '',
    ]),
  }))
}

const icons = () => wrapper!.findAll('.home-icons__row').map((row) => row.findAll('.app-icon-label__label').map((label) => label.text()))
const bannerPictures = () => wrapper!.findAll('.app-banner__image').map((image) => image.attributes('src'))
const spinning = () => pullSpinning(wrapper!)
const pull = () => pullOn(wrapper!)

beforeEach(() => {
  setActivePinia(createPinia())
  sessionStorage.clear()
  i18n.global.locale.value = Language.Simplified
  // Picture paths in the answers are relative, and the page is expected to put this address in
  // front of them.
  settings.services = { uploadUrl: UPLOAD }
  banners.mockReset().mockResolvedValue(answer([{ imagepath: 'banner/a.png' }, { imagepath: 'banner/b.png' }]))
  titles.mockReset().mockResolvedValue({ ...answer(NEWS), total: 3 })
  sections.mockReset().mockResolvedValue(answer(sectionsOf(...SEVEN)))
})
afterEach(() => {
  // The page is attached to the document, so it is unmounted and the body emptied to keep one
  // test's elements out of the next.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('the home page', () => {
  it('shows a visitor the banner and the news by date, and no icon bar', async () => {
    await openPage()
    expect(bannerPictures()).toEqual([`${UPLOAD}banner/a.png`, `${UPLOAD}banner/b.png`])
    // Comparing the whole list of calls checks the arguments and also that the query went out
    // exactly once.
    expect(banners.mock.calls).toEqual([[{ data: { imageType: 1 } }]])
    expect(titles.mock.calls).toEqual([[{ data: { page: 1, pagesize: 20 } }]])
    expect(wrapper!.find('.home-news__title').text()).toBe('市场资讯')
    // The later date comes first although it was second in the answer. The meta text joins time
    // and author, so the title without an author shows "16:00" alone.
    expect(news()).toEqual([
      { time: '2024-05-06', rows: [['金价创新高', '09:30资讯部', `${UPLOAD}news/8.png`]] },
      { time: '2024-05-05', rows: [['铜价回落', '16:00', '']] },
    ])
    expect(wrapper!.find('.home-icons').exists()).toBe(false)
  })

  it('opens a news title, and the news list from More', async () => {
    await openPage()
    await wrapper!.find('.home-news__row').trigger('click')
    await flushPromises()
    // The first row is the newest title, id 8, not the first one in the answer.
    expect(router.currentRoute.value.fullPath).toBe('/news-detail?id=8')
    router.back()
    // Going back shows the home page again, and its news need the extra task before More can be
    // clicked.
    await rendered()
    await wrapper!.find('.home-news__more').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('news-list')
  })

  it('shows the empty state without news', async () => {
    titles.mockResolvedValue(answer([]))
    await openPage()
    expect(wrapper!.find('.home-news .van-empty').exists()).toBe(true)
  })

  it('shows the failure text, not the empty state, when the news fail, and asks again on retry', async () => {
    // Rejects once, so the retry falls through to the default answer set in `beforeEach`.
    titles.mockRejectedValueOnce(new Error('资讯服务维护中'))
    await openPage()
    const state = wrapper!.find('.home-news .app-load-state')
    expect(state.classes()).toContain('app-load-state--failed')
    expect(state.text()).toContain('资讯服务维护中')
    expect(state.text()).not.toContain(i18n.global.t('common.nodatas'))

    await state.find('button').trigger('click')
    await flushPromises()
    expect(titles).toHaveBeenCalledTimes(2)
    expect(news()).toHaveLength(2)
    expect(wrapper!.find('.home-news .app-load-state').exists()).toBe(false)
  })

  it('gives a trader the entries after the tabs, each opening its list with its title and markets', async () => {
    // The markets are held before the page opens. Without them the page shows a visitor's view,
    // which has no icon bar.
    await holdUserMarkets([1, 2, 3, 4, 5, 6, 7])
    await openPage()
    // Seven sections are held but four icons remain, because the first three are reached through
    // the tabs.
    expect(icons()).toEqual([['积分', '行情', '仓单', '转让']])
    await wrapper!.findAll('.home-icons__item')[0].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('score-list')
    // The title travels percent-encoded inside the query, and "4" is the id that `SEVEN` gives to
    // "积分".
    expect(router.currentRoute.value.query).toEqual({ title: encodeURIComponent('积分'), markets: '4' })
    // The list is added after the home page in the recorded history and does not replace it.
    expect(useHistoryStore().historys.map((entry) => entry.name)).toEqual(['home-index', 'score-list'])
  })
})

describe('pulling the home page', () => {
  it('loads banner and news again and spins until both have answered', async () => {
    await openPage()
    const later = deferred<Awaited<ReturnType<typeof queryNewTitles>>>()
    // Holds back just the next news answer, so the banner finishes first and the spinner has to
    // wait for the news.
    titles.mockReturnValueOnce(later.promise)
    await pull()
    await flushPromises()
    // Both queries have gone out a second time, and the pull still spins although the banner has
    // answered.
    expect([banners.mock.calls.length, titles.mock.calls.length, spinning()]).toEqual([2, 2, true])
    later.resolve(answer([NEWS[0]]))
    await flushPromises()
    await nextTick()
    expect(spinning()).toBe(false)
    // The single title replaces the earlier news and is not added to them.
    expect(news()).toEqual([{ time: '2024-05-05', rows: [['铜价回落', '16:00', '']] }])
  })

  it('while the first loads still run stops at once and asks nothing twice', async () => {
    // Promises that never settle keep the first loads running for the whole test, so a pull meets
    // them halfway.
    banners.mockReturnValue(new Promise(() => {}))
    titles.mockReturnValue(new Promise(() => {}))
    await openPage()
    await pull()
    await flushPromises()
    await nextTick()
    // The counts stay at one each: a pull during a running load starts no second request and does
    // not keep spinning.
    expect([banners.mock.calls.length, titles.mock.calls.length, spinning()]).toEqual([1, 1, false])
  })

  it('keeps what it showed when the loads fail, and stops', async () => {
    await openPage()
    // Unlike a single rejection, this makes every later load fail, so what is still on the page
    // can only come from the first one.
    banners.mockRejectedValue(new Error('offline'))
    titles.mockRejectedValue(new Error('offline'))
    await pull()
    await flushPromises()
    await nextTick()
    expect(spinning()).toBe(false)
    expect(bannerPictures()).toHaveLength(2)
    expect(news()).toHaveLength(2)
  })
})
