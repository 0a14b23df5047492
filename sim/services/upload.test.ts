/*
 * Drives the upload service over HTTP against one sim process that the tests share, started before
 * the first and stopped after the last. The upload helper posts a multipart form; a test then
 * either fetches the picture back from the answered path or checks the status of a refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawnSim, type SimProcess } from '../spawn'
import { MAX_UPLOAD_BYTES } from './upload'

let sim: SimProcess
beforeAll(async () => {
  sim = await spawnSim()
})
afterAll(() => sim.stop())

function upload(content: BlobPart, type: string, name = '我的身份证 正面.png', field = 'file') {
  const form = new FormData()
  form.append(field, new Blob([content], { type }), name)
  return fetch(`${sim.url}/upload`, { method: 'POST', body: form })
}

/**
 * The service takes the extension from the declared type of the part, not from the bytes, so these
 * need not form a whole picture.
 */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

describe('picture upload', () => {
  it('stores the picture under a name of its own and serves it back from the path it answered', async () => {
    const answer = await upload(PNG_BYTES, 'image/png')
    expect(answer.status).toBe(200)
    const [{ filePath }] = (await answer.json()) as Array<{ filePath: string }>
    expect(filePath).toMatch(/^upload\/[0-9a-f-]{36}\.png$/)
    // The answered path is relative to the upload address: "upload/x.png" against ".../upload"
    // replaces the last segment and gives ".../upload/x.png".
    const stored = await fetch(new URL(filePath, `${sim.url}/upload`))
    expect(stored.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(PNG_BYTES)
  })

  it('gives two uploads of the same file two names', async () => {
    const paths = await Promise.all([upload(PNG_BYTES, 'image/png'), upload(PNG_BYTES, 'image/png')].map(async (sent) => (await (await sent).json())[0].filePath))
    expect(new Set(paths).size).toBe(2)
  })

  // Each request is wrapped in a function because this table is built before beforeAll has set
  // sim.
  it.each([
    ['a body above the limit', () => upload(new Uint8Array(MAX_UPLOAD_BYTES + 1), 'image/jpeg'), 413],
    ['a file that is no picture', () => upload('<script>alert(1)</script>', 'text/html', 'x.html'), 415],
    ['a form without the field "file"', () => upload(PNG_BYTES, 'image/png', 'a.png', 'picture'), 400],
    ['a body that is no form', () => fetch(`${sim.url}/upload`, { method: 'POST', body: JSON.stringify({ file: 'x' }) }), 400],
  ])('refuses %s', async (_, send, status) => {
    expect((await send()).status).toBe(status)
  })

  it('serves nothing under a name it never gave', async () => {
    expect((await fetch(`${sim.url}/upload/../config/appconfig.json`)).status).not.toBe(200)
    expect((await fetch(`${sim.url}/upload/0000.png`)).status).toBe(404)
  })
})
