/*
 * Drives the candlestick feed from request to drawn rows without a server or a real chart. History
 * queries wait until a test resolves or rejects them, quotes are pushed by hand, and a stub chart
 * records what it is given. That control over order lets the cases check which answers and bars
 * survive a newer load, a cycle change or the end of the scope. Each test opens its own feed after
 * the shared kit is reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { CycleType } from '@/feed/bars/cycleType'
import { Failure } from '@/shell/failure'
import type { ChartRow } from './chartSurface'
import { bar, chartRequest, pushQuote, queries, quoteListeners, resetFeedKit, settle, useInProcessWorkers, workers } from './feeds.testkit'
import { useCandlestickChart } from './useCandlestickChart'

// vi.mock is hoisted above the imports, so the factory loads the test kit itself instead of using
// an imported name.
vi.mock('@/link/services/queryServices', async () => (await import('./feeds.testkit')).queryModule())
vi.mock('@/stores/quoteServer', async () => (await import('./feeds.testkit')).quoteServerModule())

/**
 * The feed registers its cleanup with onScopeDispose, so it runs inside an effect scope; close
 * stops that scope as the end of a component would.
 */
function openChart(cycle = CycleType.Minutes) {
  const scope = effectScope()
  const feed = scope.run(() => useCandlestickChart('AU9999', cycle))!
  const drawn: ChartRow[][] = []
  const cycles: CycleType[] = []
  feed.chartInstance.value = { updateRows: (rows) => void drawn.push(rows), setCycle: (cycle) => void cycles.push(cycle) }
  return { feed, drawn, cycles, close: () => scope.stop() }
}

const quote = (lasttime: string, last: number) => ({ goodscode: 'AU9999', last, lasttime, lastvolume: 1 })

describe('candlestick feed', () => {
  beforeEach(() => {
    resetFeedKit()
    useInProcessWorkers()
    // Only setTimeout and Date are faked; promise callbacks still run by themselves, which the
    // awaited answers need.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
  })
  afterEach(() => vi.useRealTimers())

  it('answers the history oldest first, with each previous close and settlement, and asks for 1440 bars of the cycle', async () => {
    const { feed } = openChart(CycleType.Day)
    const { request, answers } = chartRequest()
    feed.networkFilter(request)
    expect(feed.status.value).toBe('loading')
    expect(queries[0].params).toEqual({ goodsCode: 'AU9999', cycleType: CycleType.Day, count: 1440 })
    // The answer comes newest first and is reversed, so 7 May takes its previous close 100 and
    // settlement 99 from 6 May. The oldest bar has no predecessor and gets 0 and null, and its
    // open of 0 comes out as null.
    queries[0].resolve([{ ...bar('2024-05-07T00:00:00.000+08:00', 102), s: 101 }, { ...bar('2024-05-06T00:00:00.000+08:00', 100), s: 99, o: 0 }])
    await settle()
    expect(answers[0].map(({ date, open, close, preClose, preSettle }) => [date, open, close, preClose, preSettle])).toEqual([
      [20240506, null, 100, 0, null],
      [20240507, 102, 102, 100, 99],
    ])
    expect(feed.status.value).toBe('ready')
  })

  // The kind is checked before anything is loaded, so such a request neither sends a query nor
  // outdates a load that is still running.
  it('answers a request for older bars with nothing at once', () => {
    const { feed } = openChart()
    const { request, answers } = chartRequest('more')
    feed.networkFilter(request)
    expect(answers).toEqual([[]])
    expect(queries).toHaveLength(0)
  })

  it('shows the failure text of a failed load, answers the chart and stops loading', async () => {
    const { feed } = openChart()
    const { request, answers } = chartRequest()
    feed.networkFilter(request)
    queries[0].reject(new Failure('notSent', '网络或服务器错误'))
    await settle()
    expect(feed.status.value).toBe('failed')
    expect(feed.failure.value).toBe('网络或服务器错误')
    expect(feed.loading.value).toBe(false)
    // A failed load still answers with an empty list, so the chart's request does not stay open.
    expect(answers).toEqual([[]])
  })

  // An empty history is still posted to the worker as its start, which is what lets the first
  // quote open a bar. With no bar before it, the previous close is 0.
  it('shows "no data" for an empty history and still builds bars from the first live quote', async () => {
    const { feed, drawn } = openChart()
    const { request } = chartRequest()
    feed.networkFilter(request)
    queries[0].resolve([])
    await settle()
    expect(feed.status.value).toBe('empty')
    pushQuote(quote('2024-05-06T10:00:05.000+08:00', 101))
    await settle()
    expect(drawn.flat().map(({ time, close, preClose }) => [time, close, preClose])).toEqual([[1000, 101, 0]])
  })

  it('drops quotes that arrive during a load; bars after it start from the history\'s last bar', async () => {
    const { feed, drawn } = openChart()
    const { request } = chartRequest()
    feed.networkFilter(request)
    pushQuote(quote('2024-05-06T10:01:05.000+08:00', 150))
    queries[0].resolve([bar('2024-05-06T10:01:00.000+08:00', 100)])
    await settle()
    pushQuote(quote('2024-05-06T10:01:30.000+08:00', 101))
    await settle()
    // The history bar closes at 100 and the later quote is 101, so the high is 101; had the quote
    // during the load counted, it would be 150.
    expect(drawn.flat().map(({ high, close }) => [high, close])).toEqual([[101, 101]])
  })

  it('drops the old cycle\'s history answer that comes after a cycle change', async () => {
    const { feed, cycles } = openChart(CycleType.Week)
    const first = chartRequest()
    feed.networkFilter(first.request)
    feed.cycleTypeChange(CycleType.Minutes5)
    expect(cycles).toEqual([CycleType.Minutes5])
    const second = chartRequest()
    feed.networkFilter(second.request)
    expect(queries[1].params.cycleType).toBe(CycleType.Minutes5)
    // The newer query is resolved first, so the old answer arrives last and would overwrite the
    // new rows if load numbers were not compared.
    queries[1].resolve([bar('2024-05-06T10:00:00.000+08:00', 100)])
    queries[0].resolve([bar('2024-04-29T00:00:00.000+08:00', 90)])
    await settle()
    // An outdated load gives no answer at all, not even an empty one.
    expect(first.answers).toEqual([])
    expect(second.answers[0].map((row) => row.close)).toEqual([100])
    expect(feed.loading.value).toBe(false)
  })

  it('drops bars the worker built on the old cycle that are still on their way after a change', async () => {
    const { feed, drawn } = openChart(CycleType.Day)
    feed.networkFilter(chartRequest().request)
    queries[0].resolve([bar('2024-05-06T00:00:00.000+08:00', 100)])
    await settle()
    pushQuote(quote('2024-05-06T10:00:05.000+08:00', 101))
    // The day bar's refresh is posted; the cycle changes before it is read.
    feed.cycleTypeChange(CycleType.Minutes)
    // This second load raises the generation, which the cycle change alone does not do. Its query
    // is left unresolved, so any drawn row could only come from the old cycle's bar.
    feed.networkFilter(chartRequest().request)
    await settle()
    expect(drawn).toEqual([])
  })

  // The cycle is still recorded, but without a chart period the surface is never told to switch,
  // so it has no reason to ask for data.
  it('reloads nothing for a cycle the chart does not draw', () => {
    const { feed, cycles } = openChart()
    for (const cycle of [CycleType.Hours2, CycleType.Year]) feed.cycleTypeChange(cycle)
    expect(feed.cycleType.value).toBe(CycleType.Year)
    expect(feed.chartPeriod.value).toBeUndefined()
    expect(cycles).toEqual([])
  })

  it('ends its worker and its quote registration with the chart, and takes no later answer', async () => {
    const { feed, close } = openChart()
    const { request, answers } = chartRequest()
    feed.networkFilter(request)
    expect(workers.map((worker) => worker.terminated)).toEqual([false])
    close()
    expect(workers.map((worker) => worker.terminated)).toEqual([true])
    expect(quoteListeners.get('AU9999')?.size).toBe(0)
    // The query outlives the scope; stopping it raised the generation, so this answer matches no
    // current load and is dropped.
    queries[0].resolve([bar('2024-05-06T10:00:00.000+08:00', 100)])
    await settle()
    expect(answers).toEqual([])
  })
})
