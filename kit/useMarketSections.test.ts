// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { getMarketSections } from '@/link/services/queryServices'
import { answer } from '@/stores/stores.testkit'
import { useUserInfoStore } from '@/stores/userInfo'
import { holdUserMarkets, sectionEntry } from '@/app/homeFrame/homeFrame.testkit'
import { reduceMarketSections, useMarketSections, type MarketSection } from './useMarketSections'

// Vitest hoists `vi.mock` above the imports, so these factories load their helpers with a dynamic
// import instead of using a top-level binding.
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('./form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())
vi.mock('@/link/services/queryServices', () => ({ getMarketSections: vi.fn() }))
vi.mock('@/link/services/userServices', () => ({ loginQuery: vi.fn() }))
vi.mock('@/link/services/referenceServices', () => ({ queryMemberGoodsLimitConfig: vi.fn() }))

const request = vi.mocked(getMarketSections)

const entry = sectionEntry
/**
 * The three-market entry can be narrowed in part, the single-market ones only kept or emptied, and
 * section 3 has no entries from the start.
 */
const SECTIONS: MarketSection[] = [
  { sectionid: 1, marketsectionconfignews: [entry(10, '10101'), entry(16, '16101,50101,50999')] },
  { sectionid: 2, marketsectionconfignews: [entry(49, '49201')] },
  { sectionid: 3, marketsectionconfignews: [] },
]

describe('reducing the market sections to the user markets', () => {
  it('keeps the user markets of each entry, then drops emptied entries and sections, leaving the raw ones alone', () => {
    // A copy goes in, so the untouched constant can show afterwards that nothing was changed in
    // place.
    const raw = structuredClone(SECTIONS)
    // 16101 drops out of the second entry, 49201 is not held and empties section 2, so only
    // section 1 is left.
    const reduced = reduceMarketSections(raw, new Set(['10101', '50101', '50999']))
    expect(reduced).toEqual([{ sectionid: 1, marketsectionconfignews: [entry(10, '10101'), entry(16, '50101,50999')] }])
    expect(raw).toEqual(SECTIONS)
  })

  it('gives a user without markets nothing', () => {
    expect(reduceMarketSections(SECTIONS, new Set())).toEqual([])
  })
})

describe('useMarketSections', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    request.mockReset()
  })

  function use(onLoaded?: () => void) {
    return effectScope().run(() => useMarketSections(onLoaded))!
  }

  it('asks once, lists the entries of the user markets in server order and follows a change of user without asking again', async () => {
    request.mockResolvedValue(answer(SECTIONS))
    const loaded = vi.fn()
    const { allMarket, marketSections } = use(loaded)
    await flushPromises()
    // The answer has arrived, but without user markets the id set is empty and each entry is
    // filtered away.
    expect([request.mock.calls.length, loaded.mock.calls.length, allMarket.value]).toEqual([1, 1, []])

    // 49201 comes first here, yet the result keeps the section order. 50101 and 50999 are not
    // held, so the trade mode 16 entry shrinks to "16101".
    await holdUserMarkets([49201, 10101, 16101])
    expect(marketSections.value.map((section) => section.sectionid)).toEqual([1, 2])
    expect(allMarket.value.map((item) => [item.trademode, item.marketids])).toEqual([[10, '10101'], [16, '16101'], [49, '49201']])

    // The lists are computed from the kept answer and the user's markets, so a change of user
    // needs no new request.
    useUserInfoStore().cleanup()
    expect(allMarket.value).toEqual([])
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('tells the handler also when the request fails, and keeps no sections', async () => {
    await holdUserMarkets([10101])
    // The rejection is swallowed and `onLoaded` runs in `finally`. The sections stay at their
    // initial empty list, so even a user holding 10101 sees none.
    request.mockRejectedValue(new Error('offline'))
    const loaded = vi.fn()
    const { allMarket } = use(loaded)
    await flushPromises()
    expect(loaded).toHaveBeenCalledTimes(1)
    expect(allMarket.value).toEqual([])
  })
})
