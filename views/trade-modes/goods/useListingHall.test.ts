/*
 * Drives the hall composable without a component, against a mocked listing query and fake timers.
 * The pushes go through the real event bus, so the tests cover the path from a push through the
 * throttle to the request and the rows. Each test opens its hall in an effect scope that is kept
 * in a shared variable, and the teardown stops it so that its subscription doesn't reach the next
 * test.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { queryWrTradeOrderDetail } from '@/link/services/presaleServices'
import { BuyOrSell } from '@/link/tradeEnums'
import { eventBus } from '@/shell/eventBus'
import { answer, deferred } from '@/stores/stores.testkit'
import { HALL_RELOAD_MS, useListingHall, type WrTradeOrder } from './useListingHall'

vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())
vi.mock('@/link/services/presaleServices', () => ({ queryWrTradeOrderDetail: vi.fn() }))

const listings = vi.mocked(queryWrTradeOrderDetail)
const GOODS = 1202

function row(orderqty: number, buyorsell = BuyOrSell.Sell): WrTradeOrder {
  return { orderid: '9007199254800001', goodsid: GOODS, orderprice: 150, orderqty, buyorsell, userid: 100001, username: 'demo' }
}

let scope: EffectScope

/**
 * The scope stands in for a component: the hall registers its cleanup with onScopeDispose, which
 * needs an active scope to be run later by stop().
 */
function openHall(side = BuyOrSell.Sell) {
  scope = effectScope()
  return scope.run(() => useListingHall(GOODS, side))!
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  listings.mockReset()
  listings.mockResolvedValue(answer([row(5)]))
})

// Stopping a scope twice does no harm, so a test may stop it itself.
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('listing hall', () => {
  it('asks once per half second for a burst of listing and deal pushes, a deal push without payload included', async () => {
    const hall = openHall()
    await hall.reload()
    // Forgets the request of the first load, so that the counts below cover the pushes alone.
    listings.mockClear()
    eventBus.$emit('ListingOrderChangeNtf')
    eventBus.$emit('OrderDealedNtf')
    eventBus.$emit('ListingOrderChangeNtf')
    // The first push asks at once, and the other two are merged into one request at 500 ms. At 499
    // ms the count is therefore still 1, and it reaches 2 after the next step.
    await vi.advanceTimersByTimeAsync(HALL_RELOAD_MS - 1)
    expect(listings).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(HALL_RELOAD_MS)
    expect(listings).toHaveBeenCalledTimes(2)
    expect(listings.mock.calls.every(([args]) => args?.data?.goodsid === GOODS && args.data.buyorsell === BuyOrSell.Sell)).toBe(true)
  })

  it('never asks on quote pushes or after it has gone', async () => {
    const hall = openHall()
    await hall.reload()
    listings.mockClear()
    eventBus.$emit('MoneyChangedNtf')
    eventBus.$emit('PosChangedNtf')
    scope.stop()
    eventBus.$emit('ListingOrderChangeNtf')
    // Waits two full windows, so a delayed request left behind by the throttle would show up too.
    await vi.advanceTimersByTimeAsync(HALL_RELOAD_MS * 2)
    expect(listings).not.toHaveBeenCalled()
  })

  it('drops the answer of the side it left and keeps the rows when a load fails', async () => {
    // Holds back the answer for the sell side until the buy side has been requested. If it were
    // applied, the rows would show quantity 5 instead of 7.
    const late = deferred<ReturnType<typeof answer<WrTradeOrder[]>>>()
    listings.mockReturnValueOnce(late.promise).mockResolvedValueOnce(answer([row(7, BuyOrSell.Buy)]))
    const hall = openHall()
    const first = hall.reload()
    hall.side.value = BuyOrSell.Buy
    const second = hall.reload()
    late.resolve(answer([row(5)]))
    await Promise.all([first, second])
    expect(hall.rows.value).toEqual([row(7, BuyOrSell.Buy)])
    expect(listings.mock.calls.at(-1)?.[0]?.data?.buyorsell).toBe(BuyOrSell.Buy)

    // The await doesn't throw, because reload swallows the rejection; the rows of the last good
    // answer stay.
    listings.mockRejectedValueOnce(new Error('down'))
    await hall.reload()
    expect(hall.rows.value).toEqual([row(7, BuyOrSell.Buy)])
  })
})
