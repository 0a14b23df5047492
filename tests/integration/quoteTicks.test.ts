import dayjs from 'dayjs'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import appConfig from '@/config/appconfig.json'
import { WebSocketClient, type WebSocketConstructor } from '@/link/webSocketClient'
import { createClonePortPair } from '@/market/quoteWorker/clonePortPair'
import type { Goods, PushQuote, QuoteWorkerMessage } from '@/market/quoteWorker/quoteTypes'
import { startQuoteWorker } from '@/market/quoteWorker/quoteWorkerLoop'
import { goodsFixture } from '@/sim/fixtures/goods'
import { query } from '@/sim/querySim.testkit'
import { spawnSim, type SimProcess } from '@/sim/spawn'

const CODE = 'BRENT'
const PARAM_TIME = 'YYYY-MM-DD HH:mm:ss'

interface Tik {
  PE: number
  Vol: number
  TS: string
}

let sim: SimProcess
beforeAll(async () => {
  sim = await spawnSim()
})
afterAll(() => sim.stop())

/** Watches one goods' live trades through the quote worker until `count` have come, then lets the walk stop. */
async function watchTrades(count: number): Promise<PushQuote[]> {
  const [main, worker] = createClonePortPair()
  const pushes: PushQuote[] = []
  main.addEventListener('message', (event) => {
    const message = event.data as QuoteWorkerMessage
    if (message.type === 'push') pushes.push(message.data as PushQuote)
  })
  const service = startQuoteWorker(worker, (options) => new WebSocketClient({ ...options, webSocket: WebSocket as unknown as WebSocketConstructor }))
  main.postMessage({ type: 'init', data: { url: `${sim.url.replace(/^http/, 'ws')}/quote`, token: appConfig.quoteToken } })
  main.postMessage({ type: 'updateGoods', data: goodsFixture as unknown as Goods[] })
  main.postMessage({ type: 'subscribe', data: [{ exchangeCode: 250, goodsCode: CODE, subState: 0 }] })
  // A subscription's first record repeats the day so far; only the pushes after it are trades.
  const trades = () => pushes.filter((push) => push.presettle === undefined)
  await vi.waitFor(() => expect(trades().length).toBeGreaterThanOrEqual(count), { timeout: 15000, interval: 100 })
  service.disconnect()
  // The walk runs only while a client is connected; once the socket is gone the tape holds still.
  await new Promise((done) => setTimeout(done, 300))
  return trades()
}

async function ticks(params: Record<string, unknown>): Promise<Tik[]> {
  const { body } = await query<Tik[]>(sim, '/Quote/QueryHistoryTikDatas', { params: { goodsCode: CODE, ...params } })
  expect(body.code).toBe(200)
  return body.data
}

describe('the tick query of the sim', () => {
  it('answers the trades the quote stream pushed, newest first, within the period and count asked for', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const trades = await watchTrades(3)
    const now = dayjs()
    const period = { startTime: now.subtract(10, 'minute').format(PARAM_TIME), endTime: now.add(10, 'minute').format(PARAM_TIME) }

    const answered = await ticks({ ...period, count: 100 })
    const pushedNewestFirst = trades.map((push) => ({ PE: push.last, Vol: push.lastvolume, TS: push.lasttime })).reverse()
    expect(answered.slice(0, pushedNewestFirst.length).map(({ PE, Vol }) => ({ PE, Vol }))).toEqual(pushedNewestFirst.map(({ PE, Vol }) => ({ PE, Vol })))
    // The push carries its trade's time to the second; the tape keeps the same moment to the millisecond.
    for (const [i, tik] of pushedNewestFirst.entries()) expect(Math.abs(Date.parse(answered[i].TS) - Date.parse(tik.TS!))).toBeLessThan(1000)

    expect(await ticks({ ...period, count: 2 })).toEqual(answered.slice(0, 2))
    const yesterday = now.subtract(1, 'day')
    expect(await ticks({ startTime: yesterday.subtract(1, 'hour').format(PARAM_TIME), endTime: yesterday.format(PARAM_TIME), count: 10 })).toEqual([])
    expect(await ticks({ goodsCode: 'NOSUCH', count: 10 })).toEqual([])
  })
})
