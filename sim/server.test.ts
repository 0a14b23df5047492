import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawnSim, type SimProcess } from './spawn'

describe('sim configuration service', () => {
  let sim: SimProcess
  beforeAll(async () => {
    sim = await spawnSim()
  })
  afterAll(() => sim.stop())

  it('points every address at itself', async () => {
    const body = await (await fetch(`${sim.url}/cfg?key=kwtm_sp`)).json()
    const port = new URL(sim.url).port
    expect(body.data.goCommonSearchUrl).toBe(`${sim.url}/api`)
    expect(body.data.tradeWS).toBe(`ws://127.0.0.1:${port}/trade`)
    expect(body.data.quoteWS).toBe(`ws://127.0.0.1:${port}/quote`)
  })

  it('fails the configuration N times on request and records what it answered', async () => {
    await sim.reset()
    await sim.setFaults({ configFailures: 2 })
    const statuses = []
    for (let i = 0; i < 3; i++) statuses.push((await fetch(`${sim.url}/cfg?key=kwtm_sp`)).status)
    expect(statuses).toEqual([500, 500, 200])
    const logged = (await sim.requests()).filter((r) => r.path === '/cfg').map((r) => r.answer)
    expect(logged).toEqual([500, 500, 200])
  })
})
