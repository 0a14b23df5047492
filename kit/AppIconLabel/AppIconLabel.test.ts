// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AppIconLabel from './AppIconLabel.vue'

const iconClasses = (wrapper: ReturnType<typeof mount>) => wrapper.find('.app-icon-label__icon').classes().filter((name) => name.startsWith('g-'))

describe('AppIconLabel', () => {
  it.each([
    [false, 'g-icon-home', 'g-icon-home'],
    [true, 'g-icon-home-active', 'g-icon-home-active'],
    [true, undefined, 'g-icon-home'],
  ])('active %s with active icon %s shows %s', (active, activeIcon, shown) => {
    const wrapper = mount(AppIconLabel, { props: { icon: 'g-icon-home', activeIcon, active, label: '首页' } })
    expect(iconClasses(wrapper)).toEqual([shown])
    expect(wrapper.classes('app-icon-label--active')).toBe(active)
  })

  it('puts the label under the icon for "bottom" and beside it otherwise', () => {
    expect(mount(AppIconLabel, { props: { labelDirection: 'bottom' } }).classes()).toContain('app-icon-label--bottom')
    expect(mount(AppIconLabel).classes()).toContain('app-icon-label--right')
  })

  it('takes the label from the default slot in place of the property', () => {
    const wrapper = mount(AppIconLabel, { props: { label: '行情' }, slots: { default: '资金' } })
    expect(wrapper.find('.app-icon-label__label').text()).toBe('资金')
    expect(mount(AppIconLabel, { props: { label: '行情' } }).find('.app-icon-label__label').text()).toBe('行情')
  })
})
