// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import AppNavback from '../AppNavback/AppNavback.vue'
import AppNavbar from './AppNavbar.vue'

const navigation = vi.hoisted(() => ({ routerBack: vi.fn() }))
vi.mock('@/kit/useNavigation', () => ({ useNavigation: () => navigation }))

beforeEach(() => navigation.routerBack.mockClear())

describe.each([
  ['AppNavback', AppNavback, '.app-navback'],
  ['AppNavbar', AppNavbar, '.app-navback'],
])('%s back', (_, component, button) => {
  it('goes back one step in the router when no parent listens', async () => {
    await mount(component).find(button).trigger('click')
    expect(navigation.routerBack).toHaveBeenCalledTimes(1)
  })

  it('only tells a parent that listens, and never moves the router by itself', async () => {
    const onBack = vi.fn()
    await mount(component, { props: { onBack } }).find(button).trigger('click')
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(navigation.routerBack).not.toHaveBeenCalled()
  })
})

describe('AppNavbar', () => {
  it('centres the title between the left and right slots, under the back button', () => {
    const wrapper = mount(AppNavbar, { props: { title: '订单' }, slots: { left: '<i>L</i>', right: '<i>R</i>', footer: '<p class="tabs">tabs</p>' } })
    expect(wrapper.findAll('.app-navbar__row > div').map((column) => column.text())).toEqual(['L', '订单', 'R'])
    expect(wrapper.find('.app-navbar__row + .tabs').exists()).toBe(true)
    expect(wrapper.find('.app-navback').exists()).toBe(true)
  })

  it('takes the default slot in place of the title, and hides the back button when asked', () => {
    const wrapper = mount(AppNavbar, { props: { title: '订单', showBackButton: false }, slots: { default: '<b>自定义</b>' } })
    expect(wrapper.find('.app-navbar__title').text()).toBe('自定义')
    expect(wrapper.find('.app-navback').exists()).toBe(false)
  })

  it.each([
    [true, 'app-navbar--fixed'],
    [false, 'app-navbar--static'],
  ])('fixed %s positions the bar as %s', (fixed, modifier) => {
    expect(mount(AppNavbar, { props: { fixed } }).classes()).toContain(modifier)
  })

  it('passes on its own element as ready', async () => {
    const wrapper = mount(AppNavbar)
    await flushPromises()
    expect(wrapper.emitted('ready')).toEqual([[wrapper.element]])
  })
})
