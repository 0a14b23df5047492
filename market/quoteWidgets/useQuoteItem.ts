import { computed, toValue, type MaybeRefOrGetter } from 'vue'
import { useQuoteStore, type QuoteItem } from '@/stores/quote'

/** The quote item of one goods code, following the quote store; none while the store does not hold it. */
export function useQuoteItem(goodsCode: MaybeRefOrGetter<string>) {
  const quoteStore = useQuoteStore()
  return computed<QuoteItem | undefined>(() => quoteStore.getQuoteItem({ goodscode: toValue(goodsCode) }))
}
