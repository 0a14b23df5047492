import { onActivated, onDeactivated, onMounted, onUnmounted } from 'vue'
import { usePositionStore } from './position'
import { useQuoteStore } from './quote'

export interface PositionSubscription {
  start(): void
  stop(): void
}

/**
 * Keeps the quotes of every held goods subscribed while the calling screen is shown; call it in the
 * screen's set-up. The codes follow the positions held when the subscription starts.
 */
export function usePositionSubscription(): PositionSubscription {
  const positionStore = usePositionStore()
  const subscription = useQuoteStore().createSubscribe()
  let removeTask: (() => void) | undefined
  let shown = false

  function cancelTask(): void {
    removeTask?.()
    removeTask = undefined
  }

  function start(): void {
    cancelTask()
    removeTask = positionStore.onReady(() => {
      removeTask = undefined
      subscription.start(
        positionStore.positionList.map((item) => item.position.goodscode),
        true,
      )
    })
  }

  function stop(): void {
    cancelTask()
    subscription.stop()
  }

  function show(): void {
    if (shown) return
    shown = true
    start()
  }

  function hide(): void {
    if (!shown) return
    shown = false
    stop()
  }

  // A cached screen is activated right after its mount too; that first activation starts nothing more.
  onMounted(show)
  onActivated(show)
  onDeactivated(hide)
  onUnmounted(hide)

  return { start, stop }
}
