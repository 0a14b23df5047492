import { onUnmounted, shallowRef } from 'vue'
import { useLoad } from '@/kit/useLoad'
import { queryOrderQuote, queryOrderQuoteDetail } from '@/link/services/queryServices'
import { BuyOrSell } from '@/link/tradeEnums'
import { eventBus } from '@/shell/eventBus'
import { SPOT_PRICE_TYPE, type WrOrderQuote, type WrOrderQuoteDetail } from './spotRecords'

/** Listings of receipts the trader holds, as the detail asks them. */
const HAS_RECEIPT = 1

interface Answer<Row> {
  data?: Row[] | null
}

/**
 * A receipt type's quote and its two listing sides, asked when the screen is made and again on every change
 * of the listing book, and when a listing's or a take's answer never came. A failed ask keeps what is shown.
 */
export function useSpotDetail(wrfactortypeid: string) {
  const quote = shallowRef<WrOrderQuote>()
  const buyListings = shallowRef<WrOrderQuoteDetail[]>([])
  const sellListings = shallowRef<WrOrderQuoteDetail[]>([])

  const listingsOf = (buyorsell: BuyOrSell) => () =>
    queryOrderQuoteDetail<WrOrderQuoteDetail[] | null>({ data: { wrpricetype: SPOT_PRICE_TYPE, haswr: HAS_RECEIPT, wrfactortypeid, buyorsell } })
  const loads = [
    useLoad<Answer<WrOrderQuote>>({
      request: () => queryOrderQuote<WrOrderQuote[] | null>({ data: { wrpricetype: SPOT_PRICE_TYPE, wrfactortypeid } }),
      apply: (answer) => (quote.value = answer.data?.[0]),
    }),
    useLoad<Answer<WrOrderQuoteDetail>>({ request: listingsOf(BuyOrSell.Buy), apply: (answer) => (buyListings.value = answer.data ?? []) }),
    useLoad<Answer<WrOrderQuoteDetail>>({ request: listingsOf(BuyOrSell.Sell), apply: (answer) => (sellListings.value = answer.data ?? []) }),
  ]

  function reload(): void {
    for (const { load } of loads) void load().catch(() => undefined)
  }

  reload()
  const changes = eventBus.$on(['ListingOrderChangeNtf', 'OutcomeUnknownNotify'], reload)
  onUnmounted(() => changes.cancel())

  return { quote, buyListings, sellListings, reload }
}
