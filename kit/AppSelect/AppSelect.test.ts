// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { Language } from '@/shell/clientEnums'
import { i18n } from '@/shell/i18n'
import AppSelect from './AppSelect.vue'

// Vitest hoists `vi.mock` above the imports, so each factory loads its helper with a dynamic
// import instead of relying on a top-level one.
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('../form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())

/**
 * Order matters: the confirm event carries the zero-based position, so the third entry is reported
 * as 2.
 */
const MARKETS = [
  { label: '贵金属', value: '1' },
  { label: '有色金属', value: '2' },
  { label: '农产品', value: '3' },
]

/**
 * Kept at module level because `pick` and the cleanup after each test both work on the select
 * mounted last.
 */
let wrapper: VueWrapper | undefined

function mountSelect(props: Record<string, unknown> = {}, slots = {}) {
  // The caller's props are spread last, so a test can replace the default options.
  wrapper = mount(AppSelect, { props: { options: MARKETS, ...props }, slots, attachTo: document.body, global: { plugins: [i18n] } })
  return wrapper
}

const fieldText = () => document.body.querySelector<HTMLInputElement>('.app-select .van-field__control')!
const picker = () => document.body.querySelector('.van-picker')

/**
 * Opens the wheel, clicks the row whose text equals `label`, then confirms. The tick between the
 * two clicks lets the wheel take the new row before it is confirmed. The label must belong to a
 * row, or the click on a missing element throws.
 */
async function pick(label: string) {
  await wrapper!.find('.app-select__field').trigger('click')
  const item = [...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((row) => row.textContent === label)!
  item.click()
  await nextTick()
  document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await nextTick()
}

// The i18n instance is shared by the whole file, and one test switches it to English, so the
// language is set again before each test.
beforeEach(() => (i18n.global.locale.value = Language.Simplified))
afterEach(() => {
  // Unmounting comes before emptying the body, so Vue removes its own nodes while they are still
  // in place.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('AppSelect', () => {
  it.each([
    ['the number 2 against the text "2"', 2, '有色金属'],
    ['a value no option has', 9, ''],
  ])('with %s shows the matching label, comparing as text', (_, modelValue, label) => {
    // The number 2 finds the option whose value is the text "2"; 9 matches none and leaves the
    // field empty rather than showing the raw value.
    mountSelect({ modelValue })
    expect(fieldText().value).toBe(label)
  })

  it('shows the placeholder in the language current at the time, also after a switch', async () => {
    mountSelect()
    expect(fieldText().placeholder).toBe('请选择')
    i18n.global.locale.value = Language.English
    await nextTick()
    expect(fieldText().placeholder).toBe('Please select')
  })

  it('sends the picked value and then confirm with value and position, and shows it', async () => {
    const select = mountSelect({ modelValue: '1' })
    await pick('农产品')
    expect(select.emitted('update:modelValue')).toEqual([['3']])
    expect(select.emitted('confirm')).toEqual([['3', 2]])
    // Nothing feeds the emitted value back into the props here, so `modelValue` is still "1" and
    // the new label comes from the select's own state.
    expect(fieldText().value).toBe('农产品')
    expect(picker()?.closest<HTMLElement>('.van-popup')?.style.display).toBe('none')
  })

  it('sends nothing when the option already chosen is confirmed', async () => {
    // The number 2 and the option's "2" count as the same choice, so confirming it is no change
    // and neither event is sent.
    const select = mountSelect({ modelValue: 2 })
    await pick('有色金属')
    expect(select.emitted('update:modelValue')).toBeUndefined()
    expect(select.emitted('confirm')).toBeUndefined()
  })

  it('cancel closes the picker and sends nothing', async () => {
    const select = mountSelect({ modelValue: '1' })
    await select.find('.app-select__field').trigger('click')
    document.body.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await nextTick()
    // Once opened, the picker stays in the document after closing, so the test checks that its
    // popup is hidden, not that it is gone.
    expect(picker()?.closest<HTMLElement>('.van-popup')?.style.display).toBe('none')
    expect(select.emitted()).not.toHaveProperty('update:modelValue')
  })

  it('does not open when read-only', async () => {
    const select = mountSelect({ readonly: true })
    await select.find('.app-select__field').trigger('click')
    // Null is stronger than hidden: the wheel was never rendered at all.
    expect(picker()).toBeNull()
  })

  it('reads the field names it is given, and a row slot for each line of the wheel', async () => {
    // The field shows `name` while `code` is matched against `modelValue`, so AU gives 黄金. The
    // slot receives the whole record with a zero-based index, hence "0:AU" for the first line.
    const select = mountSelect(
      { modelValue: 'AU', options: [{ name: '黄金', code: 'AU' }, { name: '白银', code: 'AG' }], optionProps: { label: 'name', value: 'code' } },
      { option: '<template #option="{ row, index }">{{ index }}:{{ row.code }}</template>' },
    )
    expect(fieldText().value).toBe('黄金')
    await select.find('.app-select__field').trigger('click')
    expect([...document.body.querySelectorAll('.van-picker-column__item')].map((row) => row.textContent)).toEqual(['0:AU', '1:AG'])
  })

  it('replaces the field by the default slot, which gets the label', () => {
    mountSelect({ modelValue: '3' }, { default: '<template #default="{ label }"><b class="custom">{{ label }}</b></template>' })
    expect(document.body.querySelector('.custom')?.textContent).toBe('农产品')
  })
})
