// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import AppModal from './AppModal.vue'

let wrapper: VueWrapper | undefined

/**
 * Mounts the modal attached to the document, since the tests search document.body. Vue Test Utils
 * replaces transitions with stubs by default; turning that off keeps the real enter classes, which
 * the direction cases look for.
 */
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
  // Unmounting takes the panel out of the shared body; otherwise the next test's panel() could
  // find this one.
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
    // Compares the whole set of anchor classes, so a stray second one fails too. For right-top the
    // list is exactly app-modal--anchor-top; for bottom it must be empty.
    expect(classes.filter((name) => name.startsWith('app-modal--anchor'))).toEqual(anchorClass ? [anchorClass] : [])
  })

  it('hands a tap on the mask back as show false', async () => {
    const modal = mountModal({ show: true })
    await nextTick()
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    // One emission with the single argument false: a repeated event would fail as well.
    expect(modal.emitted('update:show')).toEqual([[false]])
  })
})
