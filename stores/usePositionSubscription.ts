import { onActivated, onDeactivated, onMounted, onUnmounted } from 'vue'
import { usePositionStore, type TradePosition } from './position'
import { useQuoteStore } from './quote'

export interface PositionSubscription {
  start(): void
  stop(): void
}

/** The goods' own code, and the reference goods' code where its quote values the position. */
export function valuedCodesOf(position: TradePosition): string[] {
  return position.refgoodscode ? [position.goodscode, position.refgoodscode] : [position.goodscode]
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
      subscription.start(positionStore.allPositionList.flatMap(({ position }) => valuedCodesOf(position)), true)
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
