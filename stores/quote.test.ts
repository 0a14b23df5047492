/*
 * Exercises the quote store, the market list built on it and the derived price values with both
 * queries mocked, a fake worker and fake timers. Data enters two ways: a refresh loads goods and
 * then a quote snapshot, and the worker emits batches that patch what the snapshot left. A test
 * sets the query answers first, then creates the store, then makes the configuration ready, which
 * starts the refresh. Time moves only when a test advances it, so loads, ready tasks and the
 * refresh timer can be checked one step at a time.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch, watchEffect } from 'vue'
import { getTovakGoods, queryQuoteDay } from '@/link/services/queryServices'
import type { Quote } from '@/feed/quoteWorker/quoteTypes'
import { Language } from '@/shell/clientEnums'
import { eventBus } from '@/shell/eventBus'
import { i18n } from '@/shell/i18n'
import { deriveExtended, REFRESH_INTERVAL_MS, useQuoteStore } from './quote'
import { useMarketStore } from './market'
import { setQuoteWorkerFactory } from './quoteServer'
import { fakeWorker, goodsRow, hiddenGoods, makeReady, quoteRow, resetConfig } from './quoteStores.testkit'
import { answer, deferred, loginRecord } from './stores.testkit'
import { packQuotes } from '@/tests/support/quoteMessages'

// Vitest lifts these mock calls above the imports, so the factory imports the kit itself instead
// of using a name imported at the top.
vi.mock('@/shell/configService', async () => (await import('./quoteStores.testkit')).configServiceModule())
vi.mock('@/link/services/queryServices', () => ({ getTovakGoods: vi.fn(), queryQuoteDay: vi.fn() }))
vi.mock('./userInfo', async () => (await import('./quoteStores.testkit')).userInfoModule())

const fetchGoodsRows = vi.mocked(getTovakGoods)
const fetchQuoteRows = vi.mocked(queryQuoteDay)

const GOODS = [goodsRow(1, 'AU9999', { marketid: 10101 }), goodsRow(2, 'BRENT', { marketid: 99201 }), goodsRow(3, 'CU2501', { marketid: 55101 })]
/**
 * Listed in another order than GOODS, so a list that comes out in goods order cannot owe that to
 * the order of the answer.
 */
const QUOTES = [quoteRow('AU9999', { last: 612.5, presettle: 612.35 }), quoteRow('CU2501'), quoteRow('BRENT', { last: 80.1, presettle: 80.2 })]

let worker: ReturnType<typeof fakeWorker>

/**
 * Advancing by 0 ms runs the timers already due, such as the zero-delay one onReady sets, and lets
 * settled promises carry on.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const codes = (items: Array<{ goods: { goodscode: string } }>) => items.map((item) => item.goods.goodscode)

/** A quote store whose goods are loaded; the first refresh is left to the test. */
async function withGoods(quotes: Quote[] | undefined = QUOTES) {
  // Cloned because the store keeps the rows it receives and deletes unreadable numbers from quote
  // rows in place; shared constants would carry such changes into later tests.
  fetchGoodsRows.mockResolvedValue(answer(structuredClone(GOODS)))
  if (quotes) fetchQuoteRows.mockResolvedValue(answer(structuredClone(quotes)))
  // The store adds its ready callback during setup, and the answers above must be in place by the
  // time that callback starts the first refresh.
  const store = useQuoteStore()
  makeReady()
  await flush()
  return store
}

beforeEach(() => {
  // Faked before any store exists, so the refresh timer is set on the fake clock and can be
  // counted.
  vi.useFakeTimers()
  resetConfig()
  worker = fakeWorker()
  setQuoteWorkerFactory(() => worker.port)
  setActivePinia(createPinia())
  hiddenGoods.value = new Set()
  i18n.global.locale.value = Language.Simplified
  // The reset also drops one-time answers a test queued but did not use, and sets the call counts
  // back to zero.
  fetchGoodsRows.mockReset()
  fetchQuoteRows.mockReset()
})
afterEach(() => {
  // Disposal cancels the store's listeners on the shared event bus, which would otherwise start
  // refreshes in later tests. It comes before the real timers return, so the refresh timer is
  // cleared on the clock that set it. A test that made no store gets one here just to dispose of
  // it.
  useQuoteStore().$dispose()
  vi.useRealTimers()
})

describe('derived values', () => {
  const goods = goodsRow(1, 'AU9999', { quoteminunit: 5, decimalplace: 2 })

  // The rise row shows why the change is not a plain subtraction: 0.3 − 0.1 in doubles falls just
  // short of 0.2, while with 2 decimals it is 30 − 10 = 20 units, giving 20 / 100 = 0.2 and 20 /
  // 10 = 2. A last of 0 means no change rather than −100, and a settlement of 0 yields fractions
  // of 0 instead of a division by zero.
  it.each([
    { name: 'rise', quote: { last: 0.3, presettle: 0.1, highest: 0.4, lowest: 0.1 }, change: 0.2, changePercent: 2, amplitude: (0.4 - 0.1) / 0.1, lastClass: 'g-price-up' },
    { name: 'fall', quote: { last: 612.1, presettle: 612.35, highest: 612.35, lowest: 612.1 }, change: -0.25, changePercent: -0.25 / 612.35, amplitude: (612.35 - 612.1) / 612.35, lastClass: 'g-price-down' },
    { name: 'no trade yet (last 0)', quote: { last: 0, presettle: 100 }, change: 0, changePercent: 0, amplitude: 0, lastClass: 'g-price-default' },
    { name: 'no previous settlement', quote: { last: 5, presettle: 0, highest: 6, lowest: 4 }, change: 5, changePercent: 0, amplitude: 0, lastClass: 'g-price-up' },
    { name: 'a row without presettle or last', quote: { highest: 6, lowest: 4 }, change: 0, changePercent: 0, amplitude: 0, lastClass: 'g-price-default' },
  ])('$name', ({ quote, change, changePercent, amplitude, lastClass }) => {
    // The double cast lets a row lack fields the type requires; missing numbers are read as 0.
    const extended = deriveExtended(goods, { goodscode: 'AU9999', ...quote } as unknown as Quote, '黄金')
    expect(extended).toMatchObject({ change, changePercent, lastClassName: lastClass })
    expect(extended.changePercent).toBeCloseTo(changePercent, 15)
    expect(extended.amplitude).toBeCloseTo(amplitude, 12)
  })

  // The tick is quoteminunit divided by 10 to the power of the decimals, so 5 with 2 decimals is 5
  // / 100 = 0.05.
  it.each([
    [5, 2, 0.05],
    [1, 0, 1],
    [3, 1, 0.3],
    [10, 0, 10],
  ])('tick size of quoteminunit %d with %d decimals is %d', (quoteminunit, decimalplace, tickSize) => {
    expect(deriveExtended(goodsRow(1, 'X', { quoteminunit, decimalplace }), quoteRow('X'), 'x').tickSize).toBe(tickSize)
  })

  it('colours every price and book level against the previous settlement, and names the goods', () => {
    // Values equal to the settlement of 100 take the default class, and so do averageprice and
    // bid5: a price of 0 is no price, not a fall.
    const quote = quoteRow('AU9999', { presettle: 100, last: 100, opened: 99, highest: 101, lowest: 98, averageprice: 0, bid: 99.5, bid2: 99, bid5: 0, ask: 100.5, ask3: 100 })
    const extended = deriveExtended(goods, quote, '黄金')
    expect(extended).toMatchObject({
      goodsName: '黄金',
      goodsFullName: 'AU9999/黄金',
      lastClassName: 'g-price-default',
      openedClassName: 'g-price-down',
      highestClassName: 'g-price-up',
      lowestClassName: 'g-price-down',
      averageClassName: 'g-price-default',
      bidClassName: 'g-price-down',
      bid2ClassName: 'g-price-down',
      bid4ClassName: 'g-price-default',
      bid5ClassName: 'g-price-default',
      askClassName: 'g-price-up',
      ask3ClassName: 'g-price-default',
    })
  })
})

describe('quote list and lookups', () => {
  it('holds one item per shown goods with a quote, in goods order, and narrows to the selected markets', async () => {
    // BRENT is a loaded goods without a quote here, so it must be missing from the list and from
    // both lookups.
    const store = await withGoods([QUOTES[0], QUOTES[1]])
    expect(codes(store.quoteList)).toEqual(['AU9999', 'CU2501'])
    expect(store.getQuoteItem({ goodsid: 3 })?.quote.last).toBe(101)
    expect(store.getQuoteItem({ goodscode: 'AU9999' })?.extended.goodsName).toBe('AU9999中文')
    expect(store.getQuoteItem({ goodscode: 'BRENT' })).toBeUndefined()
    expect(store.getQuoteByCode('BRENT')).toBeUndefined()

    const market = useMarketStore()
    expect(market.marketQuoteList).toEqual([])
    // The markets are given in reverse to show that their order does not matter: the result keeps
    // goods order.
    market.selectMarkets([55101, 10101])
    expect(codes(market.marketQuoteList)).toEqual(['AU9999', 'CU2501'])
    market.selectMarkets(55101)
    expect(codes(market.marketQuoteList)).toEqual(['CU2501'])

    // Hiding goods 1 takes its item off the list but leaves its quote in the map, which
    // getQuoteByCode reads.
    hiddenGoods.value = new Set([1])
    expect(codes(store.quoteList)).toEqual(['CU2501'])
    expect(store.getQuoteByCode('AU9999')?.last).toBe(612.5)
  })

  it('follows the language in the names it derives', async () => {
    const store = await withGoods()
    // Items carry their localized name from batch to batch, so the list must discard its cached
    // items when the language differs, or the old name would stay.
    i18n.global.locale.value = Language.English
    expect(store.getQuoteItem({ goodsid: 1 })?.extended.goodsFullName).toBe('AU9999/AU9999 en')
  })
})

describe('fetchQuotes', () => {
  it('asks for the shown goods in goods order, keeps the rows as received and hands them to the worker', async () => {
    // Hidden before the load, because the codes to ask for are read from the shown goods when the
    // request is made. The answer still holds BRENT, and its row is kept and passed on to the
    // worker.
    hiddenGoods.value = new Set([2])
    const store = await withGoods()
    expect(fetchQuoteRows).toHaveBeenCalledWith({ data: { goodsCodes: 'AU9999,CU2501' } })
    expect(store.getQuoteByCode('BRENT')).toEqual(QUOTES[2])
    expect(worker.ofType('updateQuotes')).toEqual([QUOTES])
    expect(store.loading).toBe(false)
  })

  it('does nothing while a load runs, or while no goods are shown', async () => {
    const store = useQuoteStore()
    // With no goods loaded there are no codes, and the call returns before it marks a load as
    // running.
    await store.fetchQuotes()
    expect(fetchQuoteRows).not.toHaveBeenCalled()

    const pending = deferred<ReturnType<typeof answer<Quote[]>>>()
    // A one-time answer is used before the standing one, so the first load hangs on this promise
    // whatever withGoods sets afterwards.
    fetchQuoteRows.mockReturnValueOnce(pending.promise)
    await withGoods(undefined)
    // Returns at once instead of queueing, since the first load still holds the loading flag; the
    // request count stays at 1.
    await store.fetchQuotes()
    expect(fetchQuoteRows).toHaveBeenCalledTimes(1)
    pending.resolve(answer(QUOTES))
    await flush()
    expect(store.quoteList).toHaveLength(3)
  })

  it('leaves out goods rows without a code or with impossible places, and snapshot numbers past the quote bound', async () => {
    const spoilt = [goodsRow(4, 'BAD1', { decimalplace: -400 }), goodsRow(5, 'BAD2', { decimalplace: 2.5 }), { ...goodsRow(6, ''), goodscode: undefined }]
    fetchGoodsRows.mockResolvedValue(answer(structuredClone([...GOODS, ...spoilt])))
    // The two numbers out of bounds lose only their own fields, the null row is dropped whole, and
    // BAD1 has a quote but no usable goods. BRENT has no row, so it is requested but not listed.
    const rows = [quoteRow('AU9999', { last: 1e308, presettle: 612.35, ask: -Infinity }), quoteRow('BAD1', { last: 3 }), null, quoteRow('CU2501')]
    fetchQuoteRows.mockResolvedValue(answer(rows as Quote[]))
    const store = useQuoteStore()
    makeReady()
    await flush()
    expect(fetchQuoteRows).toHaveBeenCalledWith({ data: { goodsCodes: 'AU9999,BRENT,CU2501' } })
    expect(codes(store.quoteList)).toEqual(['AU9999', 'CU2501'])
    const gold = store.getQuoteByCode('AU9999')!
    expect([gold.last, gold.ask, gold.presettle]).toEqual([undefined, undefined, 612.35])
    // The deleted last is read as 0, which counts as no trade, so the change is 0 and not −612.35.
    expect(store.quoteList[0].extended).toMatchObject({ change: 0, changePercent: 0 })
  })

  it('rejects with the failure text and keeps the quotes it had', async () => {
    const store = await withGoods()
    // The map is replaced only once an answer has arrived, so a rejection leaves the old one. A
    // direct caller sees the error, whereas the refresh loop swallows it.
    fetchQuoteRows.mockRejectedValueOnce('请求超时')
    await expect(store.fetchQuotes()).rejects.toBe('请求超时')
    expect(store.quoteList).toHaveLength(3)
    expect(store.loading).toBe(false)
  })
})

describe('worker batches', () => {
  it('patch the map, tell readers once per batch, and re-derive only the goods they changed', async () => {
    const store = await withGoods()
    const before = store.quoteList
    let updates = 0
    watch(() => store.quoteList, () => updates++)
    // NEW1 is not among the goods, so it enters the map but no list item. As a code new to the map
    // it still makes the list rebuild, once after the whole batch, which is the single update
    // counted below.
    worker.emit({ type: 'updated', data: packQuotes([quoteRow('AU9999', { last: 613, presettle: 612.35 }), quoteRow('NEW1')]) })
    await flush()

    expect(updates).toBe(1)
    expect(store.getQuoteByCode('NEW1')).toBeDefined()
    const gold = store.getQuoteItem({ goodscode: 'AU9999' })!
    expect(gold.extended.change).toBe(0.65)
    expect(gold.extended.lastClassName).toBe('g-price-up')
    // The rebuild reuses an item whose goods and quote are still the same objects, so identity
    // shows that nothing was derived again.
    expect(store.quoteList[1]).toBe(before[1])
    expect(store.quoteList[2]).toBe(before[2])
  })

  it('of known goods write into their items in place, leaving the list and the other goods\' readers alone', async () => {
    const store = await withGoods()
    const list = store.quoteList
    const gold = store.getQuoteItem({ goodscode: 'AU9999' })!
    const reads = { gold: 0, others: 0 }
    // Each effect runs once on creation, so gold starts at 1. The batch replaces gold's quote and
    // brings it to 2, while the effects on the other items must not run.
    const stops = [
      watchEffect(() => void (reads.gold++, gold.quote.last)),
      ...list.filter((item) => item !== gold).map((item) => watchEffect(() => void (reads.others++, item.quote.last, item.extended.change))),
    ]
    const othersBefore = reads.others
    worker.emit({ type: 'updated', data: packQuotes([quoteRow('AU9999', { last: 613, presettle: 612.35 })]) })
    await flush()

    expect(store.quoteList).toBe(list)
    expect(store.getQuoteItem({ goodscode: 'AU9999' })).toBe(gold)
    expect(gold.quote.last).toBe(613)
    expect(gold.extended.change).toBe(0.65)
    expect(reads).toEqual({ gold: 2, others: othersBefore })
    // These effects were made outside the store, so disposing of the store would not end them.
    stops.forEach((stop) => stop())
  })

  it('are dropped while a snapshot load runs', async () => {
    const store = await withGoods()
    const pending = deferred<ReturnType<typeof answer<Quote[]>>>()
    fetchQuoteRows.mockReturnValueOnce(pending.promise)
    // Not awaited: the loading flag is set before the request goes out, so the batch emitted next
    // already meets a running load and is ignored.
    const loading = store.fetchQuotes()
    worker.emit({ type: 'updated', data: packQuotes([quoteRow('AU9999', { last: 1 })]) })
    expect(store.getQuoteByCode('AU9999')?.last).toBe(612.5)
    pending.resolve(answer([quoteRow('AU9999', { last: 2 })]))
    await loading
    expect(store.getQuoteByCode('AU9999')?.last).toBe(2)
  })
})

describe('onReady', () => {
  it('runs a task after the next successful load, not after a failed one', async () => {
    fetchGoodsRows.mockResolvedValue(answer(GOODS))
    // The refresh swallows the first rejection and no load has succeeded yet, so the task stays
    // queued until the explicit fetch below.
    fetchQuoteRows.mockRejectedValueOnce('网络异常').mockResolvedValue(answer(QUOTES))
    const store = useQuoteStore()
    const task = vi.fn()
    store.onReady(task)
    makeReady()
    await flush()
    expect(task).not.toHaveBeenCalled()
    await store.fetchQuotes()
    await flush()
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('waits while no goods are shown, since nothing loads', async () => {
    fetchGoodsRows.mockResolvedValue(answer([]))
    const store = useQuoteStore()
    const task = vi.fn()
    store.onReady(task)
    makeReady()
    await flush()
    expect(fetchQuoteRows).not.toHaveBeenCalled()
    expect(task).not.toHaveBeenCalled()
  })

  it('when quotes are loaded runs the task on the next tick, once; the remover stops a task that has not run', async () => {
    const store = await withGoods()
    const task = vi.fn()
    const removed = vi.fn()
    store.onReady(task)
    // Removed at once, before the zero-delay timer set by onReady can fire.
    store.onReady(removed)()
    expect(task).not.toHaveBeenCalled()
    await flush()
    // A second load runs the queue again, which shows that a finished task does not stay in it.
    await store.fetchQuotes()
    await flush()
    expect(task).toHaveBeenCalledTimes(1)
    expect(removed).not.toHaveBeenCalled()
  })

  it('while a load runs waits for that load', async () => {
    const store = await withGoods()
    const pending = deferred<ReturnType<typeof answer<Quote[]>>>()
    fetchQuoteRows.mockReturnValueOnce(pending.promise)
    const loading = store.fetchQuotes()
    const task = vi.fn()
    // Quotes were loaded earlier, but during a load onReady sets no timer, so the flush below must
    // leave the task waiting.
    store.onReady(task)
    await flush()
    expect(task).not.toHaveBeenCalled()
    pending.resolve(answer(QUOTES))
    await loading
    await flush()
    expect(task).toHaveBeenCalledTimes(1)
  })
})

describe('refresh loop', () => {
  it('starts when the configuration is ready, loads goods then quotes, and runs again every 300000 ms with one timer', async () => {
    await withGoods()
    expect(fetchGoodsRows).toHaveBeenCalledTimes(1)
    expect(fetchQuoteRows).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(1)
    // The timer is armed when a refresh ends, and no fake time has passed since then: nothing may
    // happen at 299999 ms, and the next millisecond starts the second run.
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS - 1)
    expect(fetchGoodsRows).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fetchGoodsRows).toHaveBeenCalledTimes(2)
    expect(fetchQuoteRows).toHaveBeenCalledTimes(2)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('keeps one timer when triggers overlap a running refresh', async () => {
    await withGoods()
    const goodsAnswer = deferred<ReturnType<typeof answer>>()
    fetchGoodsRows.mockReturnValueOnce(goodsAnswer.promise as never)
    eventBus.$emit('LoginNotify', loginRecord())
    // Both refreshes run to their end and each arms the timer, but arming clears the previous one
    // first, so a single timer remains.
    eventBus.$emit('TradeServerReconnectSuccessNotify')
    await flush()
    goodsAnswer.resolve(answer(GOODS))
    await flush()
    expect(vi.getTimerCount()).toBe(1)
    // The second trigger's goods load trails the running one.
    expect(fetchGoodsRows).toHaveBeenCalledTimes(3)
  })

  it('loads no quotes after a failed goods load, and tries again at the timer', async () => {
    fetchGoodsRows.mockRejectedValueOnce('网络异常').mockResolvedValue(answer(GOODS))
    fetchQuoteRows.mockResolvedValue(answer(QUOTES))
    const store = useQuoteStore()
    makeReady()
    await flush()
    expect(fetchQuoteRows).not.toHaveBeenCalled()
    // The timer is armed even after a failed goods load, so the next run loads goods and quotes
    // without any other trigger.
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS)
    expect(store.quoteList).toHaveLength(3)
  })

  it('ends its timer and listeners with the store', async () => {
    const store = await withGoods()
    // Disposing stops the store's scope, whose cleanup clears the timer and cancels the listeners;
    // the login event below therefore loads nothing.
    store.$dispose()
    expect(vi.getTimerCount()).toBe(0)
    eventBus.$emit('LoginNotify', loginRecord())
    await flush()
    expect(fetchGoodsRows).toHaveBeenCalledTimes(1)
  })
})
