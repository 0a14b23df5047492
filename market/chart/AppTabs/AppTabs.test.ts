// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import AppTabs from './AppTabs.vue'

/**
 * The third entry has no `label` field, so it exercises the caption made from the index.
 */
const list = [{ label: 'VOL' }, { label: 'MACD' }, { name: 'no label' }]

describe('AppTabs', () => {
  it('makes a tapped entry active and says so once; a tap on the active entry does nothing', async () => {
    const wrapper = mount(AppTabs, { props: { dataList: list } })
    const items = () => wrapper.findAll('.tabs-item')
    // Index 0 is active by default, so this tap must emit nothing; the check has to run before the
    // second tap, which does emit `change`.
    await items()[0].trigger('click')
    expect(wrapper.emitted('change')).toBeUndefined()
    await items()[1].trigger('click')
    expect(wrapper.emitted('update:dataIndex')).toEqual([[1]])
    expect(wrapper.emitted('change')).toEqual([[1, list[1]]])
    // The test never writes the emitted index back to the prop, so the moved class shows that the
    // component keeps the active index itself.
    expect(items().map((item) => item.classes('is-active'))).toEqual([false, true, false])
  })

  it('labels an entry without the label field by its index, and follows a new index from outside', async () => {
    const wrapper = mount(AppTabs, { props: { dataList: list, dataIndex: 0 } })
    // Indexes count from 0, so the third entry reads 标签2.
    expect(wrapper.findAll('.tabs-item').map((item) => item.text())).toEqual(['VOL', 'MACD', '标签2'])
    await wrapper.setProps({ dataIndex: 2 })
    expect(wrapper.findAll('.tabs-item')[2].classes()).toContain('is-active')
  })

  it('shows no strip without entries but still its content, placed by its direction', () => {
    // No `dataList` is passed, so the prop's empty default applies.
    const wrapper = mount(AppTabs, { props: { direction: 'left' }, slots: { default: () => h('p', 'chart') } })
    expect(wrapper.find('.tabs').exists()).toBe(false)
    expect(wrapper.text()).toBe('chart')
    expect(wrapper.classes()).toEqual(['app-tabs', 'app-tabs--left'])
  })
})
