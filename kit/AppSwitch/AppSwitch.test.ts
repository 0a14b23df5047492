// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AppSwitch from './AppSwitch.vue'

const segments = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.app-switch__item')
/**
 * Returns a list instead of a single label, so a check also fails when no segment or more than one
 * carries the active class.
 */
const activeLabels = (wrapper: ReturnType<typeof mount>) =>
  segments(wrapper).filter((segment) => segment.classes('app-switch__item--active')).map((segment) => segment.text())

describe('AppSwitch', () => {
  it('takes the position as value for options without one, and sends it on every tap, the active segment’s too', async () => {
    const wrapper = mount(AppSwitch, { props: { modelValue: 0, options: [{ label: '买入' }, { label: '卖出' }] } })
    expect(activeLabels(wrapper)).toEqual(['买入'])
    await segments(wrapper)[1].trigger('click')
    // Nothing writes the emitted 1 back, so the prop is still 0 and this tap lands on the segment
    // that is already active. It must send 0 all the same.
    await segments(wrapper)[0].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[1], [0]])
    expect(wrapper.emitted('change')).toEqual([[1], [0]])
  })

  // Both rows use the same options, whose values are strings. '2' finds the second segment, while
  // the number 2 equals neither '1' nor '2', so no segment is marked.
  it.each([
    ['the text "2"', '2', ['卖出']],
    ['the number 2, compared exactly', 2, []],
  ])('marks for %s the matching segment', (_, modelValue, active) => {
    const options = [{ label: '买入', value: '1' }, { label: '卖出', value: '2' }]
    expect(activeLabels(mount(AppSwitch, { props: { modelValue, options } }))).toEqual(active)
  })

  it('leaves the active segment to the parent’s binding', async () => {
    const wrapper = mount(AppSwitch, { props: { modelValue: 0, options: [{ label: '买入' }, { label: '卖出' }] } })
    await segments(wrapper)[1].trigger('click')
    expect(activeLabels(wrapper)).toEqual(['买入'])
  })

  it('reads the field names it is given, and a slot for the labels', () => {
    // 'S' is looked up in `side`, which marks the second option. The slot then prints its index 1
    // and its `name`, giving "1卖".
    const wrapper = mount(AppSwitch, {
      props: { modelValue: 'S', options: [{ name: '买', side: 'B' }, { name: '卖', side: 'S' }], optionProps: { label: 'name', value: 'side' } },
      slots: { default: '<template #default="{ option, index }">{{ index }}{{ option.name }}</template>' },
    })
    expect(activeLabels(wrapper)).toEqual(['1卖'])
  })

  it.each([
    [undefined, '60%'],
    [240, '240px'],
    ['50vw', '50vw'],
  ])('is %j wide as %s', (width, style) => {
    // The undefined row leaves the prop out so that the default width applies. A number gains "px"
    // and a string passes through as it is.
    const wrapper = mount(AppSwitch, { props: width === undefined ? {} : { width } })
    expect((wrapper.element as HTMLElement).style.width).toBe(style)
  })
})
