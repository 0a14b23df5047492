/*
 * Runs the sim as a process of its own and checks over HTTP the configuration it answers, the
 * failures a test can order and the edition file it serves from a folder. Each group shares one
 * sim, so a test that changes its state relies on the reset call.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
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
    // The log is shared with the test above, whose own /cfg request would otherwise head the list
    // compared below.
    await sim.reset()
    await sim.setFaults({ configFailures: 2 })
    const statuses = []
    for (let i = 0; i < 3; i++) statuses.push((await fetch(`${sim.url}/cfg?key=kwtm_sp`)).status)
    expect(statuses).toEqual([500, 500, 200])
    // Control calls are answered before logging, so reading the log adds nothing to it.
    const logged = (await sim.requests()).filter((r) => r.path === '/cfg').map((r) => r.answer)
    expect(logged).toEqual([500, 500, 200])
  })
})

describe('sim edition file', () => {
  let sim: SimProcess
  let folder: string
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'sim-edition-'))
    mkdirSync(join(folder, 'config'))
    // The packaged address differs from the sim's, so the test can tell that the served file had
    // it replaced.
    writeFileSync(join(folder, 'config/appconfig.json'), JSON.stringify({ oem: 'vqpe', apiUrl: 'http://packaged.example/cfg' }))
    sim = await spawnSim({ serveDir: folder })
  })
  afterAll(async () => {
    await sim.stop()
    rmSync(folder, { recursive: true, force: true })
  })

  const edition = async () => (await fetch(`${sim.url}/config/appconfig.json`)).json()

  it('serves keys a test overrides until the next reset, always with its own configuration address', async () => {
    expect(await edition()).toEqual({ oem: 'vqpe', apiUrl: `${sim.url}/cfg?key=kwtm_sp` })
    // The override names an address too, and that one must lose to the sim's own while the other
    // key gets through.
    await sim.setEdition({ forcedPasswordChange: true, apiUrl: 'http://elsewhere.example/cfg' })
    expect(await edition()).toEqual({ oem: 'vqpe', forcedPasswordChange: true, apiUrl: `${sim.url}/cfg?key=kwtm_sp` })
    await sim.reset()
    expect(await edition()).toEqual({ oem: 'vqpe', apiUrl: `${sim.url}/cfg?key=kwtm_sp` })
  })
})
