// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import AppTabbar from './AppTabbar.vue'
import type { TabbarItem } from './types'

const TABS: TabbarItem[] = [
  { name: 'home-index', label: '首页', icon: 'g-icon-home--line', activeIcon: 'g-icon-home--fill' },
  { name: 'home-pricing', label: '做市', icon: 'g-icon-pricing--line', activeIcon: 'g-icon-pricing--fill' },
  { name: 'home-mine', label: '我的', icon: 'mine.png', activeIcon: 'mine-active.png', iconType: 'image' },
]

/**
 * `dataIndex` stays as given for the whole test, because no parent answers the emitted clicks.
 */
function bar(dataIndex: number) {
  return mount(AppTabbar, { props: { dataList: TABS, dataIndex } })
}

describe('the tab bar', () => {
  it('marks each tab by its route and the active one, drawing its active icon', () => {
    const wrapper = bar(1)
    const items = wrapper.findAll('.app-tabbar__item')
    // The class shared by all tabs is filtered out, so the exact comparison shows the route class
    // of each tab and proves that only the second one has `is-active`.
    expect(items.map((item) => item.classes().filter((name) => name !== 'app-tabbar__item'))).toEqual([
      ['app-tabbar__item--home-index'],
      ['app-tabbar__item--home-pricing', 'is-active'],
      ['app-tabbar__item--home-mine'],
    ])
    expect(items.map((item) => item.text())).toEqual(['首页', '做市', '我的'])
    expect(items[0].find('i').classes()).toContain('g-icon-home--line')
    expect(items[1].find('i').classes()).toContain('g-icon-pricing--fill')
    expect(items[2].find('img').attributes('src')).toBe('mine.png')
    // Only the third tab uses a picture, so it is the first `img` found. With index 2 it is the
    // active tab and must switch to its active picture.
    expect(bar(2).findAll('img')[0].attributes('src')).toBe('mine-active.png')
  })

  it('tells a tap on another tab with its index, and nothing for the active one', async () => {
    const wrapper = bar(1)
    const items = wrapper.findAll('.app-tabbar__item')
    // Index 1 is the active tab, so this tap must leave no trace. The taps on 2 and 0 then give
    // [[2], [0]] in tap order.
    await items[1].trigger('click')
    await items[2].trigger('click')
    await items[0].trigger('click')
    expect(wrapper.emitted('click')).toEqual([[2], [0]])
  })

  it('lets the slot draw a tab', () => {
    // The slot receives the whole item and its index, and its output is drawn once per tab in list
    // order.
    const wrapper = mount(AppTabbar, {
      props: { dataList: TABS, dataIndex: 0 },
      slots: { default: ({ item, index }: { item: TabbarItem; index: number }) => h('b', `${index}:${item.name}`) },
    })
    expect(wrapper.findAll('b').map((tab) => tab.text())).toEqual(['0:home-index', '1:home-pricing', '2:home-mine'])
  })
})
