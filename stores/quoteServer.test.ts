// @vitest-environment happy-dom
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushQuote, Quote } from '@/feed/quoteWorker/quoteTypes'
import { setQuoteWorkerFactory, useQuoteServerStore } from './quoteServer'
import { packPushes, packQuotes } from '@/tests/support/quoteMessages'
import { fakeWorker, goodsRow, makeReady, quoteRow, resetConfig } from './quoteStores.testkit'

// Vitest hoists this call above the imports, so the factory loads the testkit itself. It must be
// the same module instance, because the mocked service reads the `config` object that
// `resetConfig` and `makeReady` change.
vi.mock('@/shell/configService', async () => (await import('./quoteStores.testkit')).configServiceModule())

let worker: ReturnType<typeof fakeWorker>

beforeEach(() => {
  vi.useFakeTimers()
  resetConfig()
  // A new worker for each test, so `posted` starts empty and counts such as `toHaveLength(1)` need
  // no offset.
  worker = fakeWorker()
  // Has to come before the first `useQuoteServerStore()`: the store calls the factory once, during
  // its setup. The fresh Pinia below makes that setup run again in each test.
  setQuoteWorkerFactory(() => worker.port)
  setActivePinia(createPinia())
})
afterEach(() => {
  // Disposal takes the `online` and `resume` listeners off the shared window and document; left
  // there, an earlier store would still answer events fired by a later test. It runs while the
  // fake timers are installed, so the store clears its timer on the clock that created it.
  useQuoteServerStore().$dispose()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * One frame of records in the given order. A code may occur more than once, and each occurrence
 * stays a record of its own.
 */
const pushes = (...records: Array<[goodscode: string, last: number]>) => ({ type: 'pushes', data: packPushes(records.map(([goodscode, last]) => ({ goodscode, last }))) })

describe('posting to the worker', () => {
  it('posts init with the quote address and the edition token once the configuration is ready', () => {
    const store = useQuoteServerStore()
    // Goods are posted at once, while `init` waits in the ready tasks. That is why `updateGoods`
    // comes first in the order checked below.
    store.updateGoods([goodsRow(1, 'A')])
    expect(worker.ofType('init')).toEqual([])
    makeReady()
    expect(worker.ofType('init')).toEqual([{ url: 'ws://quote.example/quote', token: 'TOKEN_T1' }])
    expect(worker.posted.map((message) => message.type)).toEqual(['updateGoods', 'init'])
  })

  it('forwards goods, snapshots and subscriptions as they are, one item per code in the given order', () => {
    const store = useQuoteServerStore()
    const goods = [goodsRow(1, 'A'), goodsRow(2, 'B')]
    const quotes = [quoteRow('A')]
    store.mergeGoods(goods)
    store.updateGoods(goods)
    store.updateQuotes(quotes)
    // The repeated `B` must survive: the store maps the codes one to one and leaves removing
    // duplicates to its caller.
    store.subscribeQuotes(['B', 'A', 'B'])
    // An empty list is still posted, since it is how the worker learns that no codes are wanted
    // any more.
    store.subscribeQuotes([])
    expect(worker.posted).toEqual([
      { type: 'mergeGoods', data: goods },
      { type: 'updateGoods', data: goods },
      { type: 'updateQuotes', data: quotes },
      {
        type: 'subscribe',
        data: ['B', 'A', 'B'].map((goodsCode) => ({ exchangeCode: 250, goodsCode, subState: 0 })),
      },
      { type: 'subscribe', data: [] },
    ])
  })
})

describe('routing what the worker posts', () => {
  it('hands each batch to every batch listener in registration order, until a listener is removed', () => {
    const store = useQuoteServerStore()
    const calls: string[] = []
    // The template string joins the mapped codes with commas, so a batch of A and B is logged as
    // `first:A,B`.
    const first = (quotes: Quote[]) => calls.push(`first:${quotes.map((quote) => quote.goodscode)}`)
    const removeFirst = store.registerUpdateCallback(first)
    // Listeners sit in a Set, so registering the same function twice keeps one entry. The first
    // batch therefore reaches it once, and the single `removeFirst()` is enough to silence it.
    store.registerUpdateCallback(first)
    store.registerUpdateCallback((quotes) => calls.push(`second:${quotes.length}`))
    worker.emit({ type: 'updated', data: packQuotes([quoteRow('A'), quoteRow('B')]) })
    removeFirst()
    worker.emit({ type: 'updated', data: packQuotes([quoteRow('C')]) })
    expect(calls).toEqual(['first:A,B', 'second:2', 'second:1'])
  })

  it('hands each pushed record to the listeners of its code only; a code whose last listener left starts afresh', () => {
    const store = useQuoteServerStore()
    const got: Array<[string, PushQuote]> = []
    const listener = (name: string) => (quote: PushQuote) => got.push([name, quote])
    const gold = listener('gold')
    const removeGold = store.registerQuoteCallback('AU', gold)
    // A second registration of the same function adds no entry and posts no `listen`, because `AU`
    // already has its set of listeners.
    const removeAgain = store.registerQuoteCallback('AU', gold)
    store.registerQuoteCallback('AG', listener('silver'))
    // `XX` has no listener and is skipped. The two `AU` records arrive as separate calls with `AG`
    // between them, which shows that the order of the frame is kept across codes.
    worker.emit(pushes(['AU', 612.3], ['XX', 1], ['AG', 6], ['AU', 612.35]))
    removeGold()
    // The set for `AU` is already gone here, so this remover returns early. Without that return,
    // `['AG']` would be posted twice in the `listen` messages checked at the end.
    removeAgain()
    worker.emit(pushes(['AU', 612.4]))
    // `AU` was deleted from the map and is now inserted again behind `AG`, hence the last `listen`
    // list is `['AG', 'AU']`.
    store.registerQuoteCallback('AU', listener('late'))
    worker.emit(pushes(['AU', 612.5], ['AG', 7]))
    expect(got).toStrictEqual([
      ['gold', { goodscode: 'AU', last: 612.3 }],
      ['silver', { goodscode: 'AG', last: 6 }],
      ['gold', { goodscode: 'AU', last: 612.35 }],
      ['late', { goodscode: 'AU', last: 612.5 }],
      ['silver', { goodscode: 'AG', last: 7 }],
    ])
    // The worker hears of each code that gains its first listener or loses its last.
    expect(worker.ofType('listen')).toEqual([['AU'], ['AU', 'AG'], ['AG'], ['AG', 'AU']])
  })

  // `null` is in the list because `typeof null` is `'object'`; a check by `typeof` alone would let
  // it through to the dispatcher.
  it.each([null, 'text', 42])('does not dispatch data that is no object (%s) and warns', (data) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const store = useQuoteServerStore()
    const batches = vi.fn()
    store.registerUpdateCallback(batches)
    worker.emit(data)
    expect(warn).toHaveBeenCalledWith('Error from worker:', data)
    expect(batches).not.toHaveBeenCalled()
  })
})

describe('after the worker gave up reconnecting', () => {
  const gaveUp = { type: 'closed', data: { reason: 'gaveUp' } }
  const subscriptions = () => worker.ofType('subscribe').map((items) => items.map((item) => item.goodsCode))

  it('sends the wanted codes again after 30 s, then after twice as long, until a connection comes back', () => {
    const store = useQuoteServerStore()
    store.subscribeQuotes(['AU', 'AG'])
    worker.emit(gaveUp)
    // One millisecond short of the first delay, 30000 * 2 ** 0, so only the original subscription
    // has been posted.
    vi.advanceTimersByTime(29999)
    expect(subscriptions()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(subscriptions()).toEqual([
      ['AU', 'AG'],
      ['AU', 'AG'],
    ])
    // Resending does not reset the count of failures, so this second one waits 30000 * 2 ** 1 =
    // 60000 ms.
    worker.emit(gaveUp)
    vi.advanceTimersByTime(59999)
    expect(subscriptions()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(subscriptions()).toHaveLength(3)

    // A connection sets the count back to zero. Without that, the third failure would wait 120000
    // ms and the check after 30000 ms would fail.
    worker.emit({ type: 'reconnected' })
    worker.emit(gaveUp)
    vi.advanceTimersByTime(30000)
    expect(subscriptions()).toHaveLength(4)
  })

  it.each([
    ['the network is back', () => window.dispatchEvent(new Event('online'))],
    ['the app resumes', () => document.dispatchEvent(new Event('resume'))],
  ])('sends them at once when %s, and not again at the timer', (_name, wake) => {
    const store = useQuoteServerStore()
    store.subscribeQuotes(['AU'])
    // Waking before the worker has given up must send nothing, or each network change would repeat
    // a subscription that still stands.
    wake()
    expect(subscriptions()).toHaveLength(1)
    worker.emit(gaveUp)
    wake()
    expect(subscriptions()).toEqual([['AU'], ['AU']])
    // 300000 ms is the longest delay the store uses, so a timer left running by the wake-up would
    // have fired by now.
    vi.advanceTimersByTime(300000)
    expect(subscriptions()).toHaveLength(2)
  })

  it('does nothing after a requested close, a new subscription replaces the pending one, and disposal ends the wait', () => {
    const store = useQuoteServerStore()
    store.subscribeQuotes(['AU'])
    worker.emit({ type: 'closed', data: { reason: 'requested' } })
    vi.advanceTimersByTime(300000)
    expect(subscriptions()).toEqual([['AU']])

    worker.emit(gaveUp)
    // `subscribeQuotes` cancels the pending resend before it posts, so `AG` goes out once and `AU`
    // is not sent again.
    store.subscribeQuotes(['AG'])
    vi.advanceTimersByTime(300000)
    expect(subscriptions()).toEqual([['AU'], ['AG']])

    worker.emit(gaveUp)
    store.$dispose()
    vi.advanceTimersByTime(300000)
    // The store was still waiting when it was disposed, so this event would trigger a resend if
    // the listener had stayed on the window.
    window.dispatchEvent(new Event('online'))
    expect(subscriptions()).toHaveLength(2)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('whether the quotes are live', () => {
  const events = {
    ready: { type: 'ready' },
    reconnected: { type: 'reconnected' },
    subscribed: { type: 'subscribed' },
    lost: { type: 'lost' },
    gaveUp: { type: 'closed', data: { reason: 'gaveUp' } },
    requested: { type: 'closed', data: { reason: 'requested' } },
  }
  type EventName = keyof typeof events

  // Only `subscribed` makes the status live; `ready` and `reconnected` leave it as it was. A
  // requested close turns `live` into `connecting` but does not lift `down`: `ready`, `lost`,
  // `requested`, `ready` gives connecting, down, down, down.
  it.each<[string, EventName[], string]>([
    ['nothing heard yet', [], 'connecting'],
    ['the socket open, the service not yet ready', ['ready'], 'connecting'],
    ['the subscription sent on a ready connection', ['ready', 'subscribed'], 'live'],
    ['the connection lost', ['ready', 'subscribed', 'lost'], 'down'],
    ['reconnected before the service is ready', ['ready', 'subscribed', 'lost', 'reconnected'], 'down'],
    ['the subscription sent again', ['ready', 'subscribed', 'lost', 'reconnected', 'subscribed'], 'live'],
    ['reconnecting gave up', ['ready', 'subscribed', 'lost', 'gaveUp'], 'down'],
    ['the first connection failed', ['lost'], 'down'],
    ['live again after giving up', ['lost', 'gaveUp', 'ready', 'subscribed'], 'live'],
    ['closed on request while live', ['ready', 'subscribed', 'requested'], 'connecting'],
    ['closed on request after the service never said ready', ['ready', 'lost', 'requested', 'ready'], 'down'],
  ])('%s (%j): %s', (_name, names, status) => {
    const store = useQuoteServerStore()
    // No codes are subscribed here, so the status follows from the worker's messages alone.
    for (const name of names) worker.emit(events[name])
    expect(store.quoteStatus).toBe(status)
  })
})
