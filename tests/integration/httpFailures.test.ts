/*
 * Runs the HTTP client against a spawned sim that is told how to fail, and checks the kind, text
 * and code of the rejection each failure becomes. One sim process and one list of logout notices
 * serve all the tests, so the hook before each test resets the faults, settings, session and list.
 * Most cases sit in a table; the later tests cover a refused connection, a time-out and a failure
 * during a transition.
 */
import { createServer } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpClient, httpClient } from '@/link/httpClient'
import { resetSettings } from '@/link/httpClient.testkit'
import { setLinkSession } from '@/link/session'
import { eventBus } from '@/shell/eventBus'
import type { FailureKind } from '@/shell/failure'
import type { Faults } from '@/sim/faults'
import { spawnSim, type SimProcess } from '@/sim/spawn'

// Vitest hoists these mocks above the imports, so the factories load the testkit themselves
// instead of using an imported binding.
vi.mock('@/shell/configService', async () => (await import('@/link/httpClient.testkit')).configServiceModule())
vi.mock('@/shell/translate', async () => (await import('@/link/httpClient.testkit')).translateModule())

const TOKEN = 'tok-90c4'

/**
 * Listening on port 0 lets the system pick a free port; closing the server again leaves a port
 * number where a connection is refused.
 */
async function closedPort(): Promise<number> {
  const server = createServer()
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const { port } = server.address() as { port: number }
  await new Promise<void>((done) => server.close(() => done()))
  return port
}

let sim: SimProcess
const logouts: unknown[] = []
beforeAll(async () => {
  sim = await spawnSim()
  const handle = eventBus.$on('LogoutNotify', (text) => logouts.push(text))
  // Vitest runs a function returned from beforeAll as teardown, which ends the subscription after
  // the tests.
  return () => handle.cancel()
})
afterAll(() => sim.stop())
beforeEach(async () => {
  await sim.reset()
  resetSettings({ goCommonSearchUrl: `${sim.url}/api` })
  setLinkSession({ getToken: () => TOKEN })
  // Emptied in place, because the listener pushes into this same array.
  logouts.length = 0
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

interface Row {
  label: string
  faults: Partial<Faults>
  name?: string
  token?: string
  kind: FailureKind
  text: string
  code?: number
  logout?: string
}

describe('failure texts of the query services', () => {
  // In the 408 row the HTTP status wins over body code 20002, and the outcome stays unknown. A 500
  // with no code set is expected as 101.
  it.each<Row>([
    {
      label: '408',
      faults: { queryFailStatus: 408, queryFailCode: 20002, queryFailMsg: '超时' },
      kind: 'outcomeUnknown',
      text: '请求超时，请稍后再试',
      code: 408,
    },
    {
      label: '500 with body 20002 while a token is held',
      faults: { queryFailStatus: 500, queryFailCode: 20002, queryFailMsg: '令牌已失效' },
      kind: 'refused',
      text: '令牌已失效',
      code: 20002,
      logout: '登录失效，请重新登录',
    },
    {
      label: '500 with body 20002 before a login',
      faults: { queryFailStatus: 500, queryFailCode: 20002, queryFailMsg: '令牌已失效' },
      token: '',
      kind: 'refused',
      text: '令牌已失效',
      code: 20002,
    },
    { label: '500 without text, named', faults: { queryFailStatus: 500 }, name: 'GetTaAccounts', kind: 'refused', text: '请求失败:GetTaAccounts', code: 101 },
    { label: '500 without text, unnamed', faults: { queryFailStatus: 500 }, kind: 'refused', text: '请求失败，请稍后重试', code: 101 },
    { label: 'HTTP 200 with body 20002', faults: { queryFailCode: 20002, queryFailMsg: '令牌已失效' }, kind: 'refused', text: '登录失效:', code: 20002 },
    { label: 'HTTP 200 with another code', faults: { queryFailCode: 102, queryFailMsg: '余额不足' }, kind: 'refused', text: '余额不足', code: 102 },
    {
      label: 'HTTP 200 with another code and no text',
      faults: { queryFailCode: 102 },
      name: 'GetTaAccounts',
      kind: 'refused',
      text: '请求失败:GetTaAccounts',
      code: 102,
    },
  ])('$label', async ({ faults, name, token = TOKEN, kind, text, code, logout }) => {
    // The default token replaces undefined but not an empty string, so the row with token '' runs
    // as if nobody had logged in.
    setLinkSession({ getToken: () => token })
    await sim.setFaults(faults)
    await expect(httpClient.commonRequest({ url: '/Sim/Echo' }, name)).rejects.toMatchObject({ kind, message: text, code })
    // Compares the whole list, so a row without a logout text also proves that no notice was sent.
    expect(logouts).toEqual(logout ? [logout] : [])
  })

  it('a refused connection is a network failure: not sent', async () => {
    resetSettings({ goCommonSearchUrl: `http://127.0.0.1:${await closedPort()}/api` })
    await expect(httpClient.commonRequest({ url: '/Sim/Echo' })).rejects.toMatchObject({ kind: 'notSent', message: '网络或服务器错误' })
  })

  it('no answer ends at the time-out with the general text and an unknown outcome', async () => {
    await sim.setFaults({ queryNoAnswer: true })
    // A client of its own keeps the 300 ms time-out away from the shared one.
    const impatient = new HttpClient({ timeout: 300 })
    await expect(impatient.commonRequest({ url: '/Sim/Echo' }, 'GetTaAccounts')).rejects.toMatchObject({
      kind: 'outcomeUnknown',
      message: '发生错误，请稍后再试',
    })
  })

  it('a failure is never held by a running transition', async () => {
    await sim.setFaults({ queryFailStatus: 500, queryFailMsg: '服务繁忙' })
    const client = new HttpClient()
    // If a failure waited for this flag to clear, the promise below would not settle and the test
    // would time out.
    client.pending = true
    await expect(client.commonRequest({ url: '/Sim/Echo' })).rejects.toMatchObject({ message: '服务繁忙' })
    expect(client.pending).toBe(true)
    client.pending = false
  })
})
