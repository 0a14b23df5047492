import dayjs from 'dayjs'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { query } from '@/sim/querySim.testkit'
import { spawnSim, type SimProcess } from '@/sim/spawn'
import { simControl } from '@/tests/support/simControl'

const CODE = 'BRENT'
const PARAM_TIME = 'YYYY-MM-DD HH:mm:ss'

interface Tik {
  PE: number
  Vol: number
  TS: string
}

let sim: SimProcess
/** The sim's time less the real time: its trades carry the platform's time, not this machine's. */
let clockOffsetMs = 0
const simNow = () => dayjs(Date.now() + clockOffsetMs)

beforeAll(async () => {
  sim = await spawnSim()
  // Pinned inside the session before anything trades, so the test runs the same at any hour.
  const at = `${dayjs().format('YYYY-MM-DD')} 10:00:00`
  await simControl(sim, 'clock/set', { at })
  clockOffsetMs = dayjs(at).valueOf() - Date.now()
})
afterAll(() => sim.stop())

async function ask<T>(path: string, params: Record<string, unknown>): Promise<T> {
  const { body } = await query<T>(sim, path, { params })
  expect(body.code).toBe(200)
  return body.data
}

const ticks = (params: Record<string, unknown>) => ask<Tik[]>('/Quote/QueryHistoryTikDatas', { goodsCode: CODE, ...params })

/** A new whole second: the still walk's earlier trades all lie before it. */
async function nextSecond(): Promise<string> {
  const now = simNow().valueOf()
  await new Promise((done) => setTimeout(done, 1000 - (now % 1000) + 10))
  return simNow().format(PARAM_TIME)
}

/** Lets the walk run, which it does while a quote client is connected, until the goods has traded `count` times since `since`. */
async function walk(count: number, since: string): Promise<void> {
  const socket = new WebSocket(`${sim.url.replace(/^http/, 'ws')}/quote`)
  await new Promise((opened) => socket.once('open', opened))
  await vi.waitFor(async () => expect((await ticks({ startTime: since })).length).toBeGreaterThanOrEqual(count), { timeout: 15000, interval: 200 })
  socket.close()
  // Once the last client is gone the walk stands still.
  await new Promise((done) => setTimeout(done, 300))
}

const dayOf = async () => (await ask<Array<{ last: number; totalvolume: number }>>('/Quote/QueryQuoteDay', { goodsCodes: CODE }))[0]

describe('the tick query of the sim', () => {
  it('answers the walk\'s trades newest first, ending at the day\'s last price, each counted in the day\'s volume', async () => {
    const before = await dayOf()
    const since = await nextSecond()
    await walk(3, since)
    const day = await dayOf()
    const walked = await ticks({ startTime: since })
    const all = await ticks({})

    expect(all[0].PE).toBe(day.last)
    expect(walked.reduce((sum, tik) => sum + tik.Vol, 0)).toBe(day.totalvolume - before.totalvolume)
    const times = all.map((tik) => Date.parse(tik.TS))
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it('keeps to the period and the count asked for', async () => {
    await walk(2, await nextSecond())
    const all = await ticks({})
    const now = simNow()
    const period = { startTime: now.subtract(10, 'minute').format(PARAM_TIME), endTime: now.add(10, 'minute').format(PARAM_TIME) }
    expect(await ticks({ ...period, count: 2 })).toEqual(all.slice(0, 2))
    const yesterday = now.subtract(1, 'day')
    expect(await ticks({ startTime: yesterday.subtract(1, 'hour').format(PARAM_TIME), endTime: yesterday.format(PARAM_TIME), count: 10 })).toEqual([])
    expect(await ticks({ goodsCode: 'NOSUCH', count: 10 })).toEqual([])
  })
})
