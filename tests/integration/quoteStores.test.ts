import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import edition from '@/config/appconfig.json'
import { WebSocketClient, type WebSocketConstructor } from '@/link/webSocketClient'
import { createClonePortPair } from '@/feed/quoteWorker/clonePortPair'
import type { QuoteService } from '@/feed/quoteWorker/quoteService'
import type { PushQuote } from '@/feed/quoteWorker/quoteTypes'
import { startQuoteWorker } from '@/feed/quoteWorker/quoteWorkerLoop'
import { configService, type ConfigBridge } from '@/shell/configService'
import { goodsFixture, goodsStartPrices } from '@/sim/fixtures/goods'
import { spawnSim, type SimProcess } from '@/sim/spawn'
import { useGoodsStore } from '@/stores/goods'
import { useQuoteStore } from '@/stores/quote'
import { setQuoteWorkerFactory, useQuoteServerStore } from '@/stores/quoteServer'

// The edition file and the configuration service are the sim's, once it is up.
const simAddress = vi.hoisted(() => {
  let resolve!: (url: string) => void
  const promise = new Promise<string>((done) => (resolve = done))
  return { promise, resolve }
})

vi.mock('@/shell/configService', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/shell/configService')>()
  const bridge: ConfigBridge = {
    getLocalFileContent: async () => ({ ...edition, apiUrl: `${await simAddress.promise}/cfg?key=kwtm_sp` }),
    async httpRequest({ url }) {
      const answer = await fetch(url)
      return { code: answer.status, data: await answer.json() }
    },
  }
  return { ...actual, configService: new actual.ConfigService(bridge) }
})

const nodeWebSocket = WebSocket as unknown as WebSocketConstructor
const SUBSCRIBED = ['AU9999', 'CORN01', 'PT950']

let sim: SimProcess
let worker: QuoteService
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  sim = await spawnSim()
  simAddress.resolve(sim.url)
  setQuoteWorkerFactory(() => {
    const [main, inWorker] = createClonePortPair()
    worker = startQuoteWorker(inWorker, (options) => new WebSocketClient({ ...options, webSocket: nodeWebSocket }))
    return main
  })
  setActivePinia(createPinia())
})
afterAll(async () => {
  for (const store of [useQuoteStore(), useGoodsStore(), useQuoteServerStore()]) store.$dispose()
  worker?.disconnect()
  // Let the socket finish closing while the client's diagnostics are still muted.
  await new Promise((done) => setTimeout(done, 100))
  await sim.stop()
  vi.restoreAllMocks()
})

describe('quote stores against the sim', () => {
  it('load goods and snapshots once the configuration is ready, then stream live prices of the subscribed goods', async () => {
    const quotes = useQuoteStore()
    const pushes = new Map<string, PushQuote[]>()
    for (const goods of goodsFixture) {
      useQuoteServerStore().registerQuoteCallback(goods.goodscode, (push) => pushes.set(goods.goodscode, [...(pushes.get(goods.goodscode) ?? []), push]))
    }
    await configService.init()

    await vi.waitFor(() => expect(quotes.quoteList).toHaveLength(goodsFixture.length), { timeout: 5000 })
    const codes = goodsFixture.map((goods) => goods.goodscode).sort((a, b) => a.localeCompare(b))
    expect(quotes.quoteList.map((item) => item.goods.goodscode)).toEqual(codes)
    expect(quotes.getQuoteItem({ goodscode: 'AU9999' })?.quote.presettle).toBe(goodsStartPrices.get('AU9999'))
    // The worker's echo of the snapshot brings spot-receipt volumes back to whole lots.
    await vi.waitFor(() => expect(Number.isInteger(quotes.getQuoteByCode('CORN01')?.bidvolume)).toBe(true))
    expect(quotes.getQuoteByCode('CORN01')!.bidvolume).toBeLessThan(1000)

    const subscription = quotes.createSubscribe()
    subscription.start(SUBSCRIBED)
    await vi.waitFor(() => expect(SUBSCRIBED.every((code) => (pushes.get(code)?.length ?? 0) > 0)).toBe(true), { timeout: 8000 })
    const subscribed = (await sim.requests()).filter((entry) => entry.path === '/quote' && entry.method === 'SUBSCRIBE')
    expect(subscribed.map((entry) => entry.query.codes)).toEqual([SUBSCRIBED.join(',')])
    expect([...pushes.keys()].sort()).toEqual([...SUBSCRIBED].sort())

    // Live records reach the list through the worker's batches: their time is the stream's, in ISO form.
    await vi.waitFor(
      () => {
        for (const code of SUBSCRIBED) {
          const item = quotes.getQuoteItem({ goodscode: code })!
          expect(item.quote.lasttime).toMatch(/^\d{4}-\d\d-\d\dT/)
          expect(item.quote.last).toBe(pushes.get(code)!.at(-1)!.last)
          expect(item.extended.lastClassName).toMatch(/^g-price-/)
        }
      },
      { timeout: 8000 },
    )
    expect(quotes.getQuoteItem({ goodscode: 'BRENT' })!.quote.lasttime).not.toContain('T')

    // The last subscriber gone, the worker gets an empty list and ends the connection.
    subscription.stop(true)
    await vi.waitFor(() => expect(worker.status).toBe('idle'), { timeout: 3000 })
    expect(worker.subscribers).toEqual([])
  }, 30000)

  it('hold no quote of codes the service streams unasked, in the worker or on the main thread', async () => {
    const quotes = useQuoteStore()
    await sim.setFaults({ quoteStrayCodes: 2000, quotePushIntervalMs: 100 })
    let frames = 0
    const removeListener = useQuoteServerStore().registerUpdateCallback(() => frames++)
    const subscription = quotes.createSubscribe()
    subscription.start(['AG999'])
    await vi.waitFor(() => expect(frames).toBeGreaterThanOrEqual(3), { timeout: 8000 })
    removeListener()
    subscription.stop(true)

    expect(quotes.quoteMap.size).toBe(goodsFixture.length)
    expect(worker.cacheData.quoteMap.size).toBe(goodsFixture.length)
    expect([...quotes.quoteMap.keys()].some((code) => code.startsWith('STRAY'))).toBe(false)
  }, 30000)
})
