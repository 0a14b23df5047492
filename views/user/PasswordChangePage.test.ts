// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { closeDialog, closeToast } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { GLOBAL_URL_PARAMS_KEY } from '@/kit/globalUrlParams'
import { Language } from '@/shell/clientEnums'
import { eventBus } from '@/shell/eventBus'
import { Failure } from '@/shell/failure'
import { i18n } from '@/shell/i18n'
import { useLoginInfoStore } from '@/stores/loginInfo'
import PasswordChangePage from './PasswordChangePage.vue'
import { confirmDialog, mountScreen, visibleText } from './userForms.testkit'

// Vitest lifts vi.mock calls above the imports, so these factories cannot rely on names imported
// at the top. They load their helper modules themselves with a dynamic import.
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule({ app: {} }))
vi.mock('@/link/services/userServices', () => ({ sendModifyPwdReq: vi.fn() }))

/**
 * Yields the vi.fn() made by the factory above, the same one the page gets from this module, so a
 * test can script the server's answer through it.
 */
const { sendModifyPwdReq } = await import('@/link/services/userServices')

let wrapper: VueWrapper
let router: Router
let userLogout: ReturnType<typeof vi.fn<() => void>>
const logouts: Array<string | undefined> = []
let logoutListener: { cancel(): void }

/**
 * Whatever the page should find when it starts, such as the session storage mark, has to be set
 * before this call. The spy goes on after mounting, so it counts only logouts from then on, and
 * its empty implementation keeps the real one from running.
 */
async function open() {
  ;({ wrapper, router } = await mountScreen(PasswordChangePage, 'user-password'))
  userLogout = vi.fn<() => void>()
  vi.spyOn(useLoginInfoStore(), 'userLogout').mockImplementation(userLogout)
}

async function fill(oldPassword: string, newPassword: string, confirmed: string) {
  await wrapper.find('input[name="OldPwd"]').setValue(oldPassword)
  await wrapper.find('input[name="NewPwd"]').setValue(newPassword)
  await wrapper.find('input[name="confirmpassword"]').setValue(confirmed)
}

/**
 * The flush lets the form's validation and the mocked request settle, so the callers can assert
 * straight away.
 */
async function submit() {
  await wrapper.find('.user-form__footer .van-button').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  i18n.global.locale.value = Language.Simplified
  sessionStorage.clear()
  // Reset drops the scripted answer as well as the recorded calls, so no test inherits the answer
  // of the one before.
  vi.mocked(sendModifyPwdReq).mockReset()
  // Emptied in place, because the listener pushes into this same constant array.
  logouts.length = 0
  logoutListener = eventBus.$on('LogoutNotify', (message) => logouts.push(message))
})
afterEach(() => {
  // A listener left behind would go on pushing in later tests, and one logout notice would then be
  // recorded several times.
  logoutListener.cancel()
  wrapper.unmount()
  // Toasts and dialogs live outside the mounted wrapper, so unmounting does not take them away;
  // true closes all open toasts.
  closeToast(true)
  closeDialog()
})

describe('the password change', () => {
  it('refuses a confirmation that differs from the new password and sends nothing', async () => {
    await open()
    await fill('start789', 'fresh888', 'fresh889')
    await submit()
    expect(wrapper.find('.van-field__error-message').text()).toBe('两次输入的密码不一致')
    expect(sendModifyPwdReq).not.toHaveBeenCalled()
  })

  it('after a change says to log in again and then ends the login without a text', async () => {
    vi.mocked(sendModifyPwdReq).mockResolvedValue({ RetCode: 0 })
    await open()
    await fill('start789', 'fresh888', 'fresh888')
    await submit()
    expect(visibleText('.van-dialog__message')).toBe('密码修改成功，请重新登录。')
    // Checked while the dialog is still open: the logout notice must wait until the user has
    // confirmed the text.
    expect(logouts).toEqual([])
    await confirmDialog()
    // One entry holding undefined means exactly one notice without a message; an empty list would
    // mean no notice at all.
    expect(logouts).toEqual([undefined])
  })

  it('shows a refusal in a failure toast and keeps the login', async () => {
    vi.mocked(sendModifyPwdReq).mockRejectedValue(new Failure('refused', '原登录密码错误\n[1003]', { code: 1003 }))
    await open()
    await fill('guess1', 'fresh888', 'fresh888')
    await submit()
    expect(visibleText('.van-toast--fail')).toBe('原登录密码错误\n[1003]')
    expect(logouts).toEqual([])
  })

  it('after a lost answer says the new password may be in force, sends nothing again, and ends the login once read', async () => {
    // With this kind of failure the server may already have changed the password, so the page can
    // neither report a failure nor try again.
    vi.mocked(sendModifyPwdReq).mockRejectedValue(new Failure('outcomeUnknown', '请求结果暂未确认'))
    await open()
    await fill('start789', 'fresh888', 'fresh888')
    await submit()
    expect(visibleText('.van-dialog__message')).toBe('暂未收到修改结果，新密码可能已经生效，请用新密码重新登录。')
    expect(visibleText('.van-toast--fail')).toBeUndefined()
    await confirmDialog()
    expect(logouts).toEqual([undefined])
    expect(sendModifyPwdReq).toHaveBeenCalledTimes(1)
  })
})

describe('leaving the password screen', () => {
  // Functions rather than ready values, because router and wrapper are assigned only when open()
  // runs inside each test.
  const leaveBy = {
    navigation: () => router.push('/home-index'),
    'back button': () => wrapper.find('.app-navback').trigger('click'),
  }

  it.each([
    { after: 'a forced redirect', params: '{"forcedPasswordChange":true}', how: 'navigation' as const, loggedOut: true },
    { after: 'a forced redirect', params: '{"forcedPasswordChange":true}', how: 'back button' as const, loggedOut: true },
    { after: 'an ordinary visit', params: null, how: 'navigation' as const, loggedOut: false },
    { after: 'an ordinary visit', params: null, how: 'back button' as const, loggedOut: false },
  ])('after $after by the $how: logged out $loggedOut, and the mark is gone', async ({ params, how, loggedOut }) => {
    // Written before mounting so the page finds the mark when it starts. The rows with null leave
    // the storage empty, as beforeEach cleared it.
    if (params) sessionStorage.setItem(GLOBAL_URL_PARAMS_KEY, params)
    await open()
    await leaveBy[how]()
    await flushPromises()
    expect(router.currentRoute.value.name).not.toBe('user-password')
    expect(userLogout).toHaveBeenCalledTimes(loggedOut ? 1 : 0)
    // A removed key reads as null and an emptied record as "{}"; the fallback accepts both as
    // gone.
    expect(sessionStorage.getItem(GLOBAL_URL_PARAMS_KEY) ?? '{}').toBe('{}')
  })
})
