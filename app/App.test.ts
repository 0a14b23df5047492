// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { createMemoryHistory, type Router } from 'vue-router'
import { Language, Theme } from '@/shell/clientEnums'
import { eventBus } from '@/shell/eventBus'
import { i18n } from '@/shell/i18n'
import App from './App.vue'
import { currentSession } from '@/stores/currentSession'
import { useGlobalStore } from '@/stores/global'
import { useHistoryStore } from '@/stores/history'

vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())

// The root view reaches the login store only through the session door; here it records the logouts.
const session = vi.hoisted(() => ({ logouts: 0 }))
// Vitest hoists this call above the imports, so the factory loads vue itself and counts on an
// object made with vi.hoisted, which exists by then. loadSession answers with a promise, so a
// logout is counted only after the current turn and a test must wait before it reads
// session.logouts.
vi.mock('@/stores/session', async () => {
  const { ref } = await import('vue')
  return {
    sessionStarted: ref(false),
    loadSession: async () => ({ useLoginInfoStore: () => ({ userLogout: () => (session.logouts += 1) }) }),
  }
})

let wrapper: VueWrapper | undefined
let router: Router

const Screen = (name: string) => ({ render: () => h('main', { class: 'screen' }, name) })

/**
 * Walks the router through the locations before the view mounts, so they stand in the history and
 * the last is the current screen: '/', '/news-list', '/report' starts on the report with two
 * entries behind it. The Pinia must be active before useHistoryStore is called outside a
 * component, and the same instance goes to the app so that test and view share their stores.
 */
async function mountApp(...locations: string[]) {
  const pinia = createPinia()
  setActivePinia(pinia)
  router = useHistoryStore().create({
    history: createMemoryHistory(),
    routes: ['home-index', 'news-list', 'report'].map((name, i) => ({ path: i ? `/${name}` : '/', name, component: Screen(name) })),
  })
  for (const location of locations) await router.push(location)
  wrapper = mount(App, { attachTo: document.body, global: { plugins: [pinia, router, i18n] } })
  await flushPromises()
}

/** What a user sees of the root view's dialogs: the risk card's title, the alert's title and message. */
function shown() {
  // A closed pop-up can stay in the document with an inline display of none, so finding its
  // element is not enough. The first one not hidden that way counts as on screen, and undefined
  // means there is none.
  const visible = (selector: string) =>
    [...document.body.querySelectorAll<HTMLElement>(selector)].find((element) => element.style.display !== 'none')
  const card = visible('.app-notice-dialog')
  const alert = visible('.van-dialog')
  return {
    card: card?.querySelector('.app-notice-dialog__title')?.textContent,
    alert: alert && [alert.querySelector('.van-dialog__header')?.textContent ?? '', alert.querySelector('.van-dialog__message')?.textContent],
  }
}

async function confirmAlert() {
  document.body.querySelector<HTMLElement>('.van-dialog .van-dialog__confirm')!.click()
  await flushPromises()
}

const risk = (title: string, level: 1 | 2) => eventBus.$emit('RiskToWebNtf', { title, content2: `${title}的说明` }, level)

beforeEach(() => {
  i18n.global.locale.value = Language.Simplified
  session.logouts = 0
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('risk notices', () => {
  it('of group 1 pushed together are shown as cards one after the other, each for its own time', async () => {
    // The clock is replaced before the mount so that timers started by the view and its cards run
    // on it; afterEach puts the real one back.
    vi.useFakeTimers()
    await mountApp('/')
    risk('风险提示一', 1)
    risk('风险提示二', 1)
    await nextTick()
    expect(shown()).toEqual({ card: '风险提示一', alert: undefined })

    // Closing the first card by hand lets the second open, which then stays for 3000 ms of its
    // own: it is still there after 2999, and its timer fires with the next one. The further 500 ms
    // let the closing motion end, since shown() reads a card as gone only when it is hidden or
    // removed.
    document.body.querySelector<HTMLElement>('.app-notice-dialog .van-popup__close-icon')!.click()
    await vi.advanceTimersByTimeAsync(2999)
    expect(shown().card).toBe('风险提示二')
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(shown().card).toBeUndefined()
  })

  it('of group 2 open an alert with the title, the text and a confirm button, and no card', async () => {
    await mountApp('/')
    risk('强平预警', 2)
    await flushPromises()
    expect(shown()).toEqual({ card: undefined, alert: ['强平预警', '强平预警的说明'] })
    expect(document.body.querySelector('.van-dialog .van-dialog__confirm')!.textContent).toBe('确认')
    expect(document.body.querySelector('.van-dialog .van-dialog__cancel')).toBeNull()
  })

  it('in another language take the fields of that language', async () => {
    i18n.global.locale.value = Language.English
    await mountApp('/')
    // Both sets of fields are sent, so 'Risk' and 'Details' can only come from choosing titleen
    // and content2en by the locale.
    eventBus.$emit('RiskToWebNtf', { title: '风险', content2: '说明', titleen: 'Risk', content2en: 'Details' }, 2)
    await flushPromises()
    expect(shown().alert).toEqual(['Risk', 'Details'])
  })
})

describe('LogoutNotify', () => {
  it('several in one turn go back to the first screen and end the login once, showing the first message once', async () => {
    await mountApp('/', '/news-list', '/report')
    const ended = vi.fn()
    const cancel = currentSession.onEnd(ended)
    eventBus.$emit('LogoutNotify')
    eventBus.$emit('LogoutNotify', '登录失效，请重新登录')
    eventBus.$emit('LogoutNotify', '您已在其他地方登录或已被登出')
    // At once, before the login store is reached: no store keeps the session meanwhile.
    expect(ended).toHaveBeenCalledOnce()
    cancel()
    // A real delay, because the way back through the history and the promise of the login store
    // both finish later than this turn.
    await new Promise((done) => setTimeout(done, 10))
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('home-index')
    expect(session.logouts).toBe(1)
    // The first event has no message, so the second event's text is the first message and the
    // third's is dropped. The title is blank because shown() fills that in when the alert has no
    // header.
    expect(shown().alert).toEqual(['', '登录失效，请重新登录'])

    await confirmAlert()
    // One more timer turn gives a queued second alert the chance to open; none may, as the three
    // events count as one logout.
    await new Promise((done) => setTimeout(done, 0))
    expect(shown().alert).toBeUndefined()
  })

  it('without a message ends the login silently, and a later one is handled again', async () => {
    await mountApp('/', '/report')
    eventBus.$emit('LogoutNotify')
    await new Promise((done) => setTimeout(done, 10))
    expect(session.logouts).toBe(1)
    expect(shown().alert).toBeUndefined()

    eventBus.$emit('LogoutNotify', '登录失效，请重新登录')
    await new Promise((done) => setTimeout(done, 10))
    await flushPromises()
    // The count rises from 1 to 2: whatever joins the events of one turn into one logout must be
    // released once that logout is done.
    expect(session.logouts).toBe(2)
    expect(shown().alert).toEqual(['', '登录失效，请重新登录'])
  })

  it('waits with its message while a risk alert is open', async () => {
    await mountApp('/', '/report')
    // Both events go out in the same turn, the risk first, so its alert takes the screen. The
    // logout's message must be neither lost nor laid over it, and opens only after the confirm.
    risk('强平预警', 2)
    eventBus.$emit('LogoutNotify', '登录失效，请重新登录')
    await new Promise((done) => setTimeout(done, 10))
    await flushPromises()
    expect(shown().alert).toEqual(['强平预警', '强平预警的说明'])
    await confirmAlert()
    await new Promise((done) => setTimeout(done, 0))
    await flushPromises()
    expect(shown().alert).toEqual(['', '登录失效，请重新登录'])
  })
})

describe('theme', () => {
  it('marks the document with the theme in force, for the kit and the app colours', async () => {
    await mountApp('/')
    useGlobalStore().setTheme(Theme.Dark)
    await nextTick()
    expect(document.documentElement.classList.contains('van-theme-dark')).toBe(true)
    // The classes sit on the html element, which afterEach does not clear, so going to light must
    // remove the dark class as well as add its own.
    useGlobalStore().setTheme(Theme.Light)
    await nextTick()
    expect(document.documentElement.classList.contains('van-theme-dark')).toBe(false)
    expect(document.documentElement.classList.contains('van-theme-light')).toBe(true)
  })
})
