import { computed } from 'vue'
import { useQuoteStore } from '@/stores/quote'

/** The class of a figure taken from quotes that are not live: greyed, so it does not pass for a current price. */
const STALE_FIGURE_CLASS = 'g-price-stale'

/** Where the quote link stands, and the class the figures on screen carry while their quotes are not live. */
export function useQuoteLive() {
  const quoteStore = useQuoteStore()
  const quoteStatus = computed(() => quoteStore.quoteStatus)
  const staleClass = computed(() => (quoteStatus.value === 'live' ? undefined : STALE_FIGURE_CLASS))
  return { quoteStatus, staleClass }
}
