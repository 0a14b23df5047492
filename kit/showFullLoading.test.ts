// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { Failure } from '@/shell/failure'
import { i18n } from '@/shell/i18n'
import { Language } from '@/shell/clientEnums'
import { showFullLoading, type FullLoadingDone } from './showFullLoading'

// Vitest lifts these mocks above the imports, so the factories load their test kits with a dynamic
// import instead of relying on one at the top.
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('./form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())

/** The toast on screen: its kind (the neutral icon of an unknown outcome as "unknown") and text, or nothing. */
async function shownToast() {
  await nextTick()
  await nextTick()
  // A closed toast can stay in the page with `display: none`, so hidden ones are passed over;
  // otherwise an earlier toast could be taken for the current one.
  const toast = [...document.body.querySelectorAll<HTMLElement>('.van-toast')].find((element) => element.style.display !== 'none')
  if (!toast) return undefined
  // The icon is looked for before the classes, so a toast that bears it counts as "unknown"
  // whichever class it has too.
  const kind = toast.querySelector('.van-icon-info-o') ? 'unknown' : ['loading', 'success', 'fail', 'text'].find((name) => toast.classList.contains(`van-toast--${name}`))
  return { kind, text: toast.querySelector('.van-toast__text')?.textContent ?? '' }
}

/**
 * The locale belongs to the shared i18n instance, so the value found here is put back after each
 * case.
 */
const initialLanguage = i18n.global.locale.value

beforeEach(() => {
  i18n.global.locale.value = Language.Simplified
  // Set before a toast opens, so that its timers are fake ones and a minute can pass at once.
  vi.useFakeTimers()
})
afterEach(() => {
  // A new toast instance for the next case, and no old one left on the page.
  closeToast(true)
  document.body.innerHTML = ''
  vi.useRealTimers()
  i18n.global.locale.value = initialLanguage
})

describe('showFullLoading', () => {
  it('shows a loading toast with the message that blocks touches and stays while the task has not called done', async () => {
    // The promise never settles and `done` is never called, so only a timeout of the toast itself
    // could close it.
    showFullLoading(() => new Promise(() => {}), '提交中')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(await shownToast()).toEqual({ kind: 'loading', text: '提交中' })
    // Vant blocks touches through this class on the body, not on the toast.
    expect(document.body.classList).toContain('van-toast--unclickable')
  })

  // Each row's second item is spread into `done`. The empty list makes it `done()`, which closes
  // the loading toast and leaves none on screen.
  it.each<[string, Parameters<FullLoadingDone>, { kind: string; text: string } | undefined]>([
    ['a failure text', ['余额不足', 'fail'], { kind: 'fail', text: '余额不足' }],
    ['a success text', ['提交成功', 'success'], { kind: 'success', text: '提交成功' }],
    ['a text without type', ['已复制'], { kind: 'text', text: '已复制' }],
    ['an unknown outcome', ['撤单结果暂未确认', 'unknown'], { kind: 'unknown', text: '撤单结果暂未确认' }],
    ['nothing', [], undefined],
  ])('done with %s puts that in the loading toast’s place', async (_, args, shown) => {
    showFullLoading((done) => done(...args))
    expect(await shownToast()).toEqual(shown)
  })

  // The text is the failure's or error's own message, or the rejected string itself; only a
  // rejection without a reason gets the general text.
  it.each([
    ['a failure', new Failure('refused', '资金密码错误', { code: 10001 }), '资金密码错误'],
    ['a text', '网络或服务器错误', '网络或服务器错误'],
    ['an error', new Error('Network Error'), 'Network Error'],
    ['nothing', undefined, '发生错误，请稍后再试'],
  ])('a task that rejects with %s ends as a failure with its text', async (_, reason, text) => {
    showFullLoading(() => Promise.reject(reason))
    // Advancing by 0 ms lets the rejection's callbacks run; awaiting a plain timer would hang
    // under fake timers.
    await vi.advanceTimersByTimeAsync(0)
    expect(await shownToast()).toEqual({ kind: 'fail', text })
  })

  it('a task whose answer was lost ends with its text and the neutral icon, not as a failure', async () => {
    // The kind `outcomeUnknown` makes the difference to the `refused` row above: the order may
    // have gone through, so it must not be shown as failed.
    showFullLoading(() => Promise.reject(new Failure('outcomeUnknown', '委托结果暂未确认')))
    await vi.advanceTimersByTimeAsync(0)
    expect(await shownToast()).toEqual({ kind: 'unknown', text: '委托结果暂未确认' })
  })

  it('a task that throws ends as a failure too', async () => {
    showFullLoading(() => {
      // Thrown before any promise exists, so handling rejections alone would let it escape to the
      // caller.
      throw new Failure('notSent', '网络未连接')
    })
    expect(await shownToast()).toEqual({ kind: 'fail', text: '网络未连接' })
  })

  it('a late rejection still reaches the trader after a success was shown', async () => {
    showFullLoading(async (done) => {
      // The success is shown first and the rejection follows a microtask later. The later news has
      // to replace it, or the trader would go on believing the request was settled.
      done('已提交', 'success')
      await Promise.resolve()
      throw new Failure('outcomeUnknown', '请求超时')
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(await shownToast()).toEqual({ kind: 'unknown', text: '请求超时' })
  })
})
