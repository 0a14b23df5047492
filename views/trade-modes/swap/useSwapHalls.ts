import { onScopeDispose, ref, shallowRef } from 'vue'
import { useLoad } from '@/kit/useLoad'
import { queryMdUserSwapProtocol, queryPrxqTradeOrderDetail } from '@/link/services/swapServices'
import { BuyOrSell } from '@/link/tradeEnums'
import { eventBus } from '@/shell/eventBus'
import { getUserType } from '@/stores/sessionAccessors'
import type { SwapListingOrder, SwapProtocol } from './swapRecords'

/** A listing that came in after the detail opened shows once the halls are asked again this long after. */
export const LATE_RELOAD_MS = 30000

/**
 * The listings of one swap goods in the active hall and the trader's protocols, which decide each
 * listing's button. A failed ask keeps what is shown; the late re-ask ends with the screen.
 */
export function useSwapHalls(goodsId: number | undefined) {
  const side = ref<BuyOrSell>(BuyOrSell.Buy)
  const listings = shallowRef<SwapListingOrder[]>([])
  const protocols = shallowRef<SwapProtocol[]>([])

  const listingLoad = useLoad<{ data?: SwapListingOrder[] | null }>({
    request: () => queryPrxqTradeOrderDetail<SwapListingOrder[] | null>({ data: { usertype: getUserType(), goodsid: goodsId, buyorsell: side.value } }),
    apply: ({ data }) => (listings.value = data ?? []),
  })
  const protocolLoad = useLoad<{ data?: SwapProtocol[] | null }>({
    request: () => queryMdUserSwapProtocol<SwapProtocol[] | null>(),
    apply: ({ data }) => (protocols.value = data ?? []),
  })

  /** Without goods there is nothing to list. */
  function reloadListings(): void {
    if (goodsId !== undefined) void listingLoad.load().catch(() => undefined)
  }

  function reloadProtocols(): void {
    void protocolLoad.load().catch(() => undefined)
  }

  reloadListings()
  const lateReload = setTimeout(reloadListings, LATE_RELOAD_MS)
  const changes = eventBus.$on(['ListingOrderChangeNtf', 'OutcomeUnknownNotify'], reloadListings)
  onScopeDispose(() => {
    clearTimeout(lateReload)
    changes.cancel()
  })

  return { side, listings, protocols, reloadListings, reloadProtocols }
}
