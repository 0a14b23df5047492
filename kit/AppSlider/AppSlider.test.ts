// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AppSlider from './AppSlider.vue'

/**
 * Looked up afresh at each call, so the result reflects the latest render.
 */
const chips = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.app-slider__item')
const activeLabels = (wrapper: ReturnType<typeof mount>) =>
  chips(wrapper).filter((chip) => chip.classes('app-slider__item--active')).map((chip) => chip.text())

describe('AppSlider', () => {
  it('shows and sends plain texts as themselves, on every tap', async () => {
    const wrapper = mount(AppSlider, { props: { modelValue: '近一周', options: ['近一周', '近一月'] } })
    expect(chips(wrapper).map((chip) => chip.text())).toEqual(['近一周', '近一月'])
    expect(activeLabels(wrapper)).toEqual(['近一周'])
    await chips(wrapper)[1].trigger('click')
    // The test never updates `modelValue`, so this second tap lands on the chip that is still
    // active. It is sent all the same, unlike in the select, where confirming the current choice
    // sends nothing.
    await chips(wrapper)[0].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['近一月'], ['近一周']])
    expect(wrapper.emitted('click')).toEqual([['近一月'], ['近一周']])
  })

  it('reads dotted paths and sends the option record itself as click', async () => {
    const options = [{ period: { name: '日', days: 1 } }, { period: { name: '周', days: 7 } }]
    // Each path is followed into the nested record: 7 equals `period.days` of the second option,
    // so 周 is active. Tapping the first sends 1 as the value and the whole record as click.
    const wrapper = mount(AppSlider, { props: { modelValue: 7, options, optionProps: { label: 'period.name', value: 'period.days' } } })
    expect(activeLabels(wrapper)).toEqual(['周'])
    await chips(wrapper)[0].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[1]])
    expect(wrapper.emitted('click')).toEqual([[options[0]]])
  })

  it('compares exactly: the number 1 is not the text "1"', () => {
    // Without `optionProps` the fields `label` and `value` are read.
    const wrapper = mount(AppSlider, { props: { modelValue: 1, options: [{ label: '一', value: '1' }] } })
    expect(activeLabels(wrapper)).toEqual([])
  })

  it.each([
    [undefined, 'var(--color-primary)'],
    ['#f0b90b', '#f0b90b'],
  ])('hands the active colour %j to the style as %s', (activeColor, value) => {
    // For undefined the prop is left out altogether, so the default colour applies and reaches the
    // custom property as unresolved `var()` text.
    const wrapper = mount(AppSlider, { props: { modelValue: 0, ...(activeColor ? { activeColor } : {}) } })
    expect((wrapper.element as HTMLElement).style.getPropertyValue('--app-slider-active-color')).toBe(value)
  })
})
