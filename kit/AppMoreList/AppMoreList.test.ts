// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { List } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Language } from '@/shell/clientEnums'
import { i18n } from '@/shell/i18n'
import AppMoreList from './AppMoreList.vue'

vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('../form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())

function mountList(props: Record<string, unknown> = {}, attrs: Record<string, unknown> = {}) {
  return mount(AppMoreList, { props, attrs, slots: { default: '<p class="row">第一行</p>' }, global: { plugins: [i18n] } })
}

afterEach(() => (i18n.global.locale.value = Language.Simplified))

describe('AppMoreList', () => {
  it.each([
    [Language.English, {}, 'No more items.'],
    [Language.Simplified, {}, '没有更多了'],
    [Language.Simplified, { finishedText: 'common.nodatas' }, '暂无数据'],
  ])('in %s with %j ends a finished list with %j', (language, props, text) => {
    i18n.global.locale.value = language
    const wrapper = mountList(props, { finished: true, loading: false })
    expect(wrapper.find('.van-list__finished-text').text()).toBe(text)
    expect(wrapper.find('.row').text()).toBe('第一行')
  })

  it("hands the screen's loading and finished to the kit's list and passes its load request on", async () => {
    const wrapper = mountList({}, { loading: true, finished: false })
    const kit = wrapper.findComponent(List)
    expect([kit.props('loading'), kit.props('finished')]).toEqual([true, false])
    kit.vm.$emit('load')
    expect(wrapper.emitted('load')).toEqual([[]])
  })

  it('gives the error state to the kit and back', async () => {
    const wrapper = mountList({ error: true }, { loading: false, finished: false })
    const kit = wrapper.findComponent(List)
    expect(kit.props('error')).toBe(true)
    kit.vm.$emit('update:error', false)
    await flushPromises()
    expect(wrapper.emitted('update:error')).toEqual([[false]])
  })
})
