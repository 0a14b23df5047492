import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { showToast } from 'vant'
import { queryMdUserSwapProtocol, queryPrxqTradeOrderDetail } from '@/link/services/swapServices'
import { initMdUserSwapProtocol } from '@/link/services/userServices'
import { BuyOrSell } from '@/link/tradeEnums'
import { answer } from '@/stores/stores.testkit'
import { LATE_RELOAD_MS, useSwapHalls } from './useSwapHalls'
import { useSwapContract } from './useSwapContract'

vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule({ app: { oem: 'vqpe' } }))
vi.mock('@/link/services/swapServices', () => ({ queryMdUserSwapProtocol: vi.fn(), queryPrxqTradeOrderDetail: vi.fn() }))
vi.mock('@/link/services/userServices', () => ({ initMdUserSwapProtocol: vi.fn() }))
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showToast: vi.fn() }))

const protocols = vi.mocked(queryMdUserSwapProtocol)
const startProtocol = vi.mocked(initMdUserSwapProtocol)
const listings = vi.mocked(queryPrxqTradeOrderDetail)

let scope: EffectScope

function run<T>(make: () => T): T {
  scope = effectScope()
  return scope.run(make)!
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  vi.clearAllMocks()
  listings.mockResolvedValue(answer([]))
})

afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('swap contract of the list', () => {
  it('passes a user without protocol rows and starts a protocol once however often the list is shown', async () => {
    protocols.mockResolvedValue(answer([]))
    startProtocol.mockResolvedValue(answer(null))
    const contract = run(useSwapContract)
    for (let showing = 0; showing < 3; showing++) {
      contract.refresh()
      await vi.runAllTimersAsync()
    }
    expect(protocols).toHaveBeenCalledTimes(3)
    expect(startProtocol).toHaveBeenCalledTimes(1)
    expect(contract.signed.value).toBe(true)
    expect(showToast).toHaveBeenCalledTimes(1)
  })

  it('keeps the signed flag through a failed ask and shows nothing when the start fails', async () => {
    protocols.mockResolvedValueOnce(answer([{ areauserid: 1, protocolstatus: 4 }])).mockRejectedValueOnce(new Error('offline'))
    const contract = run(useSwapContract)
    contract.refresh()
    await vi.runAllTimersAsync()
    contract.refresh()
    await vi.runAllTimersAsync()
    expect(contract.signed.value).toBe(true)

    protocols.mockResolvedValue(answer([]))
    startProtocol.mockRejectedValue(new Error('refused'))
    contract.refresh()
    await vi.runAllTimersAsync()
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('swap halls of the detail', () => {
  const sidesAsked = () => listings.mock.calls.map(([args]) => (args?.data as { buyorsell: BuyOrSell }).buyorsell)

  it('asks the buy hall at once and, 30 s later, the hall active then', async () => {
    const halls = run(() => useSwapHalls(4601))
    await vi.advanceTimersByTimeAsync(0)
    halls.side.value = BuyOrSell.Sell
    halls.reloadListings()
    await vi.advanceTimersByTimeAsync(LATE_RELOAD_MS)
    expect(sidesAsked()).toEqual([BuyOrSell.Buy, BuyOrSell.Sell, BuyOrSell.Sell])
  })

  it('drops the late ask when the detail goes away', async () => {
    run(() => useSwapHalls(4601))
    await vi.advanceTimersByTimeAsync(0)
    scope.stop()
    await vi.advanceTimersByTimeAsync(LATE_RELOAD_MS)
    expect(listings).toHaveBeenCalledTimes(1)
  })

  it('asks nothing without goods', async () => {
    run(() => useSwapHalls(undefined))
    await vi.advanceTimersByTimeAsync(LATE_RELOAD_MS)
    expect(listings).not.toHaveBeenCalled()
  })
})
