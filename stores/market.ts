import { defineStore } from 'pinia'
import { computed, shallowRef } from 'vue'
import { useQuoteStore } from './quote'

/** The quote list narrowed to the markets a quote table shows. */
export const useMarketStore = defineStore('market', () => {
  const quoteStore = useQuoteStore()
  const selectedMarkets = shallowRef(new Set<number>())

  const marketQuoteList = computed(() => quoteStore.quoteList.filter((item) => selectedMarkets.value.has(item.goods.marketid)))

  function selectMarkets(marketIds: number | number[]): void {
    selectedMarkets.value = new Set(Array.isArray(marketIds) ? marketIds : [marketIds])
  }

  return { selectedMarkets, marketQuoteList, selectMarkets }
})
