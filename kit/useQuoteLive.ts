import { computed } from 'vue'
import { useQuoteStore } from '@/stores/quote'

/** The class of a figure taken from quotes that are not live: greyed, so it does not pass for a current price. */
export const STALE_FIGURE_CLASS = 'g-price-stale'

/** Whether the quotes on screen are live, and the class their figures carry while they are not. */
export function useQuoteLive() {
  const quoteStore = useQuoteStore()
  const quoteStatus = computed(() => quoteStore.quoteStatus)
  const quoteLive = computed(() => quoteStatus.value === 'live')
  const staleClass = computed(() => (quoteLive.value ? undefined : STALE_FIGURE_CLASS))
  return { quoteStatus, quoteLive, staleClass }
}
