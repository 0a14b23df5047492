/*
 * Drives ConfigService through its whole start with a scripted bridge and a fake clock: the
 * edition file is read, the service configuration is requested from its apiUrl with retries, and
 * then the ready tasks run. Each test builds its own bridge and service, so no state passes
 * between them. Time moves only when a test advances it, which makes retry delays exact and means
 * a promise that waits on a timer settles only after the matching advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CONFIG_FILE_FAILED, ConfigService, SERVICE_FAILED, type ConfigBridge } from './configService'

// Replaces the real bridge module while configService is loaded. The tests hand their own bridge
// to the constructor and do not rely on this one.
vi.mock('./nativeBridge', () => ({ nativeBridge: { getLocalFileContent: () => Promise.reject('not in a test') } }))

const EDITION = { apiUrl: 'http://config.test/cfg?key=kwtm_sp', oem: 'vqpe', modules: ['register'], extra: 1 }
const SERVICES = { tradeWS: 'ws://t/trade', goCommonSearchUrl: 'http://t/api' }

/**
 * Builds a bridge whose answers are used up in order, one per request. With no answers left, or
 * none given, a request fails as unreachable, so fakeBridge() alone stands for a service that is
 * down.
 */
function fakeBridge(options: { file?: () => Promise<unknown>; answers?: Array<{ code: number; data: unknown } | Error> } = {}) {
  const answers = [...(options.answers ?? [])]
  const requests: Array<{ url: string; at: number }> = []
  const bridge: ConfigBridge = {
    getLocalFileContent: vi.fn(options.file ?? (() => Promise.resolve({ ...EDITION }))),
    httpRequest: vi.fn(async ({ url }) => {
      // Date.now() follows the fake clock, so the gaps between requests can be compared exactly.
      requests.push({ url, at: Date.now() })
      const next = answers.shift() ?? new Error('unreachable')
      // An Error in the script becomes a rejection with a plain object of code and message, not an
      // Error instance.
      if (next instanceof Error) throw { code: 0, message: next.message }
      return next
    }),
  }
  return { bridge, requests }
}

/**
 * The service map sits one level down, in the data of the response body.
 */
const ok = { code: 200, data: { data: SERVICES } }

describe('ConfigService', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('with the service unreachable makes 6 requests 3 s apart, then rejects; a later init starts again', async () => {
    const { bridge, requests } = fakeBridge()
    const service = new ConfigService(bridge)
    const first = service.init()
    // The handler is attached before the clock moves; otherwise the rejection would occur during
    // the advance with nobody listening and count as unhandled.
    const outcome = first.catch((failure) => failure)
    // Six requests go out at 0, 3000 and so on up to 15000 ms. The last failure is also followed
    // by a 3000 ms wait, so the rejection comes at 18000.
    await vi.advanceTimersByTimeAsync(6 * 3000)
    expect(await outcome).toMatchObject({ kind: 'notSent', message: SERVICE_FAILED })
    expect(requests).toHaveLength(6)
    expect(requests.map((r) => r.at - requests[0].at)).toEqual([0, 3000, 6000, 9000, 12000, 15000])
    expect(requests[0].url).toBe(EDITION.apiUrl)
    expect(service.isReady).toBe(false)

    const again = service.init().catch((failure) => failure)
    await vi.advanceTimersByTimeAsync(6 * 3000)
    expect(await again).toMatchObject({ kind: 'notSent', message: SERVICE_FAILED })
    // A failed attempt is not kept: the second init makes six more requests, giving 12.
    expect(requests).toHaveLength(12)
  })

  it('rejects at 3000 ms after the sixth failure, not before', async () => {
    const { bridge } = fakeBridge()
    const service = new ConfigService(bridge)
    let settled = false
    service.init().catch(() => (settled = true))
    // Stops at 17999 ms, one millisecond before the wait after the sixth failure ends.
    await vi.advanceTimersByTimeAsync(5 * 3000 + 2999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(true)
  })

  it('shares one attempt between concurrent calls and keeps the success', async () => {
    const { bridge, requests } = fakeBridge({ answers: [new Error('down'), ok] })
    const service = new ConfigService(bridge)
    const a = service.init()
    const b = service.init()
    // Compares the promise objects themselves, so init must hand back the stored promise and not
    // wrap it in a new one for each caller.
    expect(b).toBe(a)
    await vi.advanceTimersByTimeAsync(3000)
    await Promise.all([a, b])
    // One failure and one successful retry, shared by both callers; separate attempts would have
    // made more requests.
    expect(requests).toHaveLength(2)
    expect(service.init()).toBe(a)
    expect(service.isReady).toBe(true)
    expect(service.getServiceConfig('tradeWS')).toBe('ws://t/trade')
  })

  it.each([
    ['a status other than 200', { code: 304, data: { data: SERVICES } }],
    ['a 200 without an object data', { code: 200, data: { code: 200 } }],
    ['a 200 whose body is not an object', { code: 200, data: 'oops' }],
  ])('retries after %s', async (_label, bad) => {
    const { bridge, requests } = fakeBridge({ answers: [bad, ok] })
    const service = new ConfigService(bridge)
    const done = service.init()
    // One retry delay is enough, as the second answer is good. The 304 case carries a usable body
    // and is still refused, so the status alone can cause a retry.
    await vi.advanceTimersByTimeAsync(3000)
    await done
    expect(requests).toHaveLength(2)
    expect(service.isReady).toBe(true)
  })

  it('replaces the service configuration whole: a key the answer lacks is absent', async () => {
    const { bridge } = fakeBridge({ answers: [ok] })
    const service = new ConfigService(bridge)
    expect(service.getServiceConfig('quoteWS')).toBe('')
    await service.init()
    // Before init the built-in default for this key was ''. The answer is not merged over the
    // defaults, so callers have to expect undefined once the service is ready.
    expect(service.getServiceConfig('quoteWS')).toBeUndefined()
  })

  it('merges the edition file over the defaults and resolves appConfigAsync with the file itself', async () => {
    const { bridge } = fakeBridge()
    const service = new ConfigService(bridge)
    // The promise gives the file's own keys without defaults, and no init call is needed for it.
    // The getters below read the merged result, where version comes from the defaults and extra
    // from the file.
    expect(await service.appConfigAsync).toEqual(EDITION)
    expect(service.getAppConfig('oem')).toBe('vqpe')
    expect(service.getAppConfig('version')).toBe('1.0.0')
    expect(service.getAppConfig('extra')).toBe(1)
    expect(service.hasModule('register')).toBe(true)
    expect(service.hasModule('forgot')).toBe(false)
  })

  it('reads a failed edition file again on init, and rejects with the file text when it fails again', async () => {
    const file = vi.fn().mockRejectedValueOnce('missing').mockRejectedValueOnce('missing').mockResolvedValue({ ...EDITION })
    const { bridge, requests } = fakeBridge({ file, answers: [ok] })
    const service = new ConfigService(bridge)
    await expect(service.init()).rejects.toMatchObject({ kind: 'notSent', message: CONFIG_FILE_FAILED })
    // The request address comes from the edition file, so without the file nothing is sent.
    expect(requests).toHaveLength(0)
    await service.init()
    // The read before init fails, the one inside the first init fails again, and the second init
    // succeeds on the third.
    expect(file).toHaveBeenCalledTimes(3)
    expect(service.isReady).toBe(true)
  })

  it('runs its own ready task first: trade link set up, server clock difference taken', async () => {
    vi.setSystemTime(new Date('2027-01-01T10:00:10Z'))
    const { bridge } = fakeBridge({ answers: [ok] })
    const service = new ConfigService(bridge)
    const order: string[] = []
    // Hooks are given before init here, so the link must be set up before the task queued below.
    service.setReadyHooks({
      setupTradeLink: (address) => order.push(`link ${address}`),
      getServerTime: async () => '2027-01-01T10:00:00Z',
    })
    service.onReady(() => order.push('other'))
    await service.init()
    // An advance of zero lets work queued for the next turn run, along with the server time reply
    // it waits for.
    await vi.advanceTimersByTimeAsync(0)
    expect(order).toEqual(['link ws://t/trade', 'other'])
    // Local time minus server time: 10:00:10 against 10:00:00 gives 10000 ms. Subtracting it from
    // the local clock, as timestamp does, yields server time.
    expect(service.serverDiffTime).toBe(10_000)
    expect(service.timestamp).toBe(Date.now() - 10_000)
  })

  it('sets the trade link up when its hooks come after the service is ready, holding no other task back', async () => {
    vi.setSystemTime(new Date('2027-01-01T10:00:10Z'))
    const { bridge } = fakeBridge({ answers: [ok] })
    const service = new ConfigService(bridge)
    const other = vi.fn()
    service.onReady(other)
    await service.init()
    await vi.advanceTimersByTimeAsync(0)
    // The task has run although no hooks were given yet, so readiness does not wait for them.
    expect(other).toHaveBeenCalledOnce()
    const setupTradeLink = vi.fn()
    service.setReadyHooks({ setupTradeLink, getServerTime: async () => '2027-01-01T10:00:00Z' })
    await vi.advanceTimersByTimeAsync(0)
    expect(setupTradeLink).toHaveBeenCalledExactlyOnceWith('ws://t/trade')
    expect(service.serverDiffTime).toBe(10_000)
    service.setReadyHooks({ setupTradeLink, getServerTime: async () => '2027-01-01T10:00:00Z' })
    expect(setupTradeLink).toHaveBeenCalledOnce()
  })

  it('runs a task queued after readiness on the next turn, and two such tasks in one pass', async () => {
    const { bridge } = fakeBridge({ answers: [ok] })
    const service = new ConfigService(bridge)
    await service.init()
    await vi.advanceTimersByTimeAsync(0)
    const a = vi.fn()
    const b = vi.fn()
    service.onReady(a)
    service.onReady(b)
    // Even on a ready service a task does not run inside onReady itself, so a caller can finish
    // its own setup first.
    expect(a).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect(a).toHaveBeenCalledOnce()
    expect(b).toHaveBeenCalledOnce()
  })

  it('logs a failing ready task and still runs the others', async () => {
    const { bridge } = fakeBridge({ answers: [ok] })
    const service = new ConfigService(bridge)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const other = vi.fn()
    service.onReady(() => {
      throw new Error('task failed')
    })
    service.onReady(other)
    await service.init()
    await vi.advanceTimersByTimeAsync(0)
    expect(other).toHaveBeenCalledOnce()
    // Exactly one log entry: the failure is reported once and the task after it adds none.
    expect(error).toHaveBeenCalledOnce()
    // Restored by hand because the afterEach above only brings back the real timers.
    error.mockRestore()
  })
})
