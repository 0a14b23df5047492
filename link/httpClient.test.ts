/*
 * Drives HttpClient against a fake axios adapter, so that a case decides when and how each request
 * is answered. A case starts a request, waits with sent until it has reached the adapter, inspects
 * its config there, then calls answer or fail and checks the outcome. The cases cover holding
 * answers while pending is set, which headers go to which address, and how failures are
 * classified, worded and logged. Settings and the link session are shared module state, set anew
 * before each case.
 */
import { createPublicKey, verify } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { eventBus } from '@/shell/eventBus'
import { Failure } from '@/shell/failure'
import { HttpClient } from './httpClient'
import { resetSettings, settings } from './httpClient.testkit'
import { setLinkSession } from './session'
import { signedText } from './signing'

// Vitest hoists vi.mock above the imports, so the factories load the testkit themselves instead of
// using the names imported above.
vi.mock('@/shell/configService', async () => (await import('./httpClient.testkit')).configServiceModule())
vi.mock('@/shell/translate', async () => (await import('./httpClient.testkit')).translateModule())

/**
 * Three of the addresses share one host, so the header cases can tell a match on the path from a
 * match on the host alone.
 */
const SERVICES = {
  goCommonSearchUrl: 'http://svc.test/api',
  openApiUrl: 'http://open.test/open',
  commSearchUrl: 'http://svc.test/comm',
  androidUpdateUrl: 'http://svc.test/update/android',
}
const TOKEN = 'tok-7f3a'
/**
 * Counterpart of the private key the test settings sign with; the signature case verifies against
 * it.
 */
const devPublicKey = createPublicKey(readFileSync(new URL('../sim/fixtures/sign-public.pem', import.meta.url)))

/**
 * One request caught at the adapter. It stays open until answer or fail settles it, and a second
 * call has no effect because a promise settles once.
 */
interface Exchange {
  config: InternalAxiosRequestConfig
  answer(status: number, body: unknown): void
  fail(error: Error): void
}

/** A network layer whose answers the test gives, in the order it chooses. */
function fakeNetwork() {
  const exchanges: Exchange[] = []
  // Wake-up calls of sent, which waits on arrivals rather than on time and so also works under
  // fake timers.
  const arrivals: (() => void)[] = []
  const adapter = (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      exchanges.push({
        config,
        answer(status, body) {
          const response = { status, statusText: '', data: body, headers: {}, config }
          // As axios settles: a falsy status (an opaque answer) always resolves.
          if (!status || config.validateStatus?.(status)) resolve(response)
          else reject(new AxiosError(`status ${status}`, 'ERR_BAD_RESPONSE', config, {}, response))
        },
        fail: reject,
      })
      // splice empties the list before the calls run, so a waiter that still lacks requests can
      // register again for the next arrival.
      for (const arrived of arrivals.splice(0)) arrived()
    })
  /** Resolves once `count` requests have been signed and handed to the network. */
  async function sent(count: number): Promise<void> {
    // The count is checked again after each arrival; sent(4) may wake four times, and returns at
    // once if enough requests are already there.
    while (exchanges.length < count) await new Promise<void>((arrived) => arrivals.push(arrived))
  }
  // A client per network keeps pending and resultMap from leaking between cases.
  return { client: new HttpClient({ adapter }), exchanges, sent }
}

// One turn of the event loop lets axios run its answer chain.
const settle = () => new Promise((resolve) => setImmediate(resolve))

function headerNames(config: InternalAxiosRequestConfig): string[] {
  // Lower case and sorting make the lists comparable, since the two channels spell their headers
  // differently.
  return Object.keys(AxiosHeaders.from(config.headers).toJSON()).map((name) => name.toLowerCase()).sort()
}

beforeEach(() => {
  // Cases change settings.app in place and rely on this reset; the spread hands over a copy of
  // SERVICES.
  resetSettings({ ...SERVICES })
  setLinkSession({ getToken: () => TOKEN, getLoginId: () => 10086, getClientType: () => 3 })
})
afterEach(() => {
  // Fake timers left on would carry over into later cases, and settle needs a real turn of the
  // event loop.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('pending', () => {
  it('holds successful answers and delivers them in arrival order; failures pass at once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { client, exchanges, sent } = fakeNetwork()
    const outcomes: string[] = []
    const track = (label: string) =>
      client.request({ url: 'http://svc.test/api/x', params: { label } }).then(
        () => outcomes.push(`${label} ok`),
        (text) => outcomes.push(`${label} failed: ${text}`),
      )
    client.pending = true
    const done = ['a', 'b', 'c', 'd'].map(track)
    await sent(4)
    // Signing runs off the main thread, so requests may reach the network in another order.
    const exchange = (label: string) => exchanges.find(({ config }) => config.params.label === label)!
    // c is answered before a although it was requested later, so the expected order "c ok", "a ok"
    // proves arrival order, not request order.
    exchange('c').answer(200, { code: 200 })
    exchange('a').answer(200, { code: 200 })
    exchange('d').answer(500, { code: 101, msg: '服务繁忙' })
    await settle()
    expect(outcomes).toEqual(['d failed: 服务繁忙'])
    expect(warn).toHaveBeenCalledWith('HTTP 请求失败 http://svc.test/api/x', 500, 101)
    // c and a are held; d failed and was passed on, and b has no answer yet.
    expect(client.resultMap.size).toBe(2)

    client.pending = false
    await settle()
    expect(outcomes).toEqual(['d failed: 服务繁忙', 'c ok', 'a ok'])
    expect(client.resultMap.size).toBe(0)
    // b was still open when holding ended, so the release cannot have waited for it.
    exchange('b').answer(200, { code: 200 })
    await Promise.all(done)
    expect(outcomes.at(-1)).toBe('b ok')
  })

  it('releases held answers after about a second when the transition never ends', async () => {
    // The fake clock must be in place before pending is set, or the release would run on the real
    // timer.
    vi.useFakeTimers()
    const { client, exchanges, sent } = fakeNetwork()
    client.pending = true
    let body: unknown
    client.request({ url: 'http://svc.test/api/x' }).then((answer) => (body = answer))
    await sent(1)
    exchanges[0].answer(200, { code: 200, data: 1 })
    // 990 ms is still short of the limit; the next 10 ms complete the 1000 and release the answer.
    await vi.advanceTimersByTimeAsync(990)
    expect(body).toBeUndefined()
    await vi.advanceTimersByTimeAsync(10)
    expect(body).toEqual({ code: 200, data: 1 })
    expect(client.pending).toBe(false)
  })

  it('measures the second from when holding began, not from the latest switch', async () => {
    vi.useFakeTimers()
    const { client } = fakeNetwork()
    client.pending = true
    await vi.advanceTimersByTimeAsync(600)
    client.pending = true
    // 600 + 400 reaches 1000 ms after the first switch. Had the second switch restarted the clock,
    // holding would last until 1600.
    await vi.advanceTimersByTimeAsync(400)
    expect(client.pending).toBe(false)
  })
})

describe('request headers', () => {
  // Both lists are lower-case and sorted, to match what headerNames returns.
  const SIGNED = ['authorization', 'signature', 'timestamp']
  const SESSION = ['authorization', 'group', 'loginid', 'x-token']

  // An address counts as a service only if its path continues at a segment boundary and after ".."
  // is resolved: /apix/Order and /api/../update/android share the leading text of the query
  // service but get no session headers. On the other channel the same service gets the session
  // without a signature.
  it.each([
    ['the query services', 'ws', 'http://svc.test/api/Order/Query', SIGNED],
    ['the account-opening service', 'ws', 'http://open.test/open/onlineopen/userInfo/add3', SIGNED],
    ['the common-search service', 'ws', 'http://svc.test/comm/user/smsvcode2', SIGNED],
    ['the update list on the same host', 'ws', SERVICES.androidUpdateUrl, []],
    ['a package host', 'ws', 'https://cdn.example/app.apk', []],
    ['a path that only starts like the query services', 'ws', 'http://svc.test/apix/Order', []],
    ['a path that climbs out of the query services', 'ws', 'http://svc.test/api/../update/android', []],
    ['a look-alike host', 'ws', 'http://svc.test.example/api/Order', []],
    ['the query services on another channel', 'http', 'http://svc.test/api/Order/Query', SESSION],
    ['a package host on another channel', 'http', 'https://cdn.example/app.apk', []],
  ])('to %s (%s channel)', async (_label, channel, url, expected) => {
    settings.app.tradeChannel = channel
    const { client, exchanges, sent } = fakeNetwork()
    void client.request({ url, params: { q: 1 } }).catch(() => {})
    await sent(1)
    const { headers } = exchanges[0].config
    // For a known service the whole header set must match, so an extra header fails too. For other
    // addresses further headers are allowed, but neither the token under some other name nor a
    // signing or session header may appear.
    if (expected.length) expect(headerNames(exchanges[0].config)).toEqual(expected)
    else expect(JSON.stringify(headers)).not.toMatch(new RegExp(`${TOKEN}|timestamp|signature|LoginID|Group`, 'i'))
  })

  it('signs the timestamp it sends, the query and the body with the edition key', async () => {
    const { client, exchanges, sent } = fakeNetwork()
    void client.request({ url: 'http://svc.test/api/Order/Add', method: 'post', params: { a: 1 }, data: { b: [1, 2] } })
    await sent(1)
    const headers = AxiosHeaders.from(exchanges[0].config.headers)
    // The signing time is unknown to the test, so the signed text is rebuilt from the timestamp
    // header. The signature verifies only if the header carries the very time that was signed.
    const text = signedText(Number(headers.get('timestamp')), { a: 1 }, { b: [1, 2] })
    const signature = Buffer.from(String(headers.get('signature')), 'base64')
    expect(verify('sha256', Buffer.from(text), devPublicKey, signature)).toBe(true)
    expect(headers.get('authorization')).toBe(TOKEN)
  })

  it('sends the session as the other channel expects it', async () => {
    settings.app.tradeChannel = 'http'
    const { client, exchanges, sent } = fakeNetwork()
    void client.request({ url: 'http://svc.test/api/Order/Query' })
    await sent(1)
    expect(AxiosHeaders.from(exchanges[0].config.headers).toJSON()).toEqual({
      Authorization: TOKEN, LoginID: '10086', Group: '3', 'x-token': TOKEN,
    })
  })
})

describe('failures', () => {
  // Every failure is logged by its request's label and codes; each case checks its line.
  const warned = () => vi.mocked(console.warn)
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  // The kind tells a caller whether the server may have acted: a connection that failed counts as
  // not sent, while an abort or a time-out can come after the request has arrived.
  it.each([
    ['a browser network error is not sent', () => new AxiosError('Network Error', 'ERR_NETWORK'), 'notSent', '网络或服务器错误'],
    ['a refused connection is not sent', () => new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED'), 'notSent', '网络或服务器错误'],
    ['an aborted request has an unknown outcome', () => new AxiosError('canceled', 'ERR_CANCELED'), 'outcomeUnknown', '发生错误，请稍后再试'],
    ['a time-out has an unknown outcome', () => new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED'), 'outcomeUnknown', '发生错误，请稍后再试'],
  ])('%s', async (_label, error, kind, message) => {
    const { client, exchanges, sent } = fakeNetwork()
    const outcome = client.request({ url: 'http://svc.test/api/x' }).catch((reason) => reason)
    await sent(1)
    exchanges[0].fail(error())
    expect(await outcome).toBeInstanceOf(Failure)
    expect(await outcome).toMatchObject({ kind, message })
    // No answer means no body code, hence the undefined last argument. error() builds a fresh
    // error here just to read its code.
    expect(warned()).toHaveBeenCalledWith(expect.stringMatching(/^HTTP 请求失败/), error().code, undefined)
  })

  // The rows fix the order of choice. A 408 overrides the body's text and code; otherwise msg
  // comes before message, and the body's code before the status. A body that is not JSON gives the
  // fallback text with the request's name.
  it.each([
    ['408 has an unknown outcome', 408, { code: 20002, msg: '超时' }, undefined, { kind: 'outcomeUnknown', message: '请求超时，请稍后再试', code: 408 }],
    ['the body message when there is no msg', 502, { code: 101, message: '网关错误' }, undefined, { kind: 'refused', message: '网关错误', code: 101 }],
    ['msg before message, the status for a body without code', 502, { msg: '余额不足', message: 'ignored' }, undefined, { kind: 'refused', message: '余额不足', code: 502 }],
    ['the named fallback for a body that is not JSON', 502, '<html>502</html>', 'GetTaAccounts', { kind: 'refused', message: '请求失败:GetTaAccounts', code: 502 }],
  ])('a failed status: %s', async (_label, status, body, name, failure) => {
    const { client, exchanges, sent } = fakeNetwork()
    const outcome = client.request({ url: 'http://svc.test/api/x' }, name).catch((reason) => reason)
    await sent(1)
    exchanges[0].answer(status, body)
    expect(await outcome).toMatchObject(failure)
    // The log takes the status and the body's own code, which can differ from the failure's: the
    // 408 row logs 20002 while its failure carries 408.
    expect(warned()).toHaveBeenCalledWith(expect.stringMatching(/^HTTP 请求失败/), status, typeof body === 'object' && 'code' in body ? body.code : undefined)
  })

  // The HTTP status is 200 here, so the refusal rests on the body's code alone. For 20002 the
  // server's msg gives way to the catalogue text.
  it.each([
    ['20002 with the catalogue text', { code: 20002, msg: '令牌已失效' }, { message: '登录失效:', code: 20002 }],
    ['another code with its msg', { code: 102, msg: '余额不足' }, { message: '余额不足', code: 102 }],
  ])('commonRequest refuses a body code other than 200: %s', async (_label, body, failure) => {
    const { client, exchanges, sent } = fakeNetwork()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const outcome = client.commonRequest({ url: '/x' }).catch((reason) => reason)
    await sent(1)
    exchanges[0].answer(200, body)
    expect(await outcome).toMatchObject({ kind: 'refused', ...failure })
  })

  it.each([
    ['left unfollowed by fetch (an opaque answer)', 0],
    ['answered as it came', 302],
  ])('a redirect %s fails at once with its own text, even while answers are held', async (_label, status) => {
    const { client, exchanges, sent } = fakeNetwork()
    client.pending = true
    const outcome = client.request({ url: 'http://svc.test/api/x' }).catch((reason) => reason)
    await sent(1)
    // With 0, axios's Node adapter hands a 302 back instead of following it, which is what lets
    // the client see the redirect.
    expect(exchanges[0].config.maxRedirects).toBe(0)
    exchanges[0].answer(status, '')
    expect(await outcome).toMatchObject({ kind: 'undecodable', message: '服务器返回了异常的跳转，请求已中止' })
    expect(warned()).toHaveBeenCalledWith('HTTP 请求被重定向 http://svc.test/api/x', status)
  })

  it('a request that cannot be signed fails with the general text and is never sent', async () => {
    settings.app.signPrivateKey = ''
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { client, exchanges } = fakeNetwork()
    await expect(client.request({ url: 'http://svc.test/api/x' })).rejects.toMatchObject({
      kind: 'unencodable',
      message: '发生错误，请稍后再试',
    })
    // Preparation fails before the adapter is called, so there is no exchange, and waiting with
    // sent would hang.
    expect(exchanges).toHaveLength(0)
    // The call must match exactly: neither the address nor the cause may be added to this log
    // line.
    expect(error).toHaveBeenCalledWith('HTTP 请求准备失败')
  })

  it('logs names and codes but never the token or the signature', async () => {
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { client, exchanges, sent } = fakeNetwork()
    // The query carries a phone number, which must stay out of the log along with the server's own
    // text.
    const outcome = client.request({ url: 'http://svc.test/api/User/Info?mobile=13800000000' }, 'GetUserInfo').catch(() => {})
    await sent(1)
    exchanges[0].answer(401, { code: 20002, msg: '令牌无效' })
    await outcome
    const logged = JSON.stringify(log.mock.calls)
    expect(logged).toContain('GetUserInfo')
    expect(logged).toContain('20002')
    // The signature is Base64: its + and / are no pattern, so each secret is looked for as plain text.
    for (const secret of [TOKEN, '13800000000', '令牌无效', String(exchanges[0].config.headers.signature).slice(0, 20)]) expect(logged).not.toContain(secret)
  })

  it('emits LogoutNotify for a 20002 in a failed status only while a token is held', async () => {
    const notices: unknown[] = []
    const handle = eventBus.$on('LogoutNotify', (text) => notices.push(text))
    try {
      // The same answer comes once with a token and once without; the request is refused both
      // times, but only the first may raise a notice.
      for (const token of [TOKEN, '']) {
        setLinkSession({ getToken: () => token })
        const { client, exchanges, sent } = fakeNetwork()
        const outcome = client.request({ url: 'http://svc.test/api/x' }).catch((reason) => reason)
        await sent(1)
        exchanges[0].answer(401, { code: 20002, msg: '令牌无效' })
        expect(await outcome).toMatchObject({ kind: 'refused', message: '令牌无效', code: 20002 })
      }
    } finally {
      // The bus is shared, so the listener has to go even when an expectation fails.
      handle.cancel()
    }
    // The notice has its own fixed text, while the request itself is rejected with the server's
    // msg.
    expect(notices).toEqual(['登录失效，请重新登录'])
    expect(warned()).toHaveBeenCalledTimes(2)
  })
})
