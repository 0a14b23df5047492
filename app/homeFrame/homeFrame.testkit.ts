import { vi } from 'vitest'
import { queryMemberGoodsLimitConfig } from '@/link/services/referenceServices'
import { loginQuery } from '@/link/services/userServices'
import { answer } from '@/stores/stores.testkit'
import { useUserInfoStore } from '@/stores/userInfo'
import type { MarketSection, MarketSectionEntry } from '@/kit/useMarketSections'

/**
 * Gives the user these markets through the user store's own load; the test file mocks
 * '@/link/services/userServices' and '@/link/services/referenceServices'.
 */
export async function holdUserMarkets(marketIds: number[]): Promise<void> {
  vi.mocked(queryMemberGoodsLimitConfig).mockResolvedValue(answer([]))
  vi.mocked(loginQuery).mockResolvedValueOnce(answer({ markets: marketIds.map((marketid) => ({ marketid })) }))
  await useUserInfoStore().fetchUserData()
}

export function sectionEntry(trademode: number, marketids: string, displayname = `mode ${trademode}`): MarketSectionEntry {
  return { trademode, marketids, displayname }
}

/** One section holding the entries, as the server sends them. */
export function sectionsOf(...entries: MarketSectionEntry[]): MarketSection[] {
  return [{ sectionid: 1, marketsectionconfignews: entries }]
}
