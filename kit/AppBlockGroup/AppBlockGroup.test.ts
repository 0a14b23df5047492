// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import AppBlock from '../AppBlock/AppBlock.vue'
import AppBlockGroup from './AppBlockGroup.vue'

const blockClasses = (wrapper: ReturnType<typeof mount>) => wrapper.find('.app-block').classes()

describe('AppBlock in and out of a group', () => {
  it.each([
    ['alone, by default', undefined, {}, ['app-block', 'app-block--default', 'app-block--inset']],
    ['alone, not inset', undefined, { inset: false, type: 'primary' }, ['app-block', 'app-block--primary']],
    ['in a group, the group type', { type: 'primary' }, {}, ['app-block', 'app-block--primary', 'app-block--inset']],
    ['in a group, its own type first', { type: 'primary' }, { type: 'default' }, ['app-block', 'app-block--default', 'app-block--inset']],
    ['in a group that is not inset, whatever the block says', { inset: false }, { inset: true }, ['app-block', 'app-block--default']],
    ['in an inset group, whatever the block says', {}, { inset: false }, ['app-block', 'app-block--default', 'app-block--inset']],
  ])('%s', (_, group, block, classes) => {
    const wrapper = group
      ? mount(AppBlockGroup, { props: group, slots: { default: () => h(AppBlock, block) } })
      : mount(AppBlock, { props: block })
    expect(blockClasses(wrapper)).toEqual(classes)
  })

  it('keeps the settings the group had when it was made', async () => {
    const type = ref('primary')
    const wrapper = mount(defineComponent(() => () => h(AppBlockGroup, { type: type.value }, () => h(AppBlock))))
    type.value = 'default'
    await nextTick()
    expect(blockClasses(wrapper)).toContain('app-block--primary')
  })
})

describe('AppBlockGroup', () => {
  it.each([
    [undefined, 'var(--block-padding-sm)'],
    [16, '16px'],
    ['1rem', '1rem'],
  ])('lays its blocks out with the gutter %j as gap %s', (gutter, gap) => {
    const wrapper = mount(AppBlockGroup, { props: gutter === undefined ? {} : { gutter } })
    expect((wrapper.find('.app-block-group__body').element as HTMLElement).style.gap).toBe(gap)
  })

  it('shows its title above the blocks only when given', () => {
    const titled = mount(AppBlockGroup, { props: { title: '资金信息' }, slots: { default: () => h(AppBlock) } })
    expect(titled.element.firstElementChild?.textContent).toBe('资金信息')
    expect(mount(AppBlockGroup).find('.app-block-group__title').exists()).toBe(false)
  })
})
