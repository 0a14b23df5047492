import { computed, onUnmounted, ref, watch } from 'vue'
import { useI18n } from 'vue-i18n'
import { failureText } from '@/shell/failure'
import type { LoadStatus } from '@/kit/AppLoadState/types'
import { useRequest } from '@/kit/useRequest'
import { tk } from '@/shell/translate'
import { useGoodsStore } from '@/stores/goods'
import { useQuoteStore } from '@/stores/quote'

/**
 * What a quote screen shows while it has nothing to show: loading until the quote store has loaded once,
 * then the empty state with a retry, whose failure shows the server's text.
 */
export function useQuoteLoadState(hasContent: () => boolean) {
  const { t } = useI18n()
  const goodsStore = useGoodsStore()
  const quoteStore = useQuoteStore()

  // The store's own loads keep their failures to themselves; a screen learns only that they ended.
  const settled = ref(false)
  onUnmounted(quoteStore.onReady(() => (settled.value = true)))
  const storeLoading = computed(() => goodsStore.loading || quoteStore.loading)
  watch(storeLoading, (loading, wasLoading) => {
    if (wasLoading && !loading) settled.value = true
  })

  const failure = ref('')
  const reload = useRequest(
    async () => {
      await goodsStore.fetchGoods()
      await quoteStore.fetchQuotes()
    },
    { manual: true, onError: (error) => (failure.value = failureText(error) || t(tk('common.tips20'))) },
  )

  function retry(): void {
    failure.value = ''
    reload.run()
  }

  const status = computed<LoadStatus | undefined>(() => {
    if (hasContent()) return undefined
    if (!settled.value || storeLoading.value || reload.loading.value) return 'loading'
    return failure.value ? 'failed' : 'empty'
  })

  return { status, failure, retry }
}
