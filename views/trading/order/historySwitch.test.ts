/*
 * Checks the date filter and history switch with two separately set clocks, so that the server and
 * the device can stand on different days. The mocked config service is one shared, mutable object,
 * and its timestamp must be set before useHistorySwitch runs, because the first date is computed
 * during that call. The composable runs inside an effect scope, whose stop ends its watcher.
 */
import dayjs from 'dayjs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { configService } from '@/shell/configService'
import { useHistorySwitch } from './historySwitch'

vi.mock('@/shell/configService', () => ({ configService: { timestamp: 0 } }))

/**
 * The same object the code under test imports, under a writable type: a new timestamp counts from
 * its next read.
 */
const serverClock = configService as { timestamp: number }

const FILTER = { accountID: '9007199254741101', tradeMode: '50,16', orderStatus: '1,3,7,8,9,12' }

function clocks(server: string, device: string): void {
  vi.useFakeTimers({ now: dayjs(device).valueOf() })
  serverClock.timestamp = dayjs(server).valueOf()
}

afterEach(() => vi.useRealTimers())

describe("a tab's history switch", () => {
  it.each([
    { case: 'the server past midnight, the phone before it', server: '2027-01-01 00:00:30', device: '2026-12-31 23:59:50', today: '2027-01-01', yesterday: '2026-12-31' },
    { case: 'the phone past midnight, the server before it', server: '2026-12-31 23:59:50', device: '2027-01-01 00:00:30', today: '2026-12-31', yesterday: '2026-12-30' },
    { case: 'a month that ends on the 28th', server: '2027-03-01 08:00:00', device: '2027-03-01 08:00:00', today: '2027-03-01', yesterday: '2027-02-28' },
  ])('takes today and yesterday from the server with $case', async ({ server, device, today, yesterday }) => {
    clocks(server, device)
    const scope = effectScope()
    const { dates, history, historyParams } = scope.run(() => useHistorySwitch(FILTER))!
    expect(dates.value).toEqual([today])

    history.value = true
    // The dates are set by a watcher, which runs only at the next flush; read without this wait
    // they would still hold the old day.
    await nextTick()
    expect(dates.value).toEqual([yesterday])
    const day = yesterday.replaceAll('-', '')
    expect(historyParams.value).toEqual({ ...FILTER, startDate: day, endDate: day })

    history.value = false
    await nextTick()
    expect(dates.value).toEqual([today])
    scope.stop()
  })

  it.each([
    { chosen: ['2026-12-21'] as [string], startDate: '20261221', endDate: '20261221' },
    { chosen: ['2026-12-01', '2026-12-24'] as [string, string], startDate: '20261201', endDate: '20261224' },
  ])('sends the chosen days $chosen as the first and the last', ({ chosen, startDate, endDate }) => {
    // Today lies outside both chosen ranges, so parameters built from the clock instead of the
    // chosen days would not match.
    clocks('2027-01-01 10:00:00', '2027-01-01 10:00:00')
    const scope = effectScope()
    const { dates, historyParams } = scope.run(() => useHistorySwitch(FILTER))!
    dates.value = chosen
    // No tick is awaited here: the parameters are computed from the dates and are recalculated
    // when read.
    expect(historyParams.value).toEqual({ ...FILTER, startDate, endDate })
    scope.stop()
  })
})
