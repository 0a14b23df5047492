// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { closeDialog, closeToast } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { createMemoryHistory, type Router } from 'vue-router'
import { baseComponentPlugin } from '@/kit/baseComponentPlugin'
import { GLOBAL_URL_PARAMS_KEY } from '@/kit/globalUrlParams'
import { useHistoryStore } from '@/stores/history'
import { Language } from '@/shell/clientEnums'
import { Failure } from '@/shell/failure'
import { i18n } from '@/shell/i18n'
import { shellHelper } from '@/shell/shellHelper'
import { localStore } from '@/shell/storage'
import { useLoginInfoStore } from '@/stores/loginInfo'
import { deferred } from '@/stores/stores.testkit'
import ClickVerifyDialog from './clickVerify/ClickVerifyDialog.vue'
import LoginPage from './LoginPage.vue'

vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
// The module gets the edition object itself, which the tests then change in place.
vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule(edition))
vi.mock('@/shell/shellHelper', () => ({ shellHelper: { getSystemInfo: () => edition.os, openURL: vi.fn() } }))

/**
 * Hoisted because the mock factories above use it before the ordinary statements of this module
 * run.
 */
const edition = vi.hoisted(() => ({
  app: { modules: ['register', 'delivery'] } as Record<string, unknown>,
  services: {} as Record<string, string>,
  os: 'Web',
}))

/**
 * Each name also serves as a path. Only the login route gets the real screen; the others render
 * just their name, which is enough to see where a navigation ends.
 */
const ROUTES = ['user-login', 'report', 'user-password', 'user-register', 'user-forget', 'rules-zcxy', 'rules-yhkhfxgzs', 'rules-yszc']

let wrapper: VueWrapper | undefined
let router: Router

async function mountLogin() {
  const pinia = createPinia()
  // Stores used outside a component need an active Pinia, and the history store is called on the
  // next line to create the router.
  setActivePinia(pinia)
  router = useHistoryStore().create({
    history: createMemoryHistory(),
    routes: ROUTES.map((name) => ({ path: `/${name}`, name, component: name === 'user-login' ? LoginPage : { render: () => h('main', name) } })),
  })
  await router.push('/user-login')
  wrapper = mount(LoginPage, { attachTo: document.body, global: { plugins: [pinia, router, i18n, baseComponentPlugin] } })
  await flushPromises()
  // The page is mounted with the same Pinia, so a spy set on this store is what the page calls.
  return useLoginInfoStore()
}

async function type(userName: string, password: string) {
  await wrapper!.find('input[name="account"]').setValue(userName)
  await wrapper!.find('input[name="password"]').setValue(password)
}

const loginButton = () => wrapper!.find<HTMLButtonElement>('.login__submit .van-button')

async function submit() {
  // Fires the form's own submit event without going through the button, so the button's disabled
  // state plays no part.
  await wrapper!.find('form').trigger('submit')
  await flushPromises()
}

async function agree() {
  await wrapper!.find('.login__agreement .van-checkbox').trigger('click')
}

/** The captcha solved: what its dialog reports. */
async function solved() {
  // Emits the event directly, which skips the steps that open the captcha; tests that call this
  // need neither the agreement nor a submit first.
  wrapper!.findComponent(ClickVerifyDialog).vm.$emit('success')
  await flushPromises()
}

function visibleText(selector: string): string | undefined {
  // Searches the whole body because toasts and dialogs may be rendered outside the wrapper, and
  // passes over those closed but still in the document.
  const element = [...document.body.querySelectorAll<HTMLElement>(selector)].find((candidate) => candidate.style.display !== 'none')
  return element?.textContent ?? undefined
}

beforeEach(() => {
  i18n.global.locale.value = Language.Simplified
  // Puts in new app and services objects, so a package address set by one test does not reach the
  // next.
  Object.assign(edition, { app: { modules: ['register', 'delivery'] }, services: {}, os: 'Web' })
  // The remembered user name and the stored page parameters would otherwise carry over between
  // tests.
  localStorage.clear()
  sessionStorage.clear()
  vi.mocked(shellHelper.openURL).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  closeToast(true)
  closeDialog()
})

describe('the login screen', () => {
  it('starts with the user name last submitted and an empty password, and shows the build stamp as its version', async () => {
    // Stored before the mount, so the name is there when the page first fills its form.
    localStore.setValue('loginId', 'demo')
    document.head.innerHTML = '<meta name="revised" content="20260914110009">'
    await mountLogin()
    expect((wrapper!.find('input[name="account"]').element as HTMLInputElement).value).toBe('demo')
    expect((wrapper!.find('input[name="password"]').element as HTMLInputElement).value).toBe('')
    expect(wrapper!.find('.login__version').text()).toBe('v1.0.20260914110009')
    // Compares the whole text of the block, so any further link would fail it.
    expect(wrapper!.find('.login__links').text()).toBe('用户注册')
    // The clean-up after each test leaves the head alone, so the tag is removed here.
    document.head.innerHTML = ''
  })

  it('enables the login button only with both fields filled', async () => {
    await mountLogin()
    await type('demo', '')
    expect(loginButton().element.disabled).toBe(true)
    await type('demo', 'demo123')
    expect(loginButton().element.disabled).toBe(false)
    expect(loginButton().classes()).toContain('van-button--primary')
  })

  it('without the agreement ticked asks for it and opens no captcha', async () => {
    await mountLogin()
    await type('demo', 'demo123')
    await submit()
    expect(visibleText('.van-toast')).toBe('请先同意使用条款')
    expect(wrapper!.findComponent(ClickVerifyDialog).props('show')).toBe(false)
    // The same form is submitted again with only the box ticked, which shows that the agreement
    // alone held the captcha back.
    await agree()
    await submit()
    expect(wrapper!.findComponent(ClickVerifyDialog).props('show')).toBe(true)
  })

  it('logs in after the captcha with the form, remembered, and gives way to the statement', async () => {
    const store = await mountLogin()
    // Held open so that the loading toast can be seen while the login is still running.
    const answer = deferred<void>()
    const userLogin = vi.spyOn(store, 'userLogin').mockReturnValue(answer.promise)
    vi.spyOn(router, 'replace')
    await type('demo', 'demo123')
    await solved()
    expect(userLogin).toHaveBeenCalledExactlyOnceWith({ userName: 'demo', password: 'demo123', clientType: 0 }, true)
    expect(visibleText('.van-toast--loading')).toBe('登录中...')
    answer.resolve()
    await flushPromises()
    // The login screen replaces itself, so going back from the statement does not return to it.
    expect(router.replace).toHaveBeenCalledExactlyOnceWith({ name: 'report' })
    expect(router.currentRoute.value.name).toBe('report')
  })

  it('after a login that must change the password says so first, then replaces itself by the password screen with the parameter', async () => {
    const store = await mountLogin()
    // The flag is set during the login itself, so the page can learn of it only after the call has
    // succeeded.
    vi.spyOn(store, 'userLogin').mockImplementation(async () => {
      store.forcedPasswordChange = true
    })
    await type('newcomer', 'start789')
    await solved()
    expect(visibleText('.van-dialog__message')).toBe('为了您的账户安全，请修改密码！')
    // The route must not change until the message is confirmed.
    expect(router.currentRoute.value.name).toBe('user-login')
    document.body.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('user-password')
    // The parameter reaches the password screen through session storage, as JSON under the shared
    // key.
    expect(sessionStorage.getItem(GLOBAL_URL_PARAMS_KEY)).toBe('{"forcedPasswordChange":true}')
  })

  it.each([
    ['a refusal', new Failure('refused', '登录密码错误\n[1002]', { code: 1002 }), '登录密码错误\n[1002]'],
    ['a time-out', new Failure('outcomeUnknown', '请求超时'), '请求超时'],
    ['a plain text', '服务加载失败，请稍后再试', '服务加载失败，请稍后再试'],
    ['nothing', undefined, '发生错误，请稍后再试'],
  ])('a failed login by %s shows its text in a failure toast and clears the password', async (_case, failure, text) => {
    const store = await mountLogin()
    // A Failure shows its message, including the line with the code; plain text is shown as it is,
    // and undefined gives the general text.
    vi.spyOn(store, 'userLogin').mockRejectedValue(failure)
    await type('demo', 'demo123')
    await solved()
    expect(visibleText('.van-toast--fail')).toBe(text)
    // After a failure the password has to be typed again, while the page stays on the login route.
    expect((wrapper!.find('input[name="password"]').element as HTMLInputElement).value).toBe('')
    expect(router.currentRoute.value.name).toBe('user-login')
  })

  it.each([
    ['Android', 'http://127.0.0.1:8280/download/app.apk', true],
    ['iOS', 'http://127.0.0.1:8280/download/app.apk', false],
    ['Android', 'ftp://127.0.0.1/app.apk', false],
    ['Android', '', false],
  ])('a client too old on %s with the package at %j offers the download: %s', async (os, address, offered) => {
    edition.os = os
    // The download is offered only on Android with an http address: the same address on iOS is not
    // enough, nor is an ftp one on Android.
    edition.services.android = address
    const store = await mountLogin()
    vi.spyOn(store, 'userLogin').mockRejectedValue(new Failure('refused', '客户端版本过低，请升级到最新版本\n[1012]', { code: 1012 }))
    await type('demo', 'demo123')
    await solved()
    // Without an offer, code 1012 is treated like any other refusal and its own text appears in
    // the failure toast.
    if (!offered) {
      expect(visibleText('.van-toast--fail')).toBe('客户端版本过低，请升级到最新版本\n[1012]')
      return
    }
    expect(visibleText('.van-dialog__header')).toBe('版本过低')
    // The dialog has its own wording; the text of the refusal is not repeated in it.
    expect(visibleText('.van-dialog__message')).toBe('软件版本过低，请下载更新后再登录。')
    // The dialog takes the place of the failure toast, so the user never gets both.
    expect(visibleText('.van-toast--fail')).toBeUndefined()
    document.body.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    // Opened only after the confirm button is pressed, once, with the configured address
    // unchanged.
    expect(shellHelper.openURL).toHaveBeenCalledExactlyOnceWith(address)
  })
})
