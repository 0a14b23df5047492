// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { Language } from '@/shell/clientEnums'
import { i18n } from '@/shell/i18n'
import AppActionSheet from './AppActionSheet.vue'

// Vitest lifts these mocks above the imports, so each factory loads its testkit with a dynamic
// import inside; a binding imported at the top would not be ready when it runs.
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('../form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())

/**
 * Both values are text, which the exact-match cases rely on: '2' finds the first row, while the
 * number 2 finds none.
 */
const BANKS = [
  { label: '工商银行', value: '2' },
  { label: '建设银行', value: '5' },
]

/**
 * Shared so that `open` can reach the mounted sheet and `afterEach` can unmount it; a second mount
 * in one test would leave the first one mounted.
 */
let wrapper: VueWrapper | undefined

/**
 * Attached to the real body because the queries below search `document.body`, not the wrapper.
 * Passing `options` replaces the two banks.
 */
function mountSheet(props: Record<string, unknown> = {}, slots = {}) {
  wrapper = mount(AppActionSheet, { props: { options: BANKS, ...props }, slots, attachTo: document.body, global: { plugins: [i18n] } })
  return wrapper
}

const field = () => document.body.querySelector<HTMLInputElement>('.app-action-sheet .van-field__control')!
/**
 * Null until the sheet is first opened; after closing, the element stays in the page with
 * `display: none`.
 */
const sheet = () => document.body.querySelector<HTMLElement>('.app-action-sheet__sheet')
const rows = () => [...document.body.querySelectorAll<HTMLElement>('.app-action-sheet__list .van-cell')]

async function open() {
  await wrapper!.find('.app-action-sheet__field').trigger('click')
}

beforeEach(() => (i18n.global.locale.value = Language.Simplified))
// Unmounting comes first so that Vue removes its own nodes while they still exist; clearing the
// body then drops whatever is left for the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('AppActionSheet', () => {
  it.each([
    ['the text "2"', '2', '工商银行'],
    ['the number 2, compared exactly', 2, ''],
  ])('with %s shows the matching label', (_, modelValue, label) => {
    mountSheet({ modelValue })
    expect(field().value).toBe(label)
    expect(field().placeholder).toBe('请选择')
  })

  it.each([
    ['the chosen option', '5', BANKS[1]],
    ['no option when none has the value', 2, undefined],
  ])('sends change once after creation, with %s', async (_, modelValue, option) => {
    const actionSheet = mountSheet({ modelValue })
    // Nothing is sent during mounting itself; the event arrives only once pending promises have
    // run. With the number 2 it still fires, carrying undefined.
    expect(actionSheet.emitted('change')).toBeUndefined()
    await flushPromises()
    expect(actionSheet.emitted('change')).toEqual([[option]])
  })

  it('sends change again with the option when the value changes', async () => {
    const actionSheet = mountSheet({ modelValue: '2' })
    await actionSheet.setProps({ modelValue: '5' })
    await flushPromises()
    // The list covers everything since mounting, so the first entry is the initial '2' and the
    // second the change to '5'.
    expect(actionSheet.emitted('change')).toEqual([[BANKS[0]], [BANKS[1]]])
  })

  it('a tap on a row closes the sheet and then sends its value', async () => {
    const actionSheet = mountSheet({ modelValue: '2' })
    await open()
    expect(sheet()?.querySelector('.van-action-sheet__header')?.textContent).toBe('请选择')
    rows()[1].click()
    await nextTick()
    expect(sheet()?.style.display).toBe('none')
    expect(actionSheet.emitted('update:modelValue')).toEqual([['5']])
  })

  // The closing steps are functions because the overlay and rows they click exist only after
  // `open`.
  it.each([
    ['closed by the mask', () => document.body.querySelector<HTMLElement>('.van-overlay')!.click()],
    ['a tap on the row already chosen', () => rows()[0].click()],
  ])('sends nothing when %s', async (_, close) => {
    const actionSheet = mountSheet({ modelValue: '2' })
    await open()
    close()
    await nextTick()
    expect(sheet()?.style.display).toBe('none')
    expect(actionSheet.emitted('update:modelValue')).toBeUndefined()
  })

  it('marks the chosen row with a checked radio, and a tap on a radio picks its row', async () => {
    const actionSheet = mountSheet({ modelValue: '5' })
    await open()
    expect(rows().map((row) => row.querySelector('.van-radio__icon--checked') !== null)).toEqual([false, true])
    // Exactly one update is expected, so a tap that counted for both the radio and its row would
    // fail here.
    rows()[0].querySelector<HTMLElement>('.van-radio')!.click()
    await nextTick()
    expect(actionSheet.emitted('update:modelValue')).toEqual([['2']])
  })

  it('reads dotted paths, giving no value where a step is no record', async () => {
    // The second option's `bank` is a string, so `bank.name` has no record to step into and its
    // row title is empty.
    const options = [{ bank: { name: '招商银行', code: 'CMB' } }, { bank: '未知' }]
    mountSheet({ modelValue: 'CMB', options, optionProps: { label: 'bank.name', value: 'bank.code' } })
    expect(field().value).toBe('招商银行')
    await open()
    expect(rows().map((row) => row.querySelector('.van-cell__title')?.textContent)).toEqual(['招商银行', ''])
  })

  it('shows the empty state without options', async () => {
    mountSheet({ options: [] })
    await open()
    expect(sheet()?.querySelector('.van-empty__description')?.textContent).toBe('暂无数据')
  })

  it('does not open when read-only', async () => {
    mountSheet({ readonly: true })
    await open()
    // Null, rather than hidden, shows that the sheet was never rendered at all.
    expect(sheet()).toBeNull()
  })

  it('fills the row slots with the option and its position', async () => {
    mountSheet({}, {
      title: '<template #title="{ item, index }">{{ index }}-{{ item.label }}</template>',
      label: '<template #label="{ item }">尾号{{ item.value }}</template>',
    })
    await open()
    // The label slot's text sits inside the title cell, so both slots read as one: '0-工商银行'
    // followed by '尾号2'.
    expect(rows().map((row) => row.querySelector('.van-cell__title')?.textContent)).toEqual(['0-工商银行尾号2', '1-建设银行尾号5'])
  })
})
