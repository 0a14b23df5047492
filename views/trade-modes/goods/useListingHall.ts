import { throttle } from 'lodash-es'
import { onScopeDispose, ref } from 'vue'
import { queryWrTradeOrderDetail } from '@/link/services/presaleServices'
import type { BuyOrSell } from '@/link/tradeEnums'
import { useLoad } from '@/kit/useLoad'
import { eventBus } from '@/shell/eventBus'

/** A row of the listing query: an open listing of one goods and side. */
export interface WrTradeOrder {
  /** 64-bit; text above 2^53. */
  orderid: number | string
  goodsid: number
  orderprice: number
  /** What is still listed. */
  orderqty: number
  buyorsell: BuyOrSell
  userid: number
  username: string
}

/** Pushes that say a goods' listings changed come in bursts around one deal; the hall asks once per this time. */
export const HALL_RELOAD_MS = 500

/**
 * The open listings of one goods on the chosen side. They load again when the listings change (a listing
 * push, a deal, an order whose outcome is not known), never on a quote; an answer older than the latest
 * request is dropped.
 */
export function useListingHall(goodsId: number, initialSide: BuyOrSell) {
  const side = ref<BuyOrSell>(initialSide)
  const rows = ref<WrTradeOrder[]>([])
  const { load, loading, outcome, failure } = useLoad({
    request: () => queryWrTradeOrderDetail<WrTradeOrder[]>({ data: { goodsid: goodsId, buyorsell: side.value } }),
    apply: ({ data }) => (rows.value = data ?? []),
  })

  /** A failed load keeps the rows and shows nothing. */
  function reload(): Promise<void> {
    return load().catch(() => {})
  }

  const reloadOnChange = throttle(() => void reload(), HALL_RELOAD_MS)
  const changes = eventBus.$on(['ListingOrderChangeNtf', 'OrderDealedNtf', 'OutcomeUnknownNotify'], () => reloadOnChange())
  onScopeDispose(() => {
    changes.cancel()
    reloadOnChange.cancel()
  })

  return { side, rows, loading, outcome, failure, reload }
}
