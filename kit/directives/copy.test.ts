// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { copy } from './copy'
import { directivePlugin } from './directivePlugin'

/** A wallet cell carrying its text to copy, with `value` as the directive's binding. */
function copyCell(text: string, value: unknown) {
  // Both refs are read inside the render function, so a later write to either renders the cell
  // again. A new `binding` value reaches the directive's `updated` hook; `shown` set to false
  // swaps the div for a p, which runs `unmounted`.
  const binding = ref(value)
  const shown = ref(true)
  const wrapper = mount(
    defineComponent(() => () =>
      shown.value ? withDirectives(h('div', { class: 'cell', 'data-clipboard-text': text }, text), [[copy, binding.value]]) : h('p'),
    ),
    { attachTo: document.body },
  )
  // The cell is looked up at each tap, so this works only while `shown` is true.
  const tap = () => wrapper.find('.cell').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  return { wrapper, binding, shown, tap }
}

describe('copy', () => {
  it.each([
    ['its text', '6222 0000 1234 5678', [true, '6222 0000 1234 5678']],
    ['failure when there is nothing to copy', '', [false]],
  ])('tells a function binding %s', (_, text, call) => {
    const onResult = vi.fn()
    copyCell(text, onResult).tap()
    // Comparing the whole list of calls also proves the function was told exactly once, and within
    // the click itself.
    expect(onResult.mock.calls).toEqual([call])
  })

  it('copies silently when the binding is no function', () => {
    expect(() => copyCell('HK0001', 'plain').tap()).not.toThrow()
  })

  it('tells the function bound last', async () => {
    const first = vi.fn()
    const last = vi.fn()
    const cell = copyCell('HK0001', first)
    cell.binding.value = last
    // The directive learns of the new function only with the re-render; without this tick `first`
    // would still be told.
    await nextTick()
    cell.tap()
    expect(first).not.toHaveBeenCalled()
    expect(last).toHaveBeenCalledWith(true, 'HK0001')
  })

  it('stops copying once the element is gone', async () => {
    const onResult = vi.fn()
    const cell = copyCell('HK0001', onResult)
    // Taken before the removal, as the wrapper can no longer find it afterwards.
    const element = cell.wrapper.find('.cell').element
    cell.shown.value = false
    await nextTick()
    // A detached element still receives events, so the silence has to come from `unmounted`.
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(onResult).not.toHaveBeenCalled()
  })

  it('is registered as v-copy by the directive plugin', () => {
    const onResult = vi.fn()
    // Here the directive is resolved by name from the app, whereas `copyCell` hands over the
    // object.
    const wrapper = mount({ template: '<div v-copy="onResult" data-clipboard-text="A1">A1</div>', setup: () => ({ onResult }) }, {
      global: { plugins: [directivePlugin] },
      attachTo: document.body,
    })
    wrapper.element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(onResult).toHaveBeenCalledWith(true, 'A1')
  })
})
