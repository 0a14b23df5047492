// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AppStepper from './AppStepper.vue'

function stepper(props: Record<string, unknown>) {
  // Each emitted text is set back as the prop, so the stepper behaves as it does under `v-model`.
  // The handler uses `wrapper` before its declaration has finished, which works only because
  // nothing is emitted during mounting.
  const wrapper = mount(AppStepper, { props: { 'onUpdate:modelValue': (text: string) => wrapper.setProps({ modelValue: text }), ...props } as never })
  return wrapper
}

/**
 * Reads the live `value` property, which follows typing; the attribute would not.
 */
const value = (wrapper: ReturnType<typeof stepper>) => (wrapper.find('input').element as HTMLInputElement).value

describe('AppStepper', () => {
  it.each(['1e5', '-5', '0x10', 'Infinity', '1e400', '612.305', ''])('keeps "%s" as typed through input and blur', async (typed) => {
    const wrapper = stepper({ modelValue: '3', min: 1, max: 10, decimalLength: 2 })
    await wrapper.find('input').setValue(typed)
    await wrapper.find('input').trigger('blur')
    expect(value(wrapper)).toBe(typed)
    // A single emission shows that blur neither corrects nor resends the text, though 612.305 is
    // above the maximum of 10 and has one decimal too many.
    expect(wrapper.emitted('update:modelValue')).toEqual([[typed]])
  })

  // Plain floating-point addition turns 0.1 + 0.2 into 0.30000000000000004, while the field must
  // show 0.30. At the bounds, 9 + 5 is held to 10 and 2 - 5 to 1. An empty field with a minimum of
  // 1 becomes 1, not 2.
  it.each([
    { name: 'steps a decimal in decimals', props: { modelValue: '0.1', step: 0.2, decimalLength: 2 }, button: 'plus', shown: '0.30' },
    { name: 'stops at the maximum', props: { modelValue: '9', step: 5, max: 10 }, button: 'plus', shown: '10' },
    { name: 'stops at the minimum', props: { modelValue: '2', step: 5, min: 1 }, button: 'minus', shown: '1' },
    { name: 'starts an empty field at the minimum', props: { modelValue: '', min: 1 }, button: 'plus', shown: '1' },
    { name: 'starts an empty field at one step above a minimum of 0', props: { modelValue: '', step: 0.05, decimalLength: 2 }, button: 'plus', shown: '0.05' },
    { name: 'does not step text that is not a plain decimal', props: { modelValue: '1e5' }, button: 'plus', shown: '1e5' },
  ])('$name', async ({ props, button, shown }) => {
    const wrapper = stepper(props)
    await wrapper.find(`.van-stepper__${button}`).trigger('click')
    expect(value(wrapper)).toBe(shown)
  })

  it('marks a button that cannot step as disabled', () => {
    // With both bounds at 10 there is no room either way. The last case has no bounds given: there
    // the button is disabled because 0x10 is not a plain decimal.
    const wrapper = stepper({ modelValue: '10', max: 10, min: 10 })
    expect(wrapper.find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
    expect(wrapper.find('.van-stepper__minus').classes()).toContain('van-stepper__minus--disabled')
    expect(stepper({ modelValue: '0x10' }).find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
  })
})
