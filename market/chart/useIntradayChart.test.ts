/*
 * Runs the intraday feed from a day's answer to the rows a stub chart receives. The day's answer
 * supplies the session minutes, the history rows and the previous settlement, and the worker then
 * builds live bars from pushed quotes. Fake timers let a test step over the worker's flush
 * interval. The cases cover a normal day, a day without a trading session and a failed load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FLUSH_INTERVAL_MS } from '@/feed/bars/barWorkerLoop'
import { effectScope } from 'vue'
import { Failure } from '@/shell/failure'
import type { ChartRow } from './chartSurface'
import { bar, chartRequest, pushQuote, queries, resetFeedKit, settle, useInProcessWorkers } from './feeds.testkit'
import { useIntradayChart } from './useIntradayChart'

vi.mock('@/link/services/queryServices', async () => (await import('./feeds.testkit')).queryModule())
vi.mock('@/stores/quoteServer', async () => (await import('./feeds.testkit')).quoteServerModule())

/**
 * The feed runs in an effect scope so that its cleanup has an owner. The stub records each
 * update's rows together with the previous settlement, which this chart receives as a second
 * argument.
 */
function openChart() {
  const scope = effectScope()
  const feed = scope.run(() => useIntradayChart('AU9999'))!
  const drawn: Array<[ChartRow[], number]> = []
  feed.chartInstance.value = { updateRows: (rows, preSettle) => void drawn.push([rows, preSettle]) }
  return { feed, drawn, close: () => scope.stop() }
}

/**
 * One day with two run steps, of which only the one with runstep 2 counts as trading. It spans
 * 09:00 to 09:04, which gives five minutes, and the first history bar at 08:58 lies before it.
 */
const DAY = {
  Count: 3,
  decimalPlace: 2,
  goodsCode: 'AU9999',
  outGoodsCode: 'AU9999',
  preSettle: 99,
  tradeDate: '2024-05-06',
  startTime: '',
  endTime: '',
  runSteps: [
    { runstep: 1, start: '2024-05-06T08:55:00+08:00', end: '2024-05-06T08:59:00+08:00' },
    { runstep: 2, start: '2024-05-06T09:00:00+08:00', end: '2024-05-06T09:04:00+08:00' },
  ],
  historyDatas: [bar('2024-05-06T08:58:00.000+08:00', 97), bar('2024-05-06T09:00:00.000+08:00', 100), bar('2024-05-06T09:01:00.000+08:00', 101)],
}

describe('intraday feed', () => {
  beforeEach(() => {
    resetFeedKit()
    useInProcessWorkers()
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
  })
  afterEach(() => vi.useRealTimers())

  it('keeps the trading sessions and the bars from the first one inside them, for the chart and for the worker', async () => {
    const { feed, drawn } = openChart()
    const { request, answers } = chartRequest()
    feed.networkFilter(request)
    expect(queries[0].params).toEqual({ goodsCode: 'AU9999' })
    // Each test resolves with a clone, so nothing done to the answer can leak into the shared day.
    queries[0].resolve(structuredClone(DAY))
    await settle()
    expect(feed.timeSplit.value).toEqual([900, 901, 902, 903, 904])
    // The 08:58 bar is gone and the first kept row is 900; both rows carry the day's previous
    // settlement of 99.
    expect(answers[0].map(({ time, close, preSettle }) => [time, close, preSettle])).toEqual([[900, 100, 99], [901, 101, 99]])
    // A quote of the auction's minute is before the first session: the worker ignores it.
    pushQuote({ goodscode: 'AU9999', last: 96, lasttime: '2024-05-06T08:58:30.000+08:00' })
    pushQuote({ goodscode: 'AU9999', last: 102, lasttime: '2024-05-06T09:01:30.000+08:00' })
    await settle()
    // The ignored quote took the immediate flush; the next one goes out at the end of the 500 ms.
    vi.advanceTimersByTime(FLUSH_INTERVAL_MS)
    await settle()
    // A single update arrives, for minute 901: the quote of 102 lifts the history bar's close and
    // high from 101. The auction quote of 96 leaves no row.
    expect(drawn.map(([rows, preSettle]) => [rows.map((row) => [row.time, row.high, row.close]), preSettle])).toEqual([[[[901, 102, 102]], 99]])
  })

  it('gives goods without a trading session no minutes, no bars and no marks, and a worker that ignores quotes', async () => {
    const { feed, drawn } = openChart()
    const { request, answers } = chartRequest()
    feed.networkFilter(request)
    // Only the runstep 1 session is left, so no minute counts as trading although the answer still
    // holds three bars.
    queries[0].resolve({ ...structuredClone(DAY), runSteps: [DAY.runSteps[0]] })
    await settle()
    expect(feed.timeSplit.value).toEqual([])
    expect(answers).toEqual([[]])
    // An empty minute list must give an empty mark set, since there is no last minute to place a
    // mark on.
    expect(feed.handleXAxisScale(feed.timeSplit.value).full).toEqual([])
    pushQuote({ goodscode: 'AU9999', last: 102, lasttime: '2024-05-06T09:01:30.000+08:00' })
    await settle()
    expect(drawn).toEqual([])
  })

  it('shows the failure text of a failed load instead of loading for ever', async () => {
    const { feed } = openChart()
    const { request, answers } = chartRequest()
    feed.networkFilter(request)
    queries[0].reject(new Failure('outcomeUnknown', '请求超时'))
    await settle()
    // Status, failure text and loading flag are checked together, because a failed load has to
    // settle all three.
    expect([feed.status.value, feed.failure.value, feed.loading.value]).toEqual(['failed', '请求超时', false])
    expect(answers).toEqual([[]])
  })
})
