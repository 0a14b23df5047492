import { nextTick, ref, shallowRef, type Ref, type ShallowRef } from 'vue'

export interface DisplayQueue<T> {
  /** The item on screen, or the last one while it closes. */
  current: ShallowRef<T | undefined>
  shown: Ref<boolean>
  push(item: T): void
  /** The shown item has closed: the next one, if any, opens after it. */
  close(): void
}

/**
 * Items that arrive together are shown one after the other, each in its own opening: the next opens only
 * after the shown one was reported closed, so a card's own timer starts again for it.
 */
export function useDisplayQueue<T>(): DisplayQueue<T> {
  const waiting: T[] = []
  const current = shallowRef<T>()
  const shown = ref(false)
  let closing = false

  function showNext(): void {
    closing = false
    const item = waiting.shift()
    if (item === undefined) return
    current.value = item
    shown.value = true
  }

  function push(item: T): void {
    waiting.push(item)
    if (!shown.value && !closing) showNext()
  }

  function close(): void {
    if (!shown.value) return
    shown.value = false
    closing = true
    void nextTick(showNext)
  }

  return { current, shown, push, close }
}
