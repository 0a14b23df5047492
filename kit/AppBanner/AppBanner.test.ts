// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import { describe, expect, it, vi } from 'vitest'
import AppBanner from './AppBanner.vue'

vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule({ services: { uploadUrl: 'http://files.example/upload/' } }))

describe('AppBanner', () => {
  it.each([
    [undefined, '180px'],
    [200, '200px'],
    ['40vw', '40vw'],
  ])('with height %j gives its slides and itself the height %s', (height, style) => {
    const wrapper = mount(AppBanner, { props: { dataList: ['a.png', 'b.png'], ...(height === undefined ? {} : { height }) } })
    expect(wrapper.findAll<HTMLElement>('.van-swipe-item').map((slide) => slide.element.style.height)).toEqual([style, style])
    expect((wrapper.element as HTMLElement).style.minHeight).toBe(style)
  })

  it('turns every 5 s with white dots, rendering a slide only when it is about to show', () => {
    const swipe = mount(AppBanner, { props: { dataList: ['a.png'] } }).findComponent(Swipe)
    expect([swipe.props('autoplay'), swipe.props('indicatorColor'), swipe.props('lazyRender')]).toEqual([5000, 'white', true])
  })

  it('shows each path under the upload address and reports a tap on a picture by its position', async () => {
    const wrapper = mount(AppBanner, { props: { dataList: ['a.png', 'b.png'] } })
    await flushPromises()
    const pictures = wrapper.findAll('img')
    expect(pictures.map((picture) => picture.attributes('src'))).toEqual(['http://files.example/upload/a.png', 'http://files.example/upload/b.png'])
    await pictures[1].trigger('click')
    expect(wrapper.emitted('click')).toEqual([[1]])
  })
})
