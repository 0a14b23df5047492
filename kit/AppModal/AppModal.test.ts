// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import AppModal from './AppModal.vue'

let wrapper: VueWrapper | undefined

function mountModal(props: Record<string, unknown> = {}) {
  wrapper = mount(AppModal, {
    props: { show: false, ...props },
    slots: { default: '<div class="page">地址</div>' },
    attachTo: document.body,
    global: { stubs: { transition: false } },
  })
  return wrapper
}

const panel = () => document.body.querySelector<HTMLElement>('.app-modal')

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('AppModal', () => {
  it('covers the screen from the right, anchored at the top, over a mask', async () => {
    await mountModal().setProps({ show: true })
    expect(panel()?.classList).toContain('van-popup--right')
    expect(panel()?.classList).toContain('app-modal--anchor-top')
    expect(panel()?.style.width).toBe('100%')
    expect(panel()?.style.height).toBe('100%')
    expect(panel()?.querySelector('.page')?.textContent).toBe('地址')
    expect(document.body.querySelector('.van-overlay')).not.toBeNull()
  })

  it.each([
    ['right-top', 'right', 'app-modal--anchor-top', 'app-modal-slide-right-enter-active'],
    ['left-bottom', 'left', 'app-modal--anchor-bottom', 'app-modal-slide-left-enter-active'],
    ['bottom', 'bottom', undefined, 'van-popup-slide-bottom-enter-active'],
  ])('%s slides in from the %s edge', async (direction, edge, anchorClass, slideClass) => {
    await mountModal({ direction }).setProps({ show: true })
    const classes = [...(panel()?.classList ?? [])]
    expect(classes).toContain(`van-popup--${edge}`)
    expect(classes).toContain(slideClass)
    expect(classes.filter((name) => name.startsWith('app-modal--anchor'))).toEqual(anchorClass ? [anchorClass] : [])
  })

  it('hands a tap on the mask back as show false', async () => {
    const modal = mountModal({ show: true })
    await nextTick()
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    expect(modal.emitted('update:show')).toEqual([[false]])
  })

  it.each([
    ['a back arrow, flag untouched', {}, undefined, [[false]]],
    ['a form that set the flag before hiding', {}, true, [[true]]],
    ['a flag given from the start', { refresh: true }, undefined, [[true]]],
  ])('reports closed with the flag as it stands once hidden: %s', async (_case, props, setBefore, closed) => {
    const modal = mountModal({ show: true, ...props })
    await nextTick()
    if (setBefore !== undefined) await modal.setProps({ refresh: setBefore })
    await modal.setProps({ show: false })
    expect(modal.emitted('closed')).toBeUndefined()
    await vi.waitFor(() => expect(modal.emitted('closed')).toEqual(closed))
  })

  it('reads the flag when the slide out ends, not when it starts', async () => {
    const modal = mountModal({ show: true })
    await nextTick()
    await modal.setProps({ show: false })
    await modal.setProps({ refresh: true })
    await vi.waitFor(() => expect(modal.emitted('closed')).toEqual([[true]]))
  })

  it('tells its content while the panel slides in or out', async () => {
    const Content = defineComponent({
      props: { animation: Boolean },
      setup: (props) => () => h('i', { class: 'content' }, String(props.animation)),
    })
    wrapper = mount(AppModal, {
      props: { show: false },
      slots: { default: ({ animation }: { animation: boolean }) => h(Content, { animation }) },
      attachTo: document.body,
      global: { stubs: { transition: false } },
    })
    const content = () => document.body.querySelector('.content')?.textContent
    await wrapper.setProps({ show: true })
    expect(content()).toBe('true')
    await vi.waitFor(() => expect(content()).toBe('false'))
    await wrapper.setProps({ show: false })
    expect(content()).toBe('true')
    await vi.waitFor(() => expect(wrapper!.emitted('closed')).toHaveLength(1))
    expect(content()).toBe('false')
  })
})
