import { computed, onActivated, onDeactivated, onMounted, onUnmounted, watch } from 'vue'
import { useQuoteStore } from '@/stores/quote'

export interface ShownQuoteCodesOptions {
  /** Let the codes go each time the screen is hidden, not only when it goes away. */
  releaseWhenHidden?: boolean
  /** Runs at each showing before the codes are taken (its first included). */
  onShow?: () => void
}

/**
 * A screen's live quotes: its codes are subscribed whenever it shows, and follow while it shows, so a screen
 * made before the quotes had loaded subscribes its goods once they appear. Released when the screen ends.
 */
export function useShownQuoteCodes(codes: () => readonly string[], { releaseWhenHidden = false, onShow }: ShownQuoteCodesOptions = {}) {
  const subscription = useQuoteStore().createSubscribe()
  const current = computed(() => codes().map((code) => code.toUpperCase()))
  let showing = false
  let justMounted = false

  function show(): void {
    showing = true
    onShow?.()
    subscription.start(current.value, true)
  }

  watch(current, (now, before) => {
    if (showing && now.join() !== before.join()) subscription.start(now, true)
  })
  onMounted(() => {
    justMounted = true
    show()
  })
  // Inside the page cache the first activation follows the mounting; only later ones are new showings.
  onActivated(() => {
    if (justMounted) justMounted = false
    else show()
  })
  onDeactivated(() => {
    showing = false
    justMounted = false
    if (releaseWhenHidden) subscription.stop()
  })
  onUnmounted(() => subscription.stop())
}
