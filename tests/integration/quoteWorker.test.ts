/*
 * Runs the quote worker over real WebSockets against a spawned sim and judges it by the messages
 * it posts and by the sim's request log. A helper sets the worker up with its address, goods and
 * subscription, and what comes back is recorded with its arrival time. Tests then cause faults and
 * wait for the record or the log to change. Workers are registered when created so that they can
 * be disconnected after the test. The first suite shares one sim, reset before each test, while
 * the second starts its sim only after the worker has tried to connect.
 */
import { createServer } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import appConfig from '@/config/appconfig.json'
import { WebSocketClient, type WebSocketConstructor } from '@/link/webSocketClient'
import type { SubscribeItem } from '@/feed/quoteProtocol'
import { createClonePortPair } from '@/feed/quoteWorker/clonePortPair'
import type { QuoteService } from '@/feed/quoteWorker/quoteService'
import type { Goods, PushQuote, Quote, QuoteWorkerMessage } from '@/feed/quoteWorker/quoteTypes'
import { startQuoteWorker } from '@/feed/quoteWorker/quoteWorkerLoop'
import { goodsFixture, goodsStartPrices } from '@/sim/fixtures/goods'
import type { LoggedRequest } from '@/sim/requestLog'
import { spawnSim, type SimProcess } from '@/sim/spawn'
import { readableMessages } from '@/tests/support/quoteMessages'

const nodeWebSocket = WebSocket as unknown as WebSocketConstructor
const GOODS = goodsFixture as unknown as Goods[]

interface Received extends QuoteWorkerMessage {
  /**
   * Arrival time on the main side in milliseconds, from which the gaps between batches are
   * measured.
   */
  at: number
}

const items = (...codes: string[]): SubscribeItem[] => codes.map((goodsCode) => ({ exchangeCode: 250, goodsCode, subState: 0 }))
/**
 * Only the leading `http` is replaced, so an `https` address becomes a `wss` one.
 */
const quoteUrl = (httpUrl: string) => `${httpUrl.replace(/^http/, 'ws')}/quote`

/** A quote worker behind a structured-clone channel, as the main thread sees it. */
function startWorker() {
  const [main, worker] = createClonePortPair()
  const received: Received[] = []
  main.addEventListener('message', (event) => {
    // Read once per event, so messages unpacked from the same event share one time.
    const at = Date.now()
    for (const message of readableMessages(event.data as QuoteWorkerMessage)) received.push({ ...message, at })
  })
  // The worker loop gets its client from this factory, which is where the `ws` socket is put in.
  const service = startQuoteWorker(worker, (options) => new WebSocketClient({ ...options, webSocket: nodeWebSocket }))
  return {
    service,
    received,
    post: (type: string, data: unknown) => main.postMessage({ type, data }),
    // Filters anew on each call, so a wait has to call it inside its callback; an array kept from
    // before would not grow. The caller vouches for `T`, which is not checked.
    ofType: <T>(type: string) => received.filter((message) => message.type === type) as Array<Received & { data: T }>,
  }
}

function connectWorker(url: string, codes: string[], token = appConfig.quoteToken) {
  const worker = startWorker()
  worker.post('init', { url, token })
  worker.post('updateGoods', GOODS)
  // Posted after the address and the goods, which the subscription builds on.
  worker.post('subscribe', items(...codes))
  worker.post('listen', codes)
  return worker
}

async function quoteLog(sim: SimProcess): Promise<LoggedRequest[]> {
  // Holds connection attempts as well as SUBSCRIBE messages, told apart by `answer` and `method`.
  return (await sim.requests()).filter((entry) => entry.path === '/quote')
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer()
    server.once('error', reject)
    // Port 0 lets the system pick a free port. The promise resolves in the close callback, when
    // the probe no longer listens and the sim can take the port.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolvePort(port))
    })
  })
}

let running: QuoteService[] = []
/**
 * Returns the worker it registers, so it can wrap the call that creates one. A worker that skips
 * it stays connected after its test.
 */
const track = <T extends { service: QuoteService }>(worker: T) => (running.push(worker.service), worker)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(async () => {
  for (const service of running) service.disconnect()
  running = []
  // Let the sockets finish closing while the client's diagnostics are still muted.
  await new Promise((done) => setTimeout(done, 100))
  vi.restoreAllMocks()
})

describe('quote worker against the sim', () => {
  let sim: SimProcess
  beforeAll(async () => {
    sim = await spawnSim()
  })
  afterAll(() => sim.stop())
  // Tests count log entries from the start, such as exactly two SUBSCRIBE entries after a drop, so
  // entries of an earlier test would break them.
  beforeEach(() => sim.reset())

  it('subscribes 300 ms after the ready frame and gets real-valued pushes of the subscribed goods only', async () => {
    const worker = track(connectWorker(quoteUrl(sim.url), ['AU9999', 'CORN01']))
    await vi.waitFor(() => expect(worker.ofType('push').length).toBeGreaterThanOrEqual(2), { timeout: 5000 })

    expect(worker.received[0].type).toBe('ready')
    const log = await quoteLog(sim)
    const ready = log.find((entry) => entry.answer === 'ready')!
    const subscribed = log.find((entry) => entry.method === 'SUBSCRIBE')!
    expect(subscribed).toMatchObject({ answer: 'ok', query: { codes: 'AU9999,CORN01' } })
    // Both times come from the sim's log, so delays in the channel or in this test do not distort
    // the difference.
    expect(subscribed.at - ready.at).toBeGreaterThanOrEqual(300)

    const pushes = worker.ofType<PushQuote>('push').map((message) => message.data)
    // Comparing sets checks both directions: each subscribed goods was pushed, and no other was.
    expect(new Set(pushes.map((push) => push.goodscode))).toEqual(new Set(['AU9999', 'CORN01']))
    const gold = pushes.find((push) => push.goodscode === 'AU9999')!
    const corn = pushes.find((push) => push.goodscode === 'CORN01')!
    // The first record of a goods carries the day's settlement price, scaled back to the fixture's value.
    expect(gold.presettle).toBe(goodsStartPrices.get('AU9999'))
    expect(corn.presettle).toBe(goodsStartPrices.get('CORN01'))
    // Spot-receipt volumes come in thousandths; the worker turns them back into whole lots.
    expect(Number.isInteger(corn.bidvolume) && corn.bidvolume! < 1000).toBe(true)
    expect(gold.lasttime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000[+-]\d\d:\d\d$/)
    await vi.waitFor(() => expect(worker.ofType('updated').length).toBeGreaterThan(0))
    expect(worker.service.cacheData.quoteMap.get('AU9999')).toMatchObject({ presettle: 612.35, goodscode: 'AU9999' })
  })

  it('posts merged batches at most every 300 ms, one record per goods', async () => {
    // At 40 ms between pushes, about seven fall within one 300 ms window, so there is something to
    // merge.
    await sim.setFaults({ quotePushIntervalMs: 40 })
    const codes = goodsFixture.map((goods) => goods.goodscode)
    const worker = track(connectWorker(quoteUrl(sim.url), codes))
    await vi.waitFor(() => expect(worker.ofType('updated').length).toBeGreaterThanOrEqual(8), { timeout: 10000, interval: 100 })

    const batches = worker.ofType<Quote[]>('updated')
    // `slice(1)` shifts the index by one, so `batches[i]` is the batch before `batch`. Eight
    // batches give seven gaps.
    const gaps = batches.slice(1).map((batch, i) => batch.at - batches[i].at)
    // Leaves 5 ms of slack under the 300 ms interval for timer and clock rounding.
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(295)
    // Equal sizes mean that no goods code occurs twice within a batch.
    for (const { data } of batches) expect(new Set(data.map((quote) => quote.goodscode)).size).toBe(data.length)
    // Pushes are not throttled: many more of them than batches.
    expect(worker.ofType('push').length).toBeGreaterThan(batches.length * 3)
  })

  it('reports malformed frames and frames without data under onerror and keeps reading the stream', async () => {
    // Set before the worker connects, so the bad frames come ahead of the first good push and the
    // error list is complete once that push arrives.
    await sim.setFaults({ quoteMalformedFrames: 3 })
    const worker = track(connectWorker(quoteUrl(sim.url), ['AU9999', 'AG999', 'PT950']))
    await vi.waitFor(() => expect(worker.ofType('push').length).toBeGreaterThan(0), { timeout: 8000 })
    expect(worker.ofType('error').map((message) => message.data)).toEqual(
      Array.from({ length: 3 }, () => ({ context: 'onerror', message: expect.any(String) })),
    )

    await sim.setFaults({ quoteMissingData: 1 })
    // Three errors are already recorded, so the new one is the fourth, at index 3.
    await vi.waitFor(() => expect(worker.ofType('error')).toHaveLength(4), { timeout: 8000 })
    expect(worker.ofType('error')[3].data).toEqual({ context: 'onerror', message: '行情帧缺少 data' })
    // Counted after the error, so the wait below proves that the stream went on and is not met by
    // older pushes.
    const pushesBefore = worker.ofType('push').length
    await vi.waitFor(() => expect(worker.ofType('push').length).toBeGreaterThan(pushesBefore), { timeout: 8000 })
  })

  it('comes back after a dropped socket: reconnected, then the subscription again once the service is ready', async () => {
    const worker = track(connectWorker(quoteUrl(sim.url), ['AU9999']))
    await vi.waitFor(() => expect(worker.ofType('push').length).toBeGreaterThan(0), { timeout: 5000 })
    await sim.setFaults({ quoteDrop: true })
    await vi.waitFor(() => expect(worker.ofType('reconnected')).toHaveLength(1), { timeout: 12000, interval: 100 })
    // One SUBSCRIBE from the first connection and one from the reconnect.
    await vi.waitFor(async () => expect((await quoteLog(sim)).filter((entry) => entry.method === 'SUBSCRIBE')).toHaveLength(2), {
      timeout: 5000,
    })
    // Marks the record after the second subscription, so that pushes from before the drop do not
    // count.
    const since = worker.received.length
    await vi.waitFor(() => expect(worker.received.slice(since).some((message) => message.type === 'push')).toBe(true), { timeout: 5000 })
    // `ready` belongs to the first connection; the return is announced by `reconnected` alone.
    expect(worker.ofType('ready')).toHaveLength(1)
  }, 30000)

  it('says the pushes stopped while the service refuses reconnects, and live again only once it is subscribed anew', async () => {
    const worker = track(connectWorker(quoteUrl(sim.url), ['AU9999']))
    await vi.waitFor(() => expect(worker.ofType('subscribed')).toHaveLength(1), { timeout: 5000 })
    // Both faults go in one call. Set one after the other, they would leave a moment in which the
    // worker could reconnect before connections are refused.
    await sim.setFaults({ quoteDrop: true, quoteRefuseConnections: true })
    await vi.waitFor(() => expect(worker.ofType('lost')).toHaveLength(1), { timeout: 5000, interval: 100 })
    await vi.waitFor(async () => expect((await quoteLog(sim)).some((entry) => entry.answer === 'refused')).toBe(true), { timeout: 8000 })
    // The first `lost` comes from the drop, the second follows the refused attempt.
    await vi.waitFor(() => expect(worker.ofType('lost')).toHaveLength(2), { timeout: 2000, interval: 100 })
    // Leaves out pushes and batches, whose number depends on timing, so the order of the other
    // messages can be compared exactly.
    const linkEvents = () => worker.received.map((message) => message.type).filter((type) => !['push', 'updated'].includes(type))
    expect(linkEvents()).toEqual(['ready', 'subscribed', 'lost', 'lost'])

    await sim.setFaults({ quoteRefuseConnections: false })
    await vi.waitFor(() => expect(worker.ofType('subscribed')).toHaveLength(2), { timeout: 15000, interval: 100 })
    expect(linkEvents()).toEqual(['ready', 'subscribed', 'lost', 'lost', 'reconnected', 'subscribed'])
    const since = worker.received.length
    await vi.waitFor(() => expect(worker.received.slice(since).some((message) => message.type === 'push')).toBe(true), { timeout: 5000 })
  }, 40000)

  it('gets nothing with a token the service does not know', async () => {
    const worker = track(connectWorker(quoteUrl(sim.url), ['AU9999'], 'NOT_THE_TOKEN1'))
    await vi.waitFor(async () => expect((await quoteLog(sim)).some((entry) => entry.answer === 'refused: token')).toBe(true), {
      timeout: 5000,
    })
    // Waits well past the 300 ms subscription delay, so that pushes would have had time to arrive.
    await new Promise((done) => setTimeout(done, 1200))
    expect(worker.ofType('push')).toEqual([])
  })
})

describe('quote worker when the service is down at first', () => {
  let sim: SimProcess | undefined
  // The sim starts inside the test, so it is undefined here if the test failed before that.
  afterAll(() => sim?.stop())

  it('retries after 5 s, posts reconnected and never ready, and then streams', async () => {
    const port = await freePort()
    const worker = track(connectWorker(`ws://127.0.0.1:${port}/quote`, ['AG999']))
    // The first attempt, 300 ms after the subscription, finds nobody listening.
    await new Promise((done) => setTimeout(done, 800))
    // Takes the port the worker has been pointed at from the start; on another port the retry
    // would find nobody.
    sim = await spawnSim({ port })
    await vi.waitFor(() => expect(worker.ofType('reconnected')).toHaveLength(1), { timeout: 12000, interval: 100 })
    await vi.waitFor(() => expect(worker.ofType('push').length).toBeGreaterThan(0), { timeout: 5000 })
    // The first connection failed, so even the first success counts as a reconnect and `ready` is
    // not posted.
    expect(worker.ofType('ready')).toEqual([])
    expect(worker.ofType<PushQuote>('push')[0].data.goodscode).toBe('AG999')
  }, 30000)
})
