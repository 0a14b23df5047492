/*
 * Talks to a spawned sim over HTTP and checks how the Android update list is served: its content
 * type, the demo package's entry, and an override that holds until the sim is reset. Both tests
 * share one sim process.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PACKAGE } from '../fixtures/androidUpdates'
import { spawnSim, type SimProcess } from '../spawn'

let sim: SimProcess
beforeAll(async () => {
  sim = await spawnSim()
})
afterAll(() => sim.stop())

const updateList = async () => {
  const answer = await fetch(`${sim.url}/update/android`)
  return { type: answer.headers.get('content-type'), text: await answer.text() }
}

const control = (action: string, body: unknown) =>
  fetch(`${sim.url}/__sim/${action}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

describe('the Android update list', () => {
  it('is JSON text without a JSON type, the demo package offered over https', async () => {
    const { type, text } = await updateList()
    // Anchored at the start only, so a charset after `text/plain` still matches.
    expect(type).toMatch(/^text\/plain/)
    const entry = (JSON.parse(text) as Array<Record<string, string>>).find((row) => row.pkg === DEMO_PACKAGE)
    expect(entry).toMatchObject({ LastVersionCode: '100016', ApkUrl: expect.stringMatching(/^https:\/\//) })
  })

  it('serves an entry a test changed until the next reset', async () => {
    await control('android-update', { pkg: DEMO_PACKAGE, ApkUrl: 'http://downloads.example.com/trader.apk' })
    expect(JSON.parse((await updateList()).text)).toContainEqual(expect.objectContaining({ pkg: DEMO_PACKAGE, ApkUrl: 'http://downloads.example.com/trader.apk' }))
    await sim.reset()
    // Searches the raw text, so the changed address must be gone from the whole list, not just
    // from the demo entry.
    expect((await updateList()).text).not.toContain('http://downloads')
  })
})
