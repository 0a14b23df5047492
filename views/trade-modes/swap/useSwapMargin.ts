import { shallowRef } from 'vue'
import { queryPrxqTodayAccountMargin } from '@/link/services/swapServices'
import { useAccountStore } from '@/stores/account'
import type { SwapAccountMargin, SwapMarginSetting } from './swapOrders'

/** The current account's swap margin setting of a goods, asked once; none when the answer is empty or failed. */
export function useSwapMargin(goodsId: number, onArrival: () => void) {
  const setting = shallowRef<SwapMarginSetting>()
  const accountId = String(useAccountStore().currentAccountId)
  queryPrxqTodayAccountMargin<SwapAccountMargin[] | null>({ data: { goodsid: String(goodsId), accountid: accountId } })
    .then(({ data }) => {
      setting.value = data?.[0]?.infoc ?? undefined
      onArrival()
    })
    .catch(() => undefined)
  return setting
}
