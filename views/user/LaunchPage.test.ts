// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, reactive } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { closeDialog } from 'vant'
import { Language } from '@/shell/clientEnums'
import { Failure } from '@/shell/failure'
import { i18n } from '@/shell/i18n'
import { deferred } from '@/stores/stores.testkit'
import LaunchPage from './LaunchPage.vue'

vi.mock('@/shell/nativeBridge', async (importOriginal) => {
  const pageless = await (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal)
  // Both functions read the shared state when called, so a test can change the system after the
  // module has loaded.
  return { nativeBridge: Object.assign(pageless.nativeBridge, { getSystemInfo: () => platform.os, quit: () => (platform.quits += 1) }) }
})
vi.mock('@/shell/configService', async () => {
  const { configServiceModule } = await import('@/shell/configService.testkit')
  const { configService } = configServiceModule()
  // A getter instead of a value: each read sees the current flag, including one changed by a test
  // after the import.
  return { configService: Object.defineProperty(configService, 'isReady', { get: () => platform.ready }) }
})
// The factory names login only inside the innermost function, so the constant below is not touched
// until a store is asked for, when it has been initialised.
vi.mock('@/stores/session', () => ({ loadSession: async () => ({ useLoginInfoStore: () => login }) }))

/**
 * Hoisted together with the mocks, whose factories run before the ordinary statements of this
 * module.
 */
const platform = vi.hoisted(() => ({ os: 'Web', quits: 0, ready: true }))
const login = reactive({ loading: false, autoLogin: vi.fn<() => Promise<void>>(), loadBaseData: vi.fn<() => Promise<void>>() })

let wrapper: VueWrapper | undefined
let router: Router

async function open(location: string, watch?: (router: Router) => void) {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/launch', name: 'launch', component: LaunchPage },
      ...['/', '/bank/wallet'].map((path) => ({ path, component: { render: () => h('main', { class: 'target' }, path) } })),
    ],
  })
  // The route is settled before the mount, so the page finds its redirect query from the start.
  await router.push(location)
  // Spies must be in place before the mount, because the flush at the end of this function already
  // lets a successful start navigate.
  watch?.(router)
  // Renders the launch component directly, not through a router view, so it stays mounted after a
  // navigation and the tests read the target from the router.
  wrapper = mount({ render: () => h('div', [h(router.options.routes[0].component as never)]) }, {
    attachTo: document.body,
    global: { plugins: [router, i18n] },
  })
  await flushPromises()
}

function retryDialog() {
  // A closed dialog can remain in the document with display none, so only one that is not hidden
  // counts as open.
  const dialog = [...document.body.querySelectorAll<HTMLElement>('.van-dialog')].find((element) => element.style.display !== 'none')
  if (!dialog) return undefined
  return {
    message: dialog.querySelector('.van-dialog__message')?.textContent,
    buttons: [...dialog.querySelectorAll('.van-button')].map((button) => button.textContent),
    press: async (label: string) => {
      ;[...dialog.querySelectorAll<HTMLElement>('.van-button')].find((button) => button.textContent === label)!.click()
      await flushPromises()
    },
  }
}

const loadingShown = () => document.body.querySelector('.launch .van-loading') !== null

beforeEach(() => {
  i18n.global.locale.value = Language.Simplified
  // Assigned into the same object, because the mocks hold a reference to it.
  Object.assign(platform, { os: 'Web', quits: 0, ready: true })
  // The reset also removes queued one-time results, which would otherwise reach the next test; by
  // default both calls then succeed.
  login.autoLogin.mockReset().mockResolvedValue(undefined)
  login.loadBaseData.mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // The kit's dialog is one instance for the whole page: closed, not removed.
  closeDialog()
})

describe('the launch screen', () => {
  it.each([
    ['with the target the guard kept', '/launch?redirect=%2Fbank%2Fwallet%3Ffrom%3Dmine', '/bank/wallet?from=mine'],
    ['opened directly', '/launch', '/'],
    ['with a target that leaves the app', '/launch?redirect=https%3A%2F%2Felsewhere.example%2F', '/'],
  ])('%s replaces itself by it after the automatic login', async (_case, location, target) => {
    await open(location, (router) => vi.spyOn(router, 'replace'))
    expect(login.autoLogin).toHaveBeenCalledOnce()
    expect(router.currentRoute.value.fullPath).toBe(target)
    // Replacing keeps the launch screen out of the history, so going back does not start it again.
    expect(router.replace).toHaveBeenCalledExactlyOnceWith(target)
  })

  it('shows the loading indicator while it starts', async () => {
    const start = deferred<void>()
    login.autoLogin.mockReturnValue(start.promise)
    await open('/launch')
    expect(loadingShown()).toBe(true)
    start.resolve()
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/')
  })

  it('shows a failure with its text and only a retry outside Android; the retry starts again', async () => {
    const again = deferred<void>()
    // The first attempt fails and the second stays pending, which leaves time to see the loading
    // indicator return before the retry succeeds.
    login.autoLogin.mockRejectedValueOnce(new Failure('notSent', '服务加载失败，请稍后再试')).mockReturnValueOnce(again.promise)
    await open('/launch?redirect=%2Fbank%2Fwallet')
    // The button list must match in full, so an exit button would fail this.
    expect(retryDialog()).toMatchObject({ message: '服务加载失败，请稍后再试', buttons: ['重试'] })
    expect(loadingShown()).toBe(false)
    expect(router.currentRoute.value.name).toBe('launch')

    await retryDialog()!.press('重试')
    expect(login.autoLogin).toHaveBeenCalledTimes(2)
    expect(loadingShown()).toBe(true)
    again.resolve()
    await flushPromises()
    // The redirect survives the failed attempt: the retry still leads to the target first asked
    // for.
    expect(router.currentRoute.value.fullPath).toBe('/bank/wallet')
  })

  it('on Android also offers to exit, which quits the app', async () => {
    platform.os = 'Android'
    // Every attempt would fail, so the single call counted at the end shows that exiting does not
    // start another one.
    login.autoLogin.mockRejectedValue(new Failure('notSent', '配置文件加载失败，请稍后再试'))
    await open('/launch')
    expect(retryDialog()?.buttons).toEqual(['退出', '重试'])
    await retryDialog()!.press('退出')
    expect(platform.quits).toBe(1)
    expect(login.autoLogin).toHaveBeenCalledOnce()
  })

  it('when the automatic login ended without the configuration, loads the base data and offers the retry on failure', async () => {
    // The automatic login still resolves here; only the readiness flag makes the page go on to
    // load the base data.
    platform.ready = false
    // Rejects with plain text instead of a Failure, and the dialog must show that text unchanged.
    login.loadBaseData.mockRejectedValue('请求超时')
    await open('/launch?redirect=%2Fbank%2Fwallet')
    expect(login.loadBaseData).toHaveBeenCalledOnce()
    expect(retryDialog()?.message).toBe('请求超时')
    expect(router.currentRoute.value.name).toBe('launch')
  })

  it('never shows a failure without text as nothing', async () => {
    // There is no message to take from undefined, so the page has to fall back to a general text.
    login.autoLogin.mockRejectedValue(undefined)
    await open('/launch')
    expect(retryDialog()?.message).toBe('发生错误，请稍后再试')
  })
})
