// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { noticeReaded } from '@/link/services/referenceServices'
import { Language } from '@/shell/clientEnums'
import { i18n } from '@/shell/i18n'
import { useLoginInfoStore } from '@/stores/loginInfo'
import { useNoticeStore, type Notice } from '@/stores/notice'
import { sanitizeRichText } from '@/kit/AppRichText/sanitizeRichText'
import NoticePopup from './NoticePopup.vue'
import { readMarkKey } from './noticePopup'

vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())
// happy-dom parses markup unlike a browser, so the sanitiser itself is tried in Chromium (tests/e2e/noticePopup.spec.ts).
vi.mock('@/kit/AppRichText/sanitizeRichText', () => ({
  sanitizeRichText: vi.fn((html: string) => `<div class="sanitised">${html}</div>`),
  isAllowedLink: () => false,
}))
// noticeReaded resolves with code 200, so reports succeed; queryNotice returns undefined, and the
// notices come from loggedIn instead.
vi.mock('@/link/services/referenceServices', () => ({ queryNotice: vi.fn(), noticeReaded: vi.fn(async () => ({ code: 200 })) }))

const markRead = vi.mocked(noticeReaded)
/**
 * This is 2^53 + 1, one above the range in which a JavaScript number holds every integer exactly:
 * converted, it would become 9007199254740992. An id turned into a number on the way would
 * therefore give a read mark under another key, and the localStorage check below would fail.
 */
const LOGIN_ID = '9007199254740993'

let wrapper: VueWrapper | undefined
let router: Router

function notice(autoid: number, title: string, fields: Partial<Notice> = {}): Notice {
  return { autoid, msgtype: 1, title, content: `${title}正文`, createtime: '2026-12-28 17:00:00', readed: false, ...fields }
}

/**
 * The login is in the store before the pop-up mounts, but no notices are; loggedIn delivers them
 * afterwards. Two routes exist so that a test can change screens while the pop-up is open.
 */
async function mountPopup(showUnread = true) {
  const pinia = createPinia()
  setActivePinia(pinia)
  router = createRouter({ history: createMemoryHistory(), routes: ['/', '/b'].map((path) => ({ path, component: { render: () => h('p') } })) })
  await router.push('/')
  const login = useLoginInfoStore()
  login.loginInfo = { ...login.loginInfo, loginId: LOGIN_ID, token: 'T' }
  wrapper = mount(NoticePopup, { props: { showUnread }, attachTo: document.body, global: { plugins: [pinia, router, i18n] } })
  await flushPromises()
}

/** The notices' first fetch after a login is in. */
async function loggedIn(notices: Notice[]) {
  const store = useNoticeStore()
  // The list goes in before the flag, so code that reacts to isInitialized finds it filled. The
  // flag is false again once the pop-up has taken the list, which is why a second call in one test
  // can stand for another login.
  store.notices = notices
  store.isInitialized = true
  // The rich-text view loads with the first notice shown.
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

/**
 * Reads the dialog as a user sees it, or gives undefined when none is displayed. A step button
 * that cannot be used carries ' (disabled)', as in '上一条 (disabled)' on the first of two notices. A
 * single notice has no step buttons, so steps is empty.
 */
function popup() {
  const dialog = [...document.body.querySelectorAll<HTMLElement>('.g-dialog-message')].find((element) => element.style.display !== 'none')
  if (!dialog) return undefined
  const steps = [...dialog.querySelectorAll<HTMLButtonElement>('.notice-popup__steps .van-button')]
  return {
    title: dialog.querySelector('.notice-popup__title')?.textContent,
    time: dialog.querySelector('.notice-popup__time')?.textContent,
    body: dialog.querySelector('.notice-popup__content')?.textContent,
    steps: steps.map((button) => `${button.textContent}${button.disabled ? ' (disabled)' : ''}`),
  }
}

/**
 * Finds the button by its exact text, so the labels are those of the Simplified locale set in
 * beforeEach. A label that is not there throws instead of passing silently.
 */
async function press(label: string) {
  const dialog = document.body.querySelector('.g-dialog-message')!
  ;[...dialog.querySelectorAll<HTMLElement>('.van-button')].find((button) => button.textContent === label)!.click()
  await flushPromises()
}

beforeEach(() => {
  i18n.global.locale.value = Language.Simplified
  // The read mark is kept in localStorage per login, so one left by an earlier test on the same
  // day would hide the unread notices of the next.
  localStorage.clear()
  markRead.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('the notice pop-up', () => {
  it('after a login shows the unread and the forced notices in order, the first reported read, once', async () => {
    await mountPopup()
    await loggedIn([notice(1, '休市安排'), notice(2, '已读公告', { readed: true }), notice(3, '规则修订', { readed: true, isforcedisplay: true })])
    expect(popup()).toEqual({ title: '休市安排', time: '2026-12-28 17:00:00', body: '休市安排正文', steps: ['上一条 (disabled)', '下一条'] })
    // Notices 1 and 3 are in the list, but only the one on screen is reported. Notice 2 is read
    // and not forced, so it is left out altogether.
    expect(markRead.mock.calls.map(([options]) => options)).toEqual([{ data: { noticeID: 1 } }])
    expect(useNoticeStore().isInitialized).toBe(false)
    expect(localStorage.getItem(readMarkKey(LOGIN_ID))).toBe(dayjs().format('YYYY-MM-DD'))

    // A change of screen with the pop-up open must not report the notice a second time.
    await router.push('/b')
    await flushPromises()
    expect(markRead).toHaveBeenCalledTimes(1)
  })

  it('steps within the list, reporting each notice it shows', async () => {
    await mountPopup()
    await loggedIn([notice(1, '一'), notice(2, '二'), notice(3, '三')])
    await press('下一条')
    await press('下一条')
    expect(popup()).toMatchObject({ title: '三', steps: ['上一条', '下一条 (disabled)'] })
    await press('上一条')
    expect(popup()?.title).toBe('二')
    // The notices are shown in the order 1, 2, 3, 2 yet reported as 1, 2, 3: going back to one
    // already reported sends nothing.
    expect(markRead.mock.calls.map(([options]) => options?.data?.noticeID)).toEqual([1, 2, 3])
  })

  it('for a second login on the same day shows only the forced notices', async () => {
    await mountPopup()
    await loggedIn([notice(1, '休市安排'), notice(3, '规则修订', { readed: true, isforcedisplay: true })])
    await press('关闭')
    // Notice 4 is unread but left out, because the first login stored today's mark. Notice 3 comes
    // again although it is read, and being alone it has no step buttons.
    await loggedIn([notice(4, '新的公告'), notice(3, '规则修订', { readed: true, isforcedisplay: true })])
    expect(popup()).toMatchObject({ title: '规则修订', steps: [] })
  })

  it('with unread notices switched off shows only the forced ones, and nothing when there are none', async () => {
    await mountPopup(false)
    // The force mark is the number 1 here and true in the other tests; both count as forced.
    await loggedIn([notice(1, '休市安排'), notice(5, '系统升级', { isforcedisplay: 1 })])
    expect(popup()).toMatchObject({ title: '系统升级', steps: [] })
    await press('关闭')
    await loggedIn([notice(1, '休市安排')])
    expect(popup()).toBeUndefined()
    // The flag is taken back even when there was nothing to show, so that the next login is
    // noticed too.
    expect(useNoticeStore().isInitialized).toBe(false)
  })

  it('shows the body through the sanitising rich-text view, line breaks as breaks', async () => {
    await mountPopup()
    await loggedIn([notice(1, '休市安排', { content: '<p>1 月 1 日休市</p>\n<p>4 日照常交易</p>' })])
    // The line feed between the paragraphs becomes a self-closed br tag before the sanitiser gets
    // the text; innerHTML below writes the same element without the slash.
    expect(vi.mocked(sanitizeRichText)).toHaveBeenLastCalledWith('<p>1 月 1 日休市</p><br /><p>4 日照常交易</p>')
    const body = document.body.querySelector('.notice-popup__content .sanitised')
    expect(body?.innerHTML).toBe('<p>1 月 1 日休市</p><br><p>4 日照常交易</p>')
  })

  it('leaves the screen when the login ends', async () => {
    await mountPopup()
    await loggedIn([notice(1, '休市安排')])
    const login = useLoginInfoStore()
    login.loginInfo = { ...login.loginInfo, loginId: 0, token: '' }
    await nextTick()
    await flushPromises()
    expect(popup()).toBeUndefined()
  })
})
