/*
 * Drives the quote worker from both ends: messages enter through a port pair as the main thread
 * would post them, frames through a fake socket as the quote service would send them, and what the
 * worker posts back is recorded and compared. Fake timers hold every delay, so a test has to await
 * `elapse` before the effect of a post can be seen. The usual course is init, goods and
 * subscription, 300 ms until a socket exists, then open, the ready frame and another 300 ms until
 * the subscription is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocketClient } from '@/link/webSocketClient'
import { buildSubscribeFrame, type SubscribeItem } from '@/feed/quoteProtocol'
import { createFakeWebSocket } from '@/tests/support/fakeWebSocket'
import { readableMessages } from '@/tests/support/quoteMessages'
import { createClonePortPair } from './clonePortPair'
import { startQuoteWorker } from './quoteWorkerLoop'
import type { Goods, PushQuote, Quote, QuoteWorkerMessage } from './quoteTypes'

const TOKEN = 'DEV_QUOTE_2027'
/**
 * The `data` key has to be there: the same frame without it does not make the connection ready.
 */
const READY_FRAME = '{"typeMain":254,"typeSecond":0,"data":""}'

const items = (...codes: string[]): SubscribeItem[] => codes.map((goodsCode) => ({ exchangeCode: 250, goodsCode, subState: 0 }))

/**
 * Builds a push frame from records keyed by field id. Each record stands between \x10 and \x11,
 * each field is \x01, the id as one character, \x02 and the value, so { 0x21: 'A', 0x24: '7' }
 * becomes \x10 \x01 ! \x02 A \x01 $ \x02 7 \x11. `btoa` throws on characters above \xff, so values
 * must stay within Latin-1.
 */
function pushFrame(...records: Array<Record<number, string>>): string {
  let payload = ''
  for (const record of records) {
    payload += '\x10'
    // Integer keys are enumerated in ascending order, so 0x21, the goods code, precedes the higher
    // ids however a test writes them.
    for (const [id, value] of Object.entries(record)) payload += `\x01${String.fromCharCode(Number(id))}\x02${value}`
    payload += '\x11'
  }
  return JSON.stringify({ typeMain: 65, typeSecond: 0, data: btoa(payload) })
}

/**
 * The places decide the expected values below: a pushed price of '1000' reads as 10 for A (two
 * places) and '55' as 5.5 for B (one place). B's volumes are divided by its `basedecimalplace`, so
 * 12500 becomes 12.5.
 */
const GOODS: Goods[] = [
  { goodsid: 1, goodscode: 'A', marketid: 1, trademode: 50, decimalplace: 2 },
  { goodsid: 2, goodscode: 'B', marketid: 1, trademode: 80, decimalplace: 1, basedecimalplace: 3 },
]

/**
 * Starts a worker that is not yet initialised. `frames` keeps each message as posted, for tests
 * that count messages; `received` holds them unpacked by `readableMessages`, where one 'pushes'
 * message becomes a 'push' for each record.
 */
function setup() {
  const fake = createFakeWebSocket()
  const [main, worker] = createClonePortPair()
  const received: QuoteWorkerMessage[] = []
  const frames: QuoteWorkerMessage[] = []
  main.addEventListener('message', (event) => {
    frames.push(event.data as QuoteWorkerMessage)
    received.push(...readableMessages(event.data as QuoteWorkerMessage))
  })
  // The real `WebSocketClient` runs here and only its socket is replaced, so its reconnect timing
  // is under test as well.
  const service = startQuoteWorker(worker, (options) => new WebSocketClient({ ...options, webSocket: fake.WebSocket }))
  const post = (type: string, data?: unknown) => main.postMessage({ type, data })
  const types = () => received.map((message) => message.type)
  const ofType = <T>(type: string) => received.filter((message) => message.type === type).map((message) => message.data as T)
  return { fake, service, received, frames, post, types, ofType }
}

/** Lets posted messages and socket callbacks run, and moves the clock on. */
const elapse = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

/**
 * Brings a worker to the state in which pushes flow, with every code both subscribed and listened
 * to. The first 300 ms must pass before `fake.last()` has a socket to return; the second lets the
 * subscription go out after the ready frame. The socket's `sent` therefore already holds one frame
 * on return.
 */
async function readyWorker(codes = ['A']) {
  const worker = setup()
  worker.post('init', { url: 'ws://quote.test/quote', token: TOKEN })
  worker.post('updateGoods', GOODS)
  worker.post('subscribe', items(...codes))
  worker.post('listen', codes)
  await elapse(300)
  worker.fake.last().open()
  worker.fake.last().receive(READY_FRAME)
  await elapse(300)
  return worker
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('connection and subscription', () => {
  it('connects on the first subscription and sends it 300 ms after the ready frame, with the given token', async () => {
    const { fake, post, types } = setup()
    post('init', { url: 'ws://quote.test/quote', token: TOKEN })
    await elapse(1000)
    // Init alone opens nothing, however long it waits; the first subscription does.
    expect(fake.sockets).toHaveLength(0)
    post('subscribe', items('A', 'B'))
    await elapse(299)
    expect(fake.sockets).toHaveLength(0)
    await elapse(1)
    const socket = fake.last()
    socket.open()
    await elapse()
    // 'ready' reports the opened socket, before the service's own ready frame has come. The
    // subscription waits for that frame.
    expect(types()).toEqual(['ready'])
    socket.receive(READY_FRAME)
    await elapse(299)
    expect(socket.sent).toEqual([])
    await elapse(1)
    expect(socket.sent).toEqual([buildSubscribeFrame(items('A', 'B'), TOKEN)])
  })

  it('merges a burst of subscriptions into one frame with the last list', async () => {
    const { fake, post } = await readyWorker()
    const socket = fake.last()
    socket.sent.length = 0
    post('subscribe', items('A', 'B'))
    await elapse(100)
    post('subscribe', items('C'))
    await elapse(100)
    post('subscribe', items('B', 'C'))
    // Each post restarts the 300 ms wait. Posts at 0, 100 and 200 ms send nothing until 500 ms,
    // and then only the last list, not a union of the three.
    await elapse(299)
    expect(socket.sent).toEqual([])
    await elapse(1)
    expect(socket.sent).toEqual([buildSubscribeFrame(items('B', 'C'), TOKEN)])
  })

  it('drops a connection whose service never says it is ready and opens a fresh one, keeping the wanted list', async () => {
    const { fake, post, ofType, service } = setup()
    post('init', { url: 'ws://quote.test/quote', token: TOKEN })
    post('subscribe', items('A'))
    await elapse(300)
    const first = fake.last()
    first.open()
    // The service has 15000 ms from the opening of the socket to send its ready frame.
    await elapse(14999)
    expect(first.closeCalls).toBe(0)
    await elapse(1)
    expect(first.closeCalls).toBe(1)
    expect(ofType('closed')).toEqual([{ reason: 'requested' }])
    expect(service.subscribers).toEqual(items('A'))
    await elapse(299)
    expect(fake.sockets).toHaveLength(1)
    await elapse(1)
    const second = fake.last()
    expect(second).not.toBe(first)
    second.open()
    await elapse()
    // The replacement counts as a new connection, so it reports a second 'ready' and not
    // 'reconnected'.
    expect(ofType('ready')).toHaveLength(2)
    second.receive(READY_FRAME)
    await elapse(300)
    expect(second.sent).toEqual([buildSubscribeFrame(items('A'), TOKEN)])
  })

  it('waits for the ready frame after a reconnect too, and resubscribes once it comes', async () => {
    const { fake, types, ofType } = await readyWorker()
    fake.last().drop()
    // The first retry comes 5000 ms after the loss. An opened socket is not enough here either:
    // the 15000 ms limit for the ready frame applies to the retry too, and a third socket follows
    // 300 ms after it is given up.
    await elapse(5000)
    const second = fake.last()
    second.open()
    await elapse()
    expect(types()).toContain('reconnected')
    await elapse(15000)
    expect(second.closeCalls).toBe(1)
    expect(ofType('closed')).toEqual([{ reason: 'requested' }])
    await elapse(300)
    const third = fake.last()
    expect(fake.sockets).toHaveLength(3)
    third.open()
    third.receive(READY_FRAME)
    await elapse(300)
    expect(third.sent).toEqual([buildSubscribeFrame(items('A'), TOKEN)])
  })

  it('reports a repaired first connection as reconnected, never as ready', async () => {
    const { fake, post, types } = setup()
    post('init', { url: 'ws://quote.test/quote', token: TOKEN })
    post('subscribe', items('A'))
    await elapse(300)
    fake.last().fail()
    await elapse(4999)
    expect(fake.sockets).toHaveLength(1)
    await elapse(1)
    const retry = fake.last()
    retry.open()
    retry.receive(READY_FRAME)
    await elapse(300)
    // No 'ready' appears although no connection had ever opened before, so whoever waits for the
    // first connection has to heed 'reconnected' as well.
    expect(types()).toEqual(['lost', 'reconnected', 'subscribed'])
    expect(retry.sent).toEqual([buildSubscribeFrame(items('A'), TOKEN)])
  })

  it('says pushes are live only once the subscription went out on a ready connection, and when they stop', async () => {
    const { fake, types, received } = await readyWorker()
    const linkEvents = () => types().filter((type) => !['pushes', 'updated'].includes(type))
    expect(linkEvents()).toEqual(['ready', 'subscribed'])
    fake.last().drop()
    await elapse()
    expect(linkEvents()).toEqual(['ready', 'subscribed', 'lost'])
    await elapse(5000)
    fake.last().open()
    // The socket is open but the ready frame has not come, so 'subscribed' must not appear yet.
    // These 1000 ms and the 14000 below add up to the 15000 ms limit.
    await elapse(1000)
    expect(linkEvents()).toEqual(['ready', 'subscribed', 'lost', 'reconnected'])
    await elapse(14000)
    // The service never said it was ready: that connection is given up as lost too.
    expect(linkEvents().slice(4)).toEqual(['lost', 'closed'])
    await elapse(300)
    fake.last().open()
    fake.last().receive(READY_FRAME)
    await elapse(299)
    // The fresh connection is open and its ready frame is in, yet pushes are not reported as live
    // until the subscription itself is sent 1 ms later.
    expect(linkEvents().at(-1)).toBe('ready')
    await elapse(1)
    expect(received.at(-1)?.type).toBe('subscribed')
  })

  it('says when reconnecting gave up, keeps the list, and connects afresh when the codes are posted again', async () => {
    const { fake, post, ofType, service } = setup()
    post('init', { url: 'ws://quote.test/quote', token: TOKEN })
    post('subscribe', items('A'))
    await elapse(300)
    fake.last().fail()
    for (const retry of [1, 2, 3, 4, 5]) {
      // The waits grow with each retry: 5, 10, 15, 20 and 25 seconds. With the first connection
      // that makes six sockets, and the failure of the sixth ends the attempts.
      await elapse(5000 * retry)
      fake.last().fail()
    }
    await elapse()
    expect(fake.sockets).toHaveLength(6)
    expect(ofType('closed')).toEqual([{ reason: 'gaveUp' }])
    expect(service.subscribers).toEqual(items('A'))
    await elapse(60000)
    expect(fake.sockets).toHaveLength(6)

    // The list is the same as before. Posting it again is what starts a connection, as a worker
    // that gave up does not try on its own.
    post('subscribe', items('A'))
    await elapse(300)
    const fresh = fake.last()
    expect(fake.sockets).toHaveLength(7)
    fresh.open()
    fresh.receive(READY_FRAME)
    await elapse(300)
    expect(ofType('ready')).toHaveLength(1)
    expect(fresh.sent).toEqual([buildSubscribeFrame(items('A'), TOKEN)])
  })

  it('disconnects and forgets the list when asked for no goods while ready', async () => {
    const { fake, post, ofType, service } = await readyWorker()
    // An empty list is reported as an error, but it also takes effect: the socket is closed, the
    // stored list is emptied and no reconnect follows.
    post('subscribe', [])
    await elapse(300)
    expect(ofType('error')).toEqual([{ context: 'debounceSubscribe', message: '订阅商品为空' }])
    expect(fake.last().closeCalls).toBe(1)
    expect(ofType('closed')).toEqual([{ reason: 'requested' }])
    expect(service.subscribers).toEqual([])
    await elapse(20000)
    expect(fake.sockets).toHaveLength(1)
  })

  it('keeps a subscription posted before init, which goes out with the next one after init', async () => {
    const { fake, post, ofType, service } = setup()
    post('subscribe', items('A'))
    await elapse(300)
    expect(ofType('error')).toEqual([{ context: 'debounceSubscribe', message: '行情服务未初始化' }])
    expect(service.subscribers).toEqual(items('A'))
    post('init', { url: 'ws://quote.test/quote', token: TOKEN })
    // Init does not send the list that was waiting; it stays stored until the next subscription
    // arrives, which opens the connection.
    await elapse(1000)
    expect(fake.sockets).toHaveLength(0)
    post('subscribe', items('A', 'B'))
    await elapse(300)
    expect(fake.sockets).toHaveLength(1)
  })

  it('closes the old socket on a new init and leaves the new one idle, deaf to the old one', async () => {
    const { fake, post, ofType, service } = await readyWorker()
    const old = fake.last()
    post('init', { url: 'ws://quote.test/other', token: TOKEN })
    await elapse()
    expect(old.closeCalls).toBe(1)
    expect(ofType('closed')).toEqual([{ reason: 'requested' }])
    expect(service.status).toBe('idle')
    // A push that still arrives on the replaced socket must not reach the main thread.
    old.receive(pushFrame({ 0x21: 'A', 0x24: '100' }))
    // Longer than both the 5000 ms retry delay and the 15000 ms ready limit, so a timer left over
    // from the old connection would show up as a second socket.
    await elapse(20000)
    expect(fake.sockets).toHaveLength(1)
    expect(ofType('push')).toEqual([])
  })
})

describe('messages from the main thread', () => {
  it.each([
    ['an unknown type', { type: 'reset', data: null }, '未知消息类型: reset'],
    ['a failing operation', { type: 'mergeGoods', data: null }, expect.stringContaining('iterable')],
  ])('reports %s under onmessage and goes on', async (_label, message, text) => {
    // In the second case null cannot be iterated. That error text comes from the JavaScript
    // engine, so only one word of it is matched. The snapshot posted afterwards proves that the
    // worker still handles messages.
    const { post, ofType } = setup()
    post(message.type, message.data)
    post('updateQuotes', [{ goodscode: 'A', last: 1 }])
    await elapse()
    expect(ofType('error')).toEqual([{ context: 'onmessage', message: text }])
    expect(ofType<Quote[]>('updated')).toHaveLength(1)
  })

  it('publishes a snapshot whole, scaled', async () => {
    const { post, ofType } = setup()
    post('updateGoods', GOODS)
    // Snapshot prices come already scaled and stay as they are, unlike pushed ones. Turnover and
    // volume are still divided: 98765 becomes 987.65 with A's two places, 12500 becomes 12.5 with
    // B's three base places.
    post('updateQuotes', [
      { goodscode: 'A', last: 12.34, Lastturnover: 98765 },
      { goodscode: 'B', last: 5.5, lastvolume: 12500 },
    ])
    await elapse()
    expect(ofType('updated')).toEqual([
      [
        { goodscode: 'A', last: 12.34, Lastturnover: 987.65 },
        { goodscode: 'B', last: 5.5, lastvolume: 12.5 },
      ],
    ])
  })
})

describe('pushes', () => {
  it('posts the records of a frame in one message, then their merged records in one batch', async () => {
    const { fake, frames } = await readyWorker(['A', 'B'])
    frames.length = 0
    // Twenty records for each of two goods: all 40 are posted as pushes, but only two merged
    // records follow.
    const records = Array.from({ length: 40 }, (_, i) => ({ 0x21: i % 2 ? 'A' : 'B', 0x24: String(1000 + i) }))
    fake.last().receive(pushFrame(...records))
    await elapse()
    expect(frames.map((message) => message.type)).toEqual(['pushes', 'updated'])
    expect(readableMessages(frames[0])).toHaveLength(40)
    expect(readableMessages(frames[1])[0].data).toHaveLength(2)
  })

  it('posts the records of goods nobody listens to only as merged records', async () => {
    const { fake, frames, post } = await readyWorker(['A', 'B'])
    // The new list replaces the one set by `readyWorker`, so A stays subscribed but is no longer
    // listened to. Its two prices in the first frame reach the main thread only as the merged last
    // value, 11.
    post('listen', ['B'])
    await elapse(300)
    frames.length = 0
    fake.last().receive(pushFrame({ 0x21: 'A', 0x24: '1000' }, { 0x21: 'A', 0x24: '1100' }))
    await elapse(300)
    fake.last().receive(pushFrame({ 0x21: 'A', 0x24: '1200' }, { 0x21: 'B', 0x24: '7' }))
    await elapse(300)
    expect(frames.flatMap(readableMessages).map(({ type, data }) => [type, data])).toEqual([
      ['updated', [expect.objectContaining({ goodscode: 'A', last: 11 })]],
      ['push', { goodscode: 'B', last: 0.7 }],
      ['updated', [expect.objectContaining({ goodscode: 'A', last: 12 }), expect.objectContaining({ goodscode: 'B', last: 0.7 })]],
    ])
  })

  it('posts every record at once and merged batches at most every 300 ms', async () => {
    const { fake, ofType } = await readyWorker(['A', 'B'])
    const socket = fake.last()
    // No batch went out recently, so this first one is posted at once and starts the 300 ms during
    // which further changes are collected.
    socket.receive(pushFrame({ 0x21: 'A', 0x24: '1000' }, { 0x21: 'B', 0x24: '55', 0x25: '12500' }))
    await elapse()
    expect(ofType('push')).toEqual([
      { goodscode: 'A', last: 10 },
      { goodscode: 'B', last: 5.5, lastvolume: 12.5 },
    ])
    expect(ofType<Quote[]>('updated')[0].map((quote) => [quote.goodscode, quote.last])).toEqual([
      ['A', 10],
      ['B', 5.5],
    ])

    await elapse(100)
    socket.receive(pushFrame({ 0x21: 'A', 0x24: '1100' }))
    await elapse(100)
    socket.receive(pushFrame({ 0x21: 'A', 0x28: '7' }))
    // 100 + 100 + 99 ms is one short of the interval. Both later pushes are already posted on
    // their own by now, but not yet merged.
    await elapse(99)
    expect(ofType('updated')).toHaveLength(1)
    await elapse(1)
    const batches = ofType<Quote[]>('updated')
    expect(batches).toHaveLength(2)
    // One entry per goods, holding both changes.
    expect(batches[1]).toHaveLength(1)
    // `highest` and `lowest` were not in these pushes: they follow from the last prices 10 and 11.
    // The second push carried only a volume, so `last` keeps the 11 of the one before.
    expect(batches[1][0]).toMatchObject({ goodscode: 'A', last: 11, totalvolume: 7, highest: 11, lowest: 10 })
    expect(ofType('push')).toHaveLength(4)

    // The batch is a copy made at posting time: later pushes leave it alone.
    socket.receive(pushFrame({ 0x21: 'A', 0x24: '1200' }))
    await elapse(300)
    expect(batches[1][0].last).toBe(11)
    expect(ofType<Quote[]>('updated')[2][0].last).toBe(12)
    // Without new changes no empty batch is posted.
    await elapse(1000)
    expect(ofType('updated')).toHaveLength(3)
  })

  it('keeps and posts nothing of codes neither subscribed nor known goods', async () => {
    const { fake, ofType, service } = await readyWorker(['A', 'S'])
    // Fifty codes that are neither goods nor subscribed, and below them a record with no code at
    // all. The map size at the end shows that they are not stored either.
    const stray = Array.from({ length: 50 }, (_, i) => ({ 0x21: `Z${i}`, 0x24: '100' }))
    fake.last().receive(pushFrame({ 0x21: 'A', 0x24: '1000' }, ...stray, { 0x21: 'S', 0x24: '7' }, { 0x24: '5' }))
    await elapse(300)
    // S is no goods the main thread sent, but it was asked for.
    expect(ofType<PushQuote>('push').map((push) => push.goodscode)).toEqual(['A', 'S'])
    expect(ofType<Quote[]>('updated').flat().map((quote) => quote.goodscode)).toEqual(['A', 'S'])
    expect(service.cacheData.quoteMap.size).toBe(2)
  })

  it('leaves a number too large for a double out of the push and the merged record', async () => {
    const { fake, ofType } = await readyWorker()
    // 309 nines exceed the largest double, about 1.8e308, and would parse as Infinity. Only that
    // number is dropped; the price in the same record still counts.
    fake.last().receive(pushFrame({ 0x21: 'A', 0x24: '1000', 0x2c: '9'.repeat(309) }))
    fake.last().receive(pushFrame({ 0x21: 'A', 0x24: '1100', 0x2d: `-${'9'.repeat(309)}` }))
    await elapse(300)
    expect(ofType('push')).toEqual([
      { goodscode: 'A', last: 10 },
      { goodscode: 'A', last: 11 },
    ])
    const batches = ofType<Quote[]>('updated')
    // The day's high and low follow the last price instead of sticking at an infinity.
    expect(batches.at(-1)![0]).toMatchObject({ last: 11, highest: 11, lowest: 10 })
  })

  it.each([
    ['not JSON', '{"typeMain":65,'],
    ['without data', '{"typeMain":65,"typeSecond":0}'],
    ['with data that is no Base64', '{"typeMain":65,"typeSecond":0,"data":"@@"}'],
    ['with a record holding more ids than values', JSON.stringify({ typeMain: 65, typeSecond: 0, data: btoa('\x10\x01\x21\x02A\x11\x10\x01\x21\x11') })],
  ])('drops a frame %s whole and reports it under onerror', async (_label, frame) => {
    // In the last case the record for A is complete and only the one after it is broken. A must
    // still be neither posted nor stored, so a frame has to be decoded to its end before any of it
    // is applied.
    const { fake, ofType, service } = await readyWorker()
    fake.last().receive(frame)
    await elapse(300)
    expect(ofType('error')).toEqual([{ context: 'onerror', message: expect.any(String) }])
    expect(ofType('push')).toEqual([])
    expect(service.cacheData.quoteMap.size).toBe(0)
  })

  it('ignores frames of other types, and a ready frame without data is not ready', async () => {
    const { fake, post, ofType } = setup()
    post('init', { url: 'ws://quote.test/quote', token: TOKEN })
    post('subscribe', items('A'))
    await elapse(300)
    const socket = fake.last()
    socket.open()
    socket.receive('{"typeMain":18,"typeSecond":0,"data":""}')
    socket.receive('{"typeMain":33,"typeSecond":0,"data":"AAAA"}')
    socket.receive('{"typeMain":254,"typeSecond":0}')
    await elapse(300)
    expect(socket.sent).toEqual([])
    // One error for three frames: other types are passed over silently, while a ready frame
    // without data is reported.
    expect(ofType('error')).toHaveLength(1)
  })
})

describe('goods rows and numbers that cannot be read', () => {
  // Each spoils one row only; A and B around them are read as ever.
  const SPOILT: unknown[] = [
    null,
    { goodsid: 3, marketid: 1, trademode: 50, decimalplace: 2 },
    { goodsid: 4, goodscode: '', marketid: 1, trademode: 50, decimalplace: 2 },
    { goodsid: 5, goodscode: 'N', marketid: 1, trademode: 50, decimalplace: -400 },
    { goodsid: 6, goodscode: 'H', marketid: 1, trademode: 50, decimalplace: 400 },
    { goodsid: 7, goodscode: 'F', marketid: 1, trademode: 50, decimalplace: 2.5 },
    { goodsid: 8, goodscode: 'S', marketid: 1, trademode: 50, decimalplace: '2' },
    { goodsid: 9, goodscode: 'V', marketid: 1, trademode: 80, decimalplace: 2, basedecimalplace: 11 },
  ]

  it('subscribes and reads the other goods when rows lack a code or have impossible decimal places', async () => {
    const { fake, post, ofType } = setup()
    post('init', { url: 'ws://quote.test/quote', token: TOKEN })
    post('updateGoods', [GOODS[0], ...SPOILT, GOODS[1]])
    // Entries with no code or an empty one are left out of the frame. Goods with impossible
    // decimal places stay in it, since only the reading of their pushes depends on the places.
    post('subscribe', [...items('A', 'N', 'H', 'F'), { exchangeCode: 250, subState: 0 }, ...items('B', '', 'S', 'V')])
    post('listen', ['A', 'B', 'N', 'H', 'F', 'S', 'V'])
    await elapse(300)
    const socket = fake.last()
    socket.open()
    socket.receive(READY_FRAME)
    await elapse(300)
    expect(socket.sent).toEqual([buildSubscribeFrame(items('A', 'N', 'H', 'F', 'B', 'S', 'V'), TOKEN)])
    // The same digits for every code: two places make 123.45 for A, one place makes 1234.5 for B.
    const codes = ['A', 'N', 'H', 'F', 'S', 'V', 'B'].map((code) => ({ 0x21: code, 0x24: '12345' }))
    socket.receive(pushFrame(...codes))
    await elapse(300)
    // No divisor can be trusted for the spoilt rows: their records are dropped, not shown unscaled.
    expect(ofType<PushQuote>('push')).toEqual([
      { goodscode: 'A', last: 123.45 },
      { goodscode: 'B', last: 1234.5 },
    ])
    expect(ofType<Quote[]>('updated').flat().map((quote) => [quote.goodscode, quote.last])).toEqual([['A', 123.45], ['B', 1234.5]])
    expect(ofType('error')).toEqual([])
  })

  it('drops a goods once a change gives it impossible places, and reads it again once they are put right', async () => {
    const { fake, post, ofType } = await readyWorker(['A', 'B'])
    // Twelve places are out of range, so A's next push is dropped while B's is read. The dropped
    // 500 does not come back once the places are right again; A goes on with 600, read as 6.
    post('mergeGoods', [{ ...GOODS[0], decimalplace: 12 }])
    await elapse()
    fake.last().receive(pushFrame({ 0x21: 'A', 0x24: '500' }, { 0x21: 'B', 0x24: '500' }))
    await elapse(300)
    post('mergeGoods', [GOODS[0]])
    await elapse()
    fake.last().receive(pushFrame({ 0x21: 'A', 0x24: '600' }))
    await elapse(300)
    expect(ofType<PushQuote>('push')).toEqual([{ goodscode: 'B', last: 50 }, { goodscode: 'A', last: 6 }])
  })

  it.each([
    ['16 digits', '9'.repeat(16)],
    ['a price near the largest double', '1' + '0'.repeat(307)],
    ['the same, negative', '-1' + '0'.repeat(307)],
    ['20 digits with a fraction', '12345678901234567.89'],
  ])('leaves a pushed number past the quote bound (%s) out like one that is no number', async (_label, digits) => {
    const { fake, ofType } = await readyWorker()
    fake.last().receive(pushFrame({ 0x21: 'A', 0x24: '1000', 0x2c: digits }))
    // The bound applies to the digits as sent: sixteen nines divided by A's 100 would be smaller
    // than the fifteen nines a snapshot may hold, yet they are left out. The push is still posted,
    // with nothing but its code, and the stored price, high and low stay at 10.
    fake.last().receive(pushFrame({ 0x21: 'A', 0x24: digits }))
    await elapse(300)
    expect(ofType('push')).toEqual([{ goodscode: 'A', last: 10 }, { goodscode: 'A' }])
    // The ask was never given a value it could hold.
    expect(ofType<Quote[]>('updated').at(-1)![0]).toMatchObject({ last: 10, ask: 0, highest: 10, lowest: 10 })
  })

  it('leaves snapshot numbers past the quote bound out, and the rows of spoilt goods', async () => {
    const { post, ofType } = await readyWorker(['A', 'B'])
    post('updateGoods', [...GOODS, ...SPOILT])
    post('updateQuotes', [
      { goodscode: 'A', last: 1e308, ask: Infinity, bid: 12.5, presettle: -1e16 },
      { goodscode: 'N', last: 3 },
      { last: 4 },
      null,
      { goodscode: 'B', last: 999999999999999 },
    ])
    await elapse(300)
    // A's numbers past the bound read as undefined while its bid survives, so one bad value does
    // not cost the row. Fifteen nines are still accepted for B. The row of N, whose goods has
    // impossible places, the row without a code and the null are gone altogether.
    const [a, b, ...rest] = ofType<Quote[]>('updated').at(-1)!
    expect([a.goodscode, a.last, a.ask, a.bid, a.presettle]).toEqual(['A', undefined, undefined, 12.5, undefined])
    expect([b.goodscode, b.last]).toEqual(['B', 999999999999999])
    expect(rest).toEqual([])
  })
})
