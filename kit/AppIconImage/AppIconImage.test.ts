// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AppIconImage from './AppIconImage.vue'

describe('AppIconImage', () => {
  it.each([
    ['small', '24px'],
    ['large', '40px'],
    ['normal', '32px'],
    ['huge', '32px'],
  ])('size %s is %s square, round and contained', (size, side) => {
    const wrapper = mount(AppIconImage, { props: { url: 'https://cdn.example/icons/gold.png', size } })
    const root = wrapper.element as HTMLElement
    expect([root.style.width, root.style.height]).toEqual([side, side])
    expect(wrapper.classes()).toContain('van-image--round')
    expect(wrapper.find('img.van-image__img').attributes('style')).toContain('object-fit: contain')
  })

  it('shows the default picture while loading and when the picture fails', async () => {
    const wrapper = mount(AppIconImage, { props: { url: 'https://cdn.example/icons/missing.png' } })
    expect(wrapper.find('.van-image__loading .app-icon-image__default').exists()).toBe(true)
    await wrapper.find('img.van-image__img').trigger('error')
    expect(wrapper.find('.van-image__error .app-icon-image__default').exists()).toBe(true)
  })

  it('passes a tap on to the embedding screen', async () => {
    const wrapper = mount(AppIconImage, { props: { url: 'https://cdn.example/icons/gold.png' } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})
