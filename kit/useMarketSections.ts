import { computed, shallowRef } from 'vue'
import { getMarketSections } from '@/link/services/queryServices'
import type { DisplayNameRecord } from '@/shell/localizedText'
import { useUserInfoStore } from '@/stores/userInfo'

/** One entry of a market section: a trade mode and the markets it gathers; the home frame hands it to a tab. */
export interface MarketSectionEntry extends DisplayNameRecord {
  trademode: number
  /** Market ids as one comma-separated text. */
  marketids: string
  [field: string]: unknown
}

export interface MarketSection {
  marketsectionconfignews?: MarketSectionEntry[] | null
  [field: string]: unknown
}

const SEPARATOR = ','

/** The sections narrowed to the given markets: entries and then sections left without markets go. */
export function reduceMarketSections(sections: readonly MarketSection[], marketIds: ReadonlySet<string>): MarketSection[] {
  return sections
    .map((section) => ({
      ...section,
      marketsectionconfignews: (section.marketsectionconfignews ?? [])
        .map((entry) => ({ ...entry, marketids: String(entry.marketids ?? '').split(SEPARATOR).filter((id) => marketIds.has(id)).join(SEPARATOR) }))
        .filter((entry) => entry.marketids !== ''),
    }))
    .filter((section) => section.marketsectionconfignews.length > 0)
}

/**
 * The server's market sections reduced to the user's markets, asked for once per call. A visitor has no
 * markets and so no sections. `onLoaded` runs when the request has ended, either way.
 */
export function useMarketSections(onLoaded?: () => void) {
  const userInfo = useUserInfoStore()
  const rawSections = shallowRef<MarketSection[]>([])

  getMarketSections<MarketSection[] | null>()
    .then(({ data }) => (rawSections.value = data ?? []))
    // A failure keeps what was there; the query layer has logged it.
    .catch(() => undefined)
    .finally(() => onLoaded?.())

  const marketSections = computed(() => {
    const marketIds = new Set(userInfo.userMarkets.map((market) => String(market.marketid)))
    return reduceMarketSections(rawSections.value, marketIds)
  })
  const allMarket = computed(() => marketSections.value.flatMap((section) => section.marketsectionconfignews ?? []))

  return { marketSections, allMarket }
}
