// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { closeDialog, closeToast } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { Language } from '@/shell/clientEnums'
import { Failure } from '@/shell/failure'
import { encryptParam } from '@/shell/format'
import { i18n } from '@/shell/i18n'
import { sessionStore } from '@/shell/storage'
import PasswordResetPage from './PasswordResetPage.vue'
import { confirmDialog, mountScreen, visibleText } from './userForms.testkit'

/**
 * vi.hoisted creates the map together with the lifted mocks, so the system parameter factory can
 * refer to it. The lookup reads it at call time, so a value set inside a test still counts, and a
 * code that was not set gives undefined.
 */
const params = vi.hoisted(() => new Map<string, string>())

vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule({ app: { paramKey: 'dvPk8x2Q' } }))
vi.mock('@/link/services/userServices', () => ({ getLoginID: vi.fn(), resetpwdbycardnum: vi.fn(), smsvcode2: vi.fn() }))
vi.mock('@/stores/systemParams', () => ({ useSystemParamsStore: () => ({ getSystemParamValue: (code: string) => params.get(code) }) }))

const services = await import('@/link/services/userServices')

/**
 * One row of the stored dictionary. The number is the row's value: the method for openmethod, the
 * dialling code for countrycode.
 */
const item = (enumdiccode: string, enumitemname: number, enumdicname: string) => ({ enumdiccode, enumitemname, enumitemstatus: 1, enumdicname })
/**
 * The order matters: the tests expect the first method to be open, the first country code to be
 * preselected, and tab 1 to be e-mail. The phone tab reads 手机号码 although its row says 手机号, so the
 * titles are not simply these names.
 */
const DICTIONARY = [item('openmethod', 1, '手机号'), item('openmethod', 2, '邮箱'), item('countrycode', 86, '中国大陆'), item('countrycode', 852, '中国香港')]

let wrapper: VueWrapper
let router: Router

/**
 * The dictionary is stored before mounting, since the tabs and the country code select depend on
 * it. Passing a shorter list is how a test removes them.
 */
async function open(dictionary = DICTIONARY) {
  sessionStore.setValue('allEnums', dictionary)
  ;({ wrapper, router } = await mountScreen(PasswordResetPage, 'user-forget'))
}

/**
 * A function, so that each call queries the current DOM instead of holding an element that a
 * render may have replaced.
 */
const sendButton = () => wrapper.find<HTMLButtonElement>('.user-form__send')
const input = (name: string) => wrapper.find<HTMLInputElement>(`input[name="${name}"]`)

async function pressSend() {
  await sendButton().trigger('click')
  await flushPromises()
}

/**
 * Sets the fields one after another and leaves unnamed ones untouched. A name without an input on
 * the current tab makes setValue throw, so a wrong name fails the test at once.
 */
async function fill(fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) await input(name).setValue(value)
}

async function submit() {
  await wrapper.find('.user-form__footer .van-button').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  i18n.global.locale.value = Language.Simplified
  sessionStorage.clear()
  params.clear()
  // The defaults describe a reset that succeeds, so each test overrides only the answer it is
  // about. The lookup reports success as the number 200, the other two services as the string "0".
  vi.mocked(services.getLoginID).mockReset().mockResolvedValue({ code: 200, msg: '', data: 1200000003 })
  vi.mocked(services.resetpwdbycardnum).mockReset().mockResolvedValue({ code: '0', message: '' })
  vi.mocked(services.smsvcode2).mockReset().mockResolvedValue({ code: '0', message: '' })
})
afterEach(() => {
  // Runs even when the countdown test fails halfway, so its fake timers cannot leak into the next
  // test.
  vi.useRealTimers()
  wrapper.unmount()
  closeToast(true)
  closeDialog()
})

describe('the reset form', () => {
  it('opens on the first method with the first country code before the number', async () => {
    await open()
    expect(wrapper.findAll('.van-tab').map((tab) => tab.text())).toEqual(['手机号码', '邮箱'])
    expect(wrapper.find('.app-select .van-field__control').element).toHaveProperty('value', '+86')
    await fill({ mobile: '13800000003' })
    await pressSend()
    // The country code is joined to the number without the plus sign that the field shows: +86 and
    // 13800000003 become 8613800000003 before encryption.
    expect(services.smsvcode2).toHaveBeenCalledExactlyOnceWith({ data: { mobile: encryptParam('8613800000003'), businessType: 1 } })
    // Asking for a code needs no login id; that lookup belongs to submitting the form.
    expect(services.getLoginID).not.toHaveBeenCalled()
  })

  it('shows no tabs with only one method, and sends the bare number without country codes', async () => {
    await open([item('openmethod', 1, '手机号')])
    expect(wrapper.findAll('.van-tab')).toHaveLength(0)
    expect(wrapper.find('.app-select').exists()).toBe(false)
    await fill({ mobile: '13800000003', vcode: '123456', password: 'fresh888', confirmpassword: 'fresh888' })
    await submit()
    // With no countrycode rows there is nothing to put in front, so the number goes out as typed,
    // not as 8613800000003.
    expect(services.getLoginID).toHaveBeenCalledWith({ data: { username: '13800000003' } })
  })

  it('empties the target and the code on a change of tab and names the e-mail fields', async () => {
    await open()
    await fill({ mobile: '13800000003', vcode: '123456' })
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    // The target input carries the name of the current method, so after the switch it is found as
    // email instead of mobile.
    expect(input('email').element.value).toBe('')
    expect(input('vcode').element.value).toBe('')
    // The :has selector picks the field row by the input inside it, which does not depend on the
    // order of the rows.
    expect(wrapper.find('.van-field:has(input[name="vcode"]) .van-field__label').text()).toBe('邮箱验证码')
    expect(sendButton().text()).toBe('获取验证码')
  })

  it('refuses a confirmation that differs from the new password and sends nothing', async () => {
    await open()
    await fill({ mobile: '13800000003', vcode: '123456', password: 'fresh888', confirmpassword: 'fresh889' })
    await submit()
    expect(wrapper.find('.van-field:has(input[name="confirmpassword"]) .van-field__error-message').text()).toBe('两次输入的密码不一致')
    expect(services.getLoginID).not.toHaveBeenCalled()
  })

  it('checks only the target before a code is asked for', async () => {
    await open()
    await pressSend()
    expect(wrapper.find('.van-field__error-message').text()).toBe('请输入手机号码')
    // The code and both passwords are empty as well, so a single error shows that only the target
    // was validated.
    expect(wrapper.findAll('.van-field__error-message')).toHaveLength(1)
    expect(services.smsvcode2).not.toHaveBeenCalled()
  })
})

describe('the send button', () => {
  // The answers are functions so that a rejection comes into being only when the page asks for it.
  // A rejected promise sitting in the table would count as unhandled before its test ran.
  it.each([
    ['a refused answer', () => Promise.resolve({ code: '30002', message: '该手机号或邮箱未注册' }), '该手机号或邮箱未注册'],
    ['a failed request', () => Promise.reject(new Failure('notSent', '网络或服务器错误')), '发送失败'],
  ])('after %s shows its toast and can be pressed again', async (_case, answer, text) => {
    vi.mocked(services.smsvcode2).mockImplementation(answer)
    await open()
    await fill({ mobile: '13800000003' })
    await pressSend()
    // A refusal shows the server's own message, while a thrown failure is replaced by the general
    // 发送失败, not its own text.
    expect(visibleText('.van-toast--fail')).toBe(text)
    expect(sendButton().element.disabled).toBe(false)
    expect(sendButton().text()).toBe('获取短信验证码')
  })

  it('counts down system parameter "1013" seconds after a sent code, then can be pressed again', async () => {
    params.set('1013', '3')
    // Must come before the code is sent, or the countdown would start on real timers. Date is
    // faked too, so the clock and the timeouts advance together; what is not listed stays real,
    // and flushPromises can still settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await open()
    await fill({ mobile: '13800000003' })
    await pressSend()
    expect(sendButton().text()).toBe('重新发送(3)')
    expect(sendButton().element.disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sendButton().text()).toBe('重新发送(2)')
    // Together with the first second this makes 3000 ms, the full three seconds of the parameter,
    // so the label returns and the button is enabled. The async variant also lets promises run
    // between the timers, which the rendering needs.
    await vi.advanceTimersByTimeAsync(2000)
    expect(sendButton().text()).toBe('获取短信验证码')
    expect(sendButton().element.disabled).toBe(false)
  })
})

describe('the reset', () => {
  const FILLED = { mobile: '13800000003', vcode: '123456', password: 'fresh888', confirmpassword: 'fresh888' }

  it('says the password is reset and goes back once that is read', async () => {
    await open()
    await fill(FILLED)
    await submit()
    expect(visibleText('.van-dialog__message')).toBe('密码重置成功，请重新登录。')
    await confirmDialog()
    expect(router.currentRoute.value.name).toBe('from')
  })

  it('after a refusal empties only the code and shows the text', async () => {
    // The refusal arrives as an ordinary answer with a code other than "0", not as a rejected
    // promise.
    vi.mocked(services.resetpwdbycardnum).mockResolvedValue({ code: '30003', message: '验证码错误' })
    await open()
    await fill(FILLED)
    await submit()
    expect(visibleText('.van-toast--fail')).toBe('验证码错误')
    // The middle value is the code. The number and the password survive, so the user has only a
    // new code to enter.
    expect([input('mobile').element.value, input('vcode').element.value, input('password').element.value]).toEqual(['13800000003', '', 'fresh888'])
  })

  it('shows the text of an unknown name and sends no reset', async () => {
    // Unlike a refused reset, an unknown name makes the lookup reject. The reset needs the login
    // id from that lookup, so it cannot be sent.
    vi.mocked(services.getLoginID).mockRejectedValue(new Failure('refused', '用户名不存在', { code: 102 }))
    await open()
    await fill(FILLED)
    await submit()
    expect(visibleText('.van-toast--fail')).toBe('用户名不存在')
    expect(services.resetpwdbycardnum).not.toHaveBeenCalled()
  })

  it('after a lost answer says the password may be reset, and goes back without sending again', async () => {
    vi.mocked(services.resetpwdbycardnum).mockRejectedValue(new Failure('outcomeUnknown', '请求超时，请稍后再试'))
    await open()
    await fill(FILLED)
    await submit()
    // The dialog has a text of its own; the failure's message, which asks the user to try again
    // later, is not what appears.
    expect(visibleText('.van-dialog__message')).toContain('密码可能已经重置')
    expect(visibleText('.van-toast--fail')).toBeUndefined()
    await confirmDialog()
    expect(router.currentRoute.value.name).toBe('from')
    expect(services.resetpwdbycardnum).toHaveBeenCalledTimes(1)
  })
})
