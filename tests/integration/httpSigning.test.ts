/*
 * Checks request signing from both ends: the sim verifies what the client signs, and a local
 * server on another port records which headers reach a foreign host. The signing cases travel to
 * an echo path that returns what the sim received, so the tests can compare structure and token as
 * well as acceptance. A refused signature comes back as HTTP 200 with code 204 in the envelope.
 * Settings and session are reset before each test, but the sim's faults are not, so a test that
 * sets one must clear it.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { generateKeyPairSync } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { httpClient } from '@/link/httpClient'
import { resetSettings, settings } from '@/link/httpClient.testkit'
import { setLinkSession } from '@/link/session'
import { SIGNING_CASES } from '@/link/signing.cases'
import { rsaSign } from '@/shell/crypto'
import { Failure } from '@/shell/failure'
import { spawnSim, type SimProcess } from '@/sim/spawn'

vi.mock('@/shell/configService', async () => (await import('@/link/httpClient.testkit')).configServiceModule())
vi.mock('@/shell/translate', async () => (await import('@/link/httpClient.testkit')).translateModule())

const TOKEN = 'tok-5be1'

/**
 * What the echo path returns as data: the query parameters as the sim parsed them, the body, and
 * the token it received.
 */
interface Echo {
  params: Record<string, unknown>
  body: unknown
  token: string
}

let sim: SimProcess
beforeAll(async () => {
  sim = await spawnSim()
})
afterAll(() => sim.stop())
beforeEach(() => {
  resetSettings({ goCommonSearchUrl: `${sim.url}/api` })
  setLinkSession({ getToken: () => TOKEN })
})

/**
 * Relative to the configured base address for commonRequest; calls through fetch or request must
 * put the sim's address and /api in front.
 */
const ECHO = '/Sim/Echo'
// Data-only cases go once more as query parameters, so nested shapes cross the wire both ways.
const ROUND_TRIPS = SIGNING_CASES.flatMap(({ name, params, data }) => [
  { name: `${name} (${data ? 'post' : 'get'})`, method: data ? 'post' : 'get', params, data },
  ...(data && !params ? [{ name: `${name} (as query parameters)`, method: 'get', params: data, data: undefined }] : []),
])

describe('signed requests against the sim', () => {
  // A case with data and no params runs twice, as a post and as a get with the data in the query;
  // a case with params runs once.
  it.each(ROUND_TRIPS)('the sim accepts the signature: $name', async ({ method, params, data }) => {
    const answer = await httpClient.commonRequest<Echo>({ url: ECHO, method, params, data })
    expect(answer.code).toBe(200)
    expect(answer.data.token).toBe(TOKEN)
  })

  it('the sim refuses a signature made with another key, in the envelope with HTTP 200', async () => {
    const other = generateKeyPairSync('rsa', { modulusLength: 2048 })
    // The key is stored as base64 of the PKCS#8 DER bytes, without PEM header lines. The sim still
    // checks against the original pair, so the signature cannot match.
    settings.app.signPrivateKey = other.privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The plain request resolves with the envelope even when its code is 204; commonRequest turns
    // the same answer into a rejection.
    const body = await httpClient.request<{ code: number }>({ url: `${sim.url}/api${ECHO}`, params: { a: 1 } })
    expect(body).toMatchObject({ code: 204 })
    await expect(httpClient.commonRequest({ url: ECHO })).rejects.toMatchObject({ kind: 'refused', message: '签名验证失败', code: 204 })
    // No request name was passed, so the warning shows the path instead.
    expect(warn).toHaveBeenCalledWith('查询失败 /Sim/Echo', 204)
    warn.mockRestore()
  })

  it('the sim refuses a request without signature, and one whose query differs from what was signed', async () => {
    const timestamp = String(Date.now())
    const signature = await rsaSign(`a=1&timestamp=${timestamp}`, settings.app.signPrivateKey as string)
    // In order: no signature at all, a signature for a=1 sent with a=2, and the same signature
    // with the query it was made for. The expected codes are 204, 204 and 200; the last one shows
    // that the hand-made signature itself is valid.
    const attempts = [
      fetch(`${sim.url}/api/Common/GetServerTime`),
      fetch(`${sim.url}/api${ECHO}?a=2`, { headers: { timestamp, signature } }),
      fetch(`${sim.url}/api${ECHO}?a=1`, { headers: { timestamp, signature } }),
    ]
    const answers = await Promise.all(attempts)
    // The HTTP status is the same for all three, so the envelope code has to tell them apart.
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200])
    const codes = await Promise.all(answers.map(async (answer) => ((await answer.json()) as { code: number }).code))
    expect(codes).toEqual([204, 204, 200])
  })

  it('the server time goes through the same check', async () => {
    const answer = await httpClient.commonRequest<string>({ url: '/Common/GetServerTime' }, 'GetServerTime')
    // Date.parse gives NaN for text it cannot read, so this accepts any readable time without
    // fixing its value.
    expect(Number.isNaN(Date.parse(answer.data))).toBe(false)
  })

  it('the query parameters reach the sim in the structure that was signed', async () => {
    // A query string carries text, so the number 1 comes back as '1' and null as ''. The
    // characters %, & and = must be escaped, or they would change how the query splits.
    const params = { list: [{ b: 1 }, 'x'], name: '黄金 99.9%&=', n: null }
    const answer = await httpClient.commonRequest<Echo>({ url: ECHO, params })
    expect(answer.data.params).toEqual({ list: [{ b: '1' }, 'x'], name: '黄金 99.9%&=', n: '' })
  })
})

describe('the token on foreign hosts', () => {
  let foreign: Server
  let foreignUrl: string
  // Headers of each request the foreign server receives; every test empties the list before it
  // sends.
  const seen: IncomingHttpHeaders[] = []
  beforeAll(async () => {
    foreign = createServer((req, res) => {
      seen.push(req.headers)
      if (req.url === '/moved') {
        res.writeHead(302, { location: '/update/android' })
        // Returning here keeps the handler from setting headers on a response that has already
        // ended.
        return res.end()
      }
      res.setHeader('content-type', 'application/json')
      res.end('[]')
    })
    await new Promise<void>((done) => foreign.listen(0, '127.0.0.1', done))
    foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise<void>((done) => foreign.close(() => done())))

  it.each(['ws', 'http'])('goes to neither the update list nor a package host (%s channel)', async (channel) => {
    settings.app.tradeChannel = channel
    seen.length = 0
    await httpClient.request({ url: `${foreignUrl}/update/android` })
    await httpClient.request({ url: `${foreignUrl}/download/app.apk`, params: { v: 1 } })
    // Without this count, the negative match below would also pass on an empty list.
    expect(seen).toHaveLength(2)
    expect(JSON.stringify(seen)).not.toMatch(new RegExp(`${TOKEN}|signature|timestamp|loginid|x-token|group`, 'i'))
  })

  it('a signed request that its service redirects to another host fails without reaching it', async () => {
    seen.length = 0
    await sim.setFaults({ queryRedirectTo: `${foreignUrl}/collect` })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The rejection is kept as a value so that the sim can be reset before any expectation has a
    // chance to fail.
    const failure = await httpClient.commonRequest({ url: ECHO, params: { a: 1 } }, 'Echo').catch((reason: unknown) => reason)
    // The redirect fault would otherwise stay on for the tests that follow.
    await sim.reset()
    expect(warn).toHaveBeenCalledWith('HTTP 请求被重定向 Echo', 302)
    warn.mockRestore()
    expect(seen).toEqual([])
    expect(failure).toBeInstanceOf(Failure)
    expect(failure).toMatchObject({ kind: 'undecodable', message: '服务器返回了异常的跳转，请求已中止' })
  })

  it('an unsigned request still follows its redirects', async () => {
    seen.length = 0
    await httpClient.request({ url: `${foreignUrl}/moved` })
    // One entry for /moved and one for the address it redirects to.
    expect(seen).toHaveLength(2)
    expect(JSON.stringify(seen)).not.toMatch(new RegExp(`${TOKEN}|signature|timestamp`, 'i'))
  })
})
