import { ref, shallowRef } from 'vue'

/** What a popup opened through `useComponent` offers its opener through `componentRef`. */
export interface OpenedComponent {
  /** Closes the popup as its own back arrow does. */
  closed?: (refresh?: boolean) => void
}

/**
 * The one popup a screen shows at a time: the screen renders its popup table's entry for `componentId`
 * with `ref="componentRef"` and `@closed="closeComponent"`.
 */
export function useComponent(onRefresh?: () => void) {
  const componentRef = shallowRef<OpenedComponent>()
  const componentId = ref<string>()

  function openComponent(key: string): void {
    componentId.value = key
  }

  // Clearing the key unmounts the popup, so the next opening starts from a fresh one.
  function closeComponent(refresh = false): void {
    componentId.value = undefined
    if (refresh) onRefresh?.()
  }

  return { componentRef, componentId, openComponent, closeComponent }
}
