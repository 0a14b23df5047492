// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { Language } from '@/shell/clientEnums'
import { i18n } from '@/shell/i18n'
import ClickVerify from './ClickVerify.vue'
import ClickVerifyDialog from './ClickVerifyDialog.vue'

vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())

let wrapper: VueWrapper | undefined

/**
 * Searches the document instead of the wrapper, because the dialog's content is rendered outside
 * the wrapper's own element. The spread gives a fresh array, so sorting it leaves the page's order
 * alone.
 */
function numbers(root: ParentNode = document.body) {
  return [...root.querySelectorAll<HTMLElement>('.click-verify__number')]
}

/** The shown numbers sorted the way the tip asks: the first is the one to click. */
function byTarget(root: ParentNode = document.body): HTMLElement[] {
  // The tests draw at random, so the mode has to be read from the tip, whose wording depends on
  // the locale set in beforeEach.
  const largest = root.querySelector('.click-verify__tip')!.textContent!.includes('最大')
  // For 57, 9, 88, 12 the tip with 最大 gives 88, 57, 12, 9; otherwise the order is 9, 12, 57, 88.
  return numbers(root).sort((a, b) => (Number(a.textContent) - Number(b.textContent)) * (largest ? -1 : 1))
}

beforeEach(() => {
  i18n.global.locale.value = Language.Simplified
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  closeToast(true)
  // Removes whatever is still attached, as the next test's queries cover the whole body.
  document.body.innerHTML = ''
})

describe('ClickVerify', () => {
  // Attached to the body because numbers() and byTarget() search there by default.
  async function mountPanel(props: Record<string, unknown> = {}) {
    wrapper = mount(ClickVerify, { props, attachTo: document.body, global: { plugins: [i18n] } })
    await flushPromises()
    return wrapper
  }

  it('asks in words for the smallest or the largest of four numbers', async () => {
    await mountPanel()
    expect(document.body.querySelector('.click-verify__tip')!.textContent!.trim()).toMatch(/^请点击 最(小|大) 的数字$/)
    expect(numbers()).toHaveLength(4)
    expect(numbers().every((number) => number.style.width === '40px' && number.style.transform === '')).toBe(true)
  })

  it('a click on another number says error and draws new numbers; on the target, success', async () => {
    await mountPanel()
    // Keeps the texts, not the elements, since Vue may reuse an element and only change its text.
    const before = numbers().map((number) => number.textContent)
    // Index 1 is the runner-up in the asked order, so with distinct numbers it is a wrong click.
    byTarget()[1].click()
    await flushPromises()
    expect(wrapper!.emitted('error')).toHaveLength(1)
    expect(wrapper!.emitted('success')).toBeUndefined()
    // Four values drawn in order from the 97 between 4 and 100 repeat about once in 83 million
    // draws, so the test gets by without a seed.
    expect(numbers().map((number) => number.textContent)).not.toEqual(before)

    // Sorted anew, because the wrong click has changed the numbers and possibly the mode too.
    byTarget()[0].click()
    expect(wrapper!.emitted('success')).toHaveLength(1)
    expect(wrapper!.emitted('error')).toHaveLength(1)
  })

  it('draws the count it is given, turned when asked, and draws again on refresh', async () => {
    await mountPanel({ count: 6, transform: true })
    expect(numbers()).toHaveLength(6)
    expect(numbers().some((number) => number.style.transform.startsWith('rotate('))).toBe(true)
    const before = numbers().map((number) => number.textContent)
    await wrapper!.find('.click-verify__refresh').trigger('click')
    expect(numbers().map((number) => number.textContent)).not.toEqual(before)
  })
})

describe('ClickVerifyDialog', () => {
  // The show prop is controlled from outside, so the update handler writes the emitted value back
  // as a v-model parent would. Without it the dialog would ask to open or close and nothing would
  // follow.
  async function mountDialog(show: boolean, slots: Record<string, string> = {}) {
    wrapper = mount(ClickVerifyDialog, {
      props: { show, 'onUpdate:show': (value: boolean) => wrapper!.setProps({ show: value }) },
      slots,
      attachTo: document.body,
      global: { plugins: [i18n] },
    })
    await flushPromises()
    return wrapper
  }

  // Null until the first opening, because the dialog is not rendered before that.
  const dialog = () => document.body.querySelector<HTMLElement>('.app-click-verify__dialog')

  it('without a trigger of its own shows a verify button that opens it', async () => {
    await mountDialog(false)
    expect(dialog()).toBeNull()
    await wrapper!.find('.app-click-verify .van-button').trigger('click')
    await flushPromises()
    expect(wrapper!.emitted('update:show')).toEqual([[true]])
    expect(wrapper!.find('.app-click-verify .van-button').text()).toBe('验证')
  })

  it('a wrong click shows "验证失败" at the top and stays open; the right one closes it with success', async () => {
    await mountDialog(true, { default: '<button class="trigger">登录</button>' })
    byTarget(dialog()!)[1].click()
    await flushPromises()
    const toast = document.body.querySelector('.van-toast--top')
    expect(toast?.textContent).toBe('验证失败')
    // No request to close after the wrong click. The list checked further down covers the whole
    // test, so the right click accounts for its single false.
    expect(wrapper!.emitted('update:show')).toBeUndefined()

    byTarget(dialog()!)[0].click()
    await flushPromises()
    expect(wrapper!.emitted('update:show')).toEqual([[false]])
    expect(wrapper!.emitted('success')).toHaveLength(1)
  })

  it('draws a new puzzle at each opening', async () => {
    await mountDialog(true)
    const first = numbers(dialog()!).map((number) => number.textContent)
    // The prop has to pass through false, as setting true again would be no change and hence no
    // new opening.
    await wrapper!.setProps({ show: false })
    await flushPromises()
    await wrapper!.setProps({ show: true })
    await flushPromises()
    expect(numbers(dialog()!).map((number) => number.textContent)).not.toEqual(first)
  })
})
