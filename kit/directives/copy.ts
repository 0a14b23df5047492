import ClipboardJS from 'clipboard'
import type { Directive } from 'vue'

/** Told of each copy: success with the copied text, or failure. */
export type CopyResult = (success: boolean, text?: string) => void

interface CopyHandler {
  clipboard: ClipboardJS
  onResult: unknown
}

const handlers = new WeakMap<HTMLElement, CopyHandler>()

function resultOf(element: HTMLElement): CopyResult | undefined {
  const onResult = handlers.get(element)?.onResult
  return typeof onResult === 'function' ? (onResult as CopyResult) : undefined
}

/** A tap copies the element's `data-clipboard-text`; a function as the binding's value learns how it went. */
export const copy: Directive<HTMLElement, CopyResult | unknown> = {
  mounted(element, binding) {
    const clipboard = new ClipboardJS(element)
    clipboard.on('success', (event) => {
      event.clearSelection()
      resultOf(element)?.(true, event.text)
    })
    clipboard.on('error', () => resultOf(element)?.(false))
    handlers.set(element, { clipboard, onResult: binding.value })
  },
  // The element outlives a change of its binding, so the newest function is the one told.
  updated(element, binding) {
    const handler = handlers.get(element)
    if (handler) handler.onResult = binding.value
  },
  unmounted(element) {
    handlers.get(element)?.clipboard.destroy()
    handlers.delete(element)
  },
}
