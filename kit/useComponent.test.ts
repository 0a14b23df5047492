// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineAsyncComponent, defineComponent, h, nextTick, ref, type Component } from 'vue'
import { useComponent } from './useComponent'

// A popup with state of its own, so a reused instance would show.
const EditForm = defineComponent({
  props: { row: { type: String, default: '' } },
  emits: ['closed'],
  setup(props, { emit, expose }) {
    const typed = ref('')
    // The screen calls this through `componentRef`. It emits the same event as the two buttons, so
    // each way of closing ends in `closeComponent`.
    expose({ closed: (refresh = false) => emit('closed', refresh) })
    return () =>
      h('form', { class: 'edit' }, [
        h('input', { value: typed.value, onInput: (event: Event) => (typed.value = (event.target as HTMLInputElement).value) }),
        h('span', { class: 'row' }, props.row),
        h('button', { class: 'save', type: 'button', onClick: () => emit('closed', true) }),
        h('button', { class: 'back', type: 'button', onClick: () => emit('closed', false) }),
      ])
  },
})

/**
 * Mounts a screen wired the way `useComponent` needs it. "edit" comes through an async component
 * whose loader is counted, "detail" is the same form at hand. `opener` is filled when the screen's
 * setup runs during the mount.
 */
function mountScreen(onRefresh?: () => void) {
  const loads = vi.fn(async () => EditForm)
  const popups: Record<string, Component> = { edit: defineAsyncComponent(loads), detail: EditForm }
  let opener!: ReturnType<typeof useComponent>
  const Screen = defineComponent(() => {
    opener = useComponent(onRefresh)
    // Reading the key here makes each opening and closing render again; an undefined key renders
    // no popup, which unmounts the form.
    return () =>
      h('div', [
        opener.componentId.value &&
          h(popups[opener.componentId.value], { ref: opener.componentRef, row: 'row 7', onClosed: opener.closeComponent }),
      ])
  })
  const wrapper = mount(Screen)
  return { wrapper, loads, opener: () => opener }
}

describe('useComponent', () => {
  it('loads a popup on its first opening and shows it with the screen inputs', async () => {
    const { wrapper, loads, opener } = mountScreen()
    expect(loads).not.toHaveBeenCalled()
    opener().openComponent('edit')
    // The key is set at once, but the form appears only after the loader's promise has settled, so
    // the next check polls.
    expect(opener().componentId.value).toBe('edit')
    await vi.waitFor(() => expect(wrapper.find('.edit .row').text()).toBe('row 7'))
    expect(loads).toHaveBeenCalledTimes(1)
  })

  // Save emits `closed` with true and back emits it with false; the flag alone decides whether
  // `onRefresh` runs.
  it.each([
    ['a submit that closes with refresh', '.save', 1],
    ['a back arrow', '.back', 0],
  ])('drops the popup on %s and reloads the screen only then', async (_case, button, reloads) => {
    const onRefresh = vi.fn()
    const { wrapper, opener } = mountScreen(onRefresh)
    opener().openComponent('detail')
    await flushPromises()
    await wrapper.find(button).trigger('click')
    expect(opener().componentId.value).toBeUndefined()
    expect(wrapper.find('.edit').exists()).toBe(false)
    expect(onRefresh).toHaveBeenCalledTimes(reloads)
  })

  it('does nothing more on a refresh when the screen gave no reload', async () => {
    const { wrapper, opener } = mountScreen()
    opener().openComponent('detail')
    await flushPromises()
    await wrapper.find('.save').trigger('click')
    expect(wrapper.find('.edit').exists()).toBe(false)
  })

  it('opens a fresh popup after a close, not the one left behind', async () => {
    const { wrapper, opener } = mountScreen()
    opener().openComponent('detail')
    await flushPromises()
    await wrapper.find('.edit input').setValue('typed before')
    opener().closeComponent(false)
    // Vue batches renders. Without this wait the key would go from "detail" to undefined and back
    // before one render, and the old form with its typed text would stay mounted.
    await nextTick()
    opener().openComponent('detail')
    await flushPromises()
    expect((wrapper.find('.edit input').element as HTMLInputElement).value).toBe('')
  })

  it('lets the screen close the popup through its own closed member', async () => {
    const onRefresh = vi.fn()
    const { wrapper, opener } = mountScreen(onRefresh)
    opener().openComponent('edit')
    // `closed` can be reached only once the async form has loaded and rendered.
    await vi.waitFor(() => expect(opener().componentRef.value?.closed).toBeTypeOf('function'))
    opener().componentRef.value!.closed!(true)
    await flushPromises()
    expect(wrapper.find('.edit').exists()).toBe(false)
    expect(onRefresh).toHaveBeenCalledTimes(1)
  })
})
