import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bytesToBase64, base64ToBytes } from '@/shell/crypto'
import { eventBus } from '@/shell/eventBus'
import { createFakeWebSocket, type FakeWebSocket } from '@/tests/support/fakeWebSocket'
import { decodeMessage, encodeMessage } from './codec'
import { FunCode } from './funCode'
import { setTradeContext } from './tradeContext'
import { TradeLink, type TradeMessage, type TradeRequestRecord } from './tradeLink'

const URL = 'ws://trade.test/trade'
const READY = JSON.stringify({ funcode: 9531, requestId: 0, data: '' })

function answerText(code: number, requestId: number, body: TradeMessage): string {
  return JSON.stringify({ funcode: code, requestId, data: bytesToBase64(encodeMessage(FunCode[code], body)) })
}

function tokenCheck(token = 'tk'): TradeRequestRecord {
  return {
    requestCode: FunCode.TokenCheckReq,
    responseCode: FunCode.TokenCheckRsp,
    data: { Header: { FunCode: FunCode.TokenCheckReq }, LoginID: '9007199254740993', Token: token },
  }
}

/** The outcome of a request, read without awaiting it. */
function track<T>(promise: Promise<T>) {
  const state: { status: 'pending' | 'resolved' | 'rejected'; value?: T; reason?: unknown } = { status: 'pending' }
  promise.then(
    (value) => Object.assign(state, { status: 'resolved', value }),
    (reason) => Object.assign(state, { status: 'rejected', reason }),
  )
  return state
}

/** The socket writes once its connect promise resolves, a microtask later. */
const flushWrites = () => vi.advanceTimersByTimeAsync(0)

function setup() {
  const fake = createFakeWebSocket()
  const link = new TradeLink({ webSocket: fake.WebSocket })
  link.init(URL)
  return { fake, link }
}

function writtenBody(socket: FakeWebSocket, index: number) {
  const frame = socket.frames()[index]
  return { ...frame, body: decodeMessage(FunCode[frame.funcode], base64ToBytes(frame.data)) }
}

describe('TradeLink', () => {
  let emitted: Array<{ name: string; args: unknown[] }>
  let handles: Array<{ cancel(): void }>
  const keepAlive = { start: vi.fn(), stop: vi.fn() }

  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    emitted = []
    handles = (['TradeServerReconnectNotify', 'TradeServerReconnectSuccessNotify', 'LogoutNotify'] as const).map((name) =>
      eventBus.$on(name, (...args: unknown[]) => emitted.push({ name, args })),
    )
    keepAlive.start.mockReset()
    keepAlive.stop.mockReset()
    setTradeContext({ startTokenKeepAlive: keepAlive.start, stopTokenKeepAlive: keepAlive.stop })
  })

  afterEach(() => {
    for (const handle of handles) handle.cancel()
    setTradeContext({})
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('opens the socket on the first request and writes nothing before 9531, then the waiters in order', async () => {
    const { fake, link } = setup()
    expect(fake.sockets).toHaveLength(0)
    const first = track(link.request(tokenCheck('a')))
    const second = track(link.request(tokenCheck('b')))
    expect(fake.sockets).toHaveLength(1)
    fake.last().open()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.last().sent).toEqual([])

    fake.last().receive(READY)
    await flushWrites()
    const frames = fake.last().frames()
    expect(frames.map((f) => [f.funcode, f.requestId])).toEqual([
      [FunCode.TokenCheckReq, 1],
      [FunCode.TokenCheckReq, 2],
    ])
    expect(fake.last().sent[0]).toMatch(/^\{"funcode":65541,"requestId":1,"data":"[A-Za-z0-9+/=]+"\}$/)
    expect(writtenBody(fake.last(), 1).body).toMatchObject({ Token: 'b', LoginID: '9007199254740993' })

    fake.last().receive(answerText(FunCode.TokenCheckRsp, 2, { RetCode: 0, UserID: 2 }))
    fake.last().receive(answerText(FunCode.TokenCheckRsp, 1, { RetCode: 0, UserID: 1 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(first).toMatchObject({ status: 'resolved', value: { RetCode: 0, UserID: 1 } })
    expect(second).toMatchObject({ status: 'resolved', value: { RetCode: 0, UserID: 2 } })
  })

  it('leaves a request waiting on a frame of its number but another code, and times it out at 15 s', async () => {
    const { fake, link } = setup()
    const pending = track(link.request(tokenCheck()))
    fake.last().open()
    fake.last().receive(READY)
    fake.last().receive(answerText(FunCode.TokenCheckReq, 1, {}))
    fake.last().receive(JSON.stringify({ funcode: FunCode.TokenCheckRsp, requestId: '1', data: '' }))
    await vi.advanceTimersByTimeAsync(14_999)
    expect(pending.status).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(pending).toMatchObject({ status: 'rejected', reason: '请求超时' })
    fake.last().receive(answerText(FunCode.TokenCheckRsp, 1, { RetCode: 0 }))
    expect(link.requestQueue.size).toBe(0)
  })

  it('ends a request without an answer code once its frame is written', async () => {
    const { fake, link } = setup()
    const pending = track(link.request({ requestCode: FunCode.ModifyPwdReq, data: { ModifyPwdType: 1 } }))
    fake.last().open()
    fake.last().receive(READY)
    await vi.advanceTimersByTimeAsync(0)
    expect(pending).toEqual({ status: 'resolved', value: undefined })
    expect(fake.last().sent).toHaveLength(1)
    expect(link.requestQueue.size).toBe(0)
  })

  it('fails with the codec error when the body cannot be encoded, using the number up', async () => {
    const { fake, link } = setup()
    const broken = track(link.request({ requestCode: 9999999, responseCode: 10000000, data: {} }))
    fake.last().open()
    fake.last().receive(READY)
    await vi.advanceTimersByTimeAsync(0)
    expect(broken.status).toBe('rejected')
    expect((broken.reason as Error).message).toBe('Build failed')
    void link.request(tokenCheck())
    await flushWrites()
    expect(fake.last().frames().map((f) => f.requestId)).toEqual([2])
  })

  it('fails with "Parsing failed" when the matching answer cannot be decoded', async () => {
    const { fake, link } = setup()
    const pending = track(link.request(tokenCheck()))
    fake.last().open()
    fake.last().receive(READY)
    fake.last().receive(JSON.stringify({ funcode: FunCode.TokenCheckRsp, requestId: 1, data: bytesToBase64([0x0a, 0xff]) }))
    await vi.advanceTimersByTimeAsync(0)
    expect(pending.status).toBe('rejected')
    expect((pending.reason as Error).message).toBe('Parsing failed')
    await vi.advanceTimersByTimeAsync(20_000)
    expect((pending.reason as Error).message).toBe('Parsing failed')
  })

  it('drops frames that are not JSON and keeps serving', async () => {
    const { fake, link } = setup()
    const pending = track(link.request(tokenCheck()))
    fake.last().open()
    fake.last().receive('not json')
    fake.last().receive('null')
    fake.last().receive(READY)
    fake.last().receive(answerText(FunCode.TokenCheckRsp, 1, { RetCode: 0 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(pending.status).toBe('resolved')
  })

  describe('at a drop', () => {
    it('fails requests that wait for readiness at once with an empty reason', async () => {
      const { fake, link } = setup()
      const waiting = track(link.request(tokenCheck()))
      fake.last().open()
      fake.last().drop()
      await vi.advanceTimersByTimeAsync(0)
      expect(waiting).toEqual({ status: 'rejected', reason: undefined })
      expect(emitted).toEqual([{ name: 'TradeServerReconnectNotify', args: [1] }])
      expect(keepAlive.stop).toHaveBeenCalled()
    })

    it('fails written requests 15 s after sending even when the reconnect succeeds sooner', async () => {
      const checkToken = vi.fn(() => Promise.resolve())
      setTradeContext({ checkToken, startTokenKeepAlive: keepAlive.start, stopTokenKeepAlive: keepAlive.stop })
      const { fake, link } = setup()
      const first = track(link.request(tokenCheck()))
      const second = track(link.request(tokenCheck()))
      fake.last().open()
      fake.last().receive(READY)
      await vi.advanceTimersByTimeAsync(2000)
      fake.last().drop()
      await vi.advanceTimersByTimeAsync(5000)
      fake.last().open()
      fake.last().receive(READY)
      await vi.advanceTimersByTimeAsync(0)
      expect(checkToken).toHaveBeenCalledOnce()
      expect(emitted.map((e) => e.name)).toEqual(['TradeServerReconnectNotify', 'TradeServerReconnectSuccessNotify'])
      expect(keepAlive.start).toHaveBeenCalledOnce()
      // The old numbers mean nothing on the new connection.
      fake.last().receive(answerText(FunCode.TokenCheckRsp, 1, { RetCode: 0 }))
      await vi.advanceTimersByTimeAsync(7999)
      expect([first.status, second.status]).toEqual(['pending', 'pending'])
      await vi.advanceTimersByTimeAsync(1)
      expect([first.reason, second.reason]).toEqual(['请求超时', '请求超时'])
    })

    it('sends the reconnect token check only after the new connection announces 9531', async () => {
      const { fake, link } = setup()
      const checkToken = vi.fn(() => link.request(tokenCheck('after-drop')))
      setTradeContext({ checkToken, startTokenKeepAlive: keepAlive.start, stopTokenKeepAlive: keepAlive.stop })
      void link.request(tokenCheck()).catch(() => {})
      fake.last().open()
      fake.last().receive(READY)
      fake.last().drop()
      await vi.advanceTimersByTimeAsync(5000)
      const retry = fake.last()
      retry.open()
      expect(checkToken).toHaveBeenCalledOnce()
      await vi.advanceTimersByTimeAsync(3000)
      expect(retry.sent).toEqual([])
      expect(emitted.map((e) => e.name)).toEqual(['TradeServerReconnectNotify'])
      retry.receive(READY)
      await flushWrites()
      const [frame] = retry.frames()
      expect(frame.requestId).toBe(2)
      expect(writtenBody(retry, 0).body).toMatchObject({ Token: 'after-drop' })
      retry.receive(answerText(FunCode.TokenCheckRsp, 2, { RetCode: 0 }))
      await vi.advanceTimersByTimeAsync(0)
      expect(emitted.map((e) => e.name)).toEqual(['TradeServerReconnectNotify', 'TradeServerReconnectSuccessNotify'])
      expect(keepAlive.start).toHaveBeenCalledOnce()
    })

    it('emits no reconnect success when the token check fails', async () => {
      setTradeContext({ checkToken: () => Promise.reject('令牌已失效\n[1005]'), stopTokenKeepAlive: keepAlive.stop })
      const { fake, link } = setup()
      void link.request(tokenCheck()).catch(() => {})
      fake.last().open()
      fake.last().drop()
      await vi.advanceTimersByTimeAsync(5000)
      fake.last().open()
      await vi.advanceTimersByTimeAsync(0)
      expect(emitted.map((e) => e.name)).toEqual(['TradeServerReconnectNotify'])
    })

    it('ends the login with LogoutNotify without text after five failed retries, failing late waiters', async () => {
      const { fake, link } = setup()
      void link.request(tokenCheck()).catch(() => {})
      fake.last().open()
      fake.last().receive(READY)
      fake.last().drop()
      let late: ReturnType<typeof track> | undefined
      for (let retry = 1; retry <= 5; retry++) {
        await vi.advanceTimersByTimeAsync(5000 * retry)
        if (retry === 5) late = track(link.request(tokenCheck()))
        fake.last().fail()
      }
      await vi.advanceTimersByTimeAsync(0)
      expect(emitted).toEqual([
        ...[1, 2, 3, 4, 5].map((n) => ({ name: 'TradeServerReconnectNotify', args: [n] })),
        { name: 'LogoutNotify', args: [] },
      ])
      expect(late).toEqual({ status: 'rejected', reason: undefined })
    })
  })

  describe('waiting for 9531', () => {
    it('fails the waiters with "服务超时" 15 s after a first open and keeps the socket open', async () => {
      const { fake, link } = setup()
      const waiting = track(link.request(tokenCheck()))
      fake.last().open()
      await vi.advanceTimersByTimeAsync(14_999)
      expect(waiting.status).toBe('pending')
      await vi.advanceTimersByTimeAsync(1)
      expect(waiting).toEqual({ status: 'rejected', reason: '服务超时' })
      expect(link.connectionReady).toBe(false)
      expect(fake.last().closeCalls).toBe(0)
    })

    it('gives a request made after that wait fired its own 15 s', async () => {
      const { fake, link } = setup()
      void link.request(tokenCheck()).catch(() => {})
      fake.last().open()
      await vi.advanceTimersByTimeAsync(20_000)
      const later = track(link.request(tokenCheck()))
      await vi.advanceTimersByTimeAsync(14_999)
      expect(later.status).toBe('pending')
      await vi.advanceTimersByTimeAsync(1)
      expect(later).toEqual({ status: 'rejected', reason: '服务超时' })
    })

    it('bounds the wait after a reconnect as well', async () => {
      setTradeContext({ checkToken: () => new Promise(() => {}), stopTokenKeepAlive: keepAlive.stop })
      const { fake, link } = setup()
      void link.request(tokenCheck()).catch(() => {})
      fake.last().open()
      fake.last().receive(READY)
      fake.last().drop()
      await vi.advanceTimersByTimeAsync(5000)
      // Made while the retry is connecting: the open that repairs the drop is what it waits behind.
      const waiting = track(link.request(tokenCheck()))
      fake.last().open()
      await vi.advanceTimersByTimeAsync(14_999)
      expect(waiting.status).toBe('pending')
      await vi.advanceTimersByTimeAsync(1)
      expect(waiting).toEqual({ status: 'rejected', reason: '服务超时' })
    })

    it('keeps a request made before init waiting, until the close inside init fails it', async () => {
      const fake = createFakeWebSocket()
      const link = new TradeLink({ webSocket: fake.WebSocket })
      const early = track(link.request(tokenCheck()))
      await vi.advanceTimersByTimeAsync(0)
      expect(early.status).toBe('pending')
      link.init(URL)
      await vi.advanceTimersByTimeAsync(0)
      expect(early).toEqual({ status: 'rejected', reason: undefined })
      expect(fake.sockets).toHaveLength(0)
    })
  })

  it('opens a new connection for a request after close, continuing the numbers', async () => {
    const { fake, link } = setup()
    void link.request(tokenCheck()).catch(() => {})
    fake.last().open()
    fake.last().receive(READY)
    link.close()
    await vi.advanceTimersByTimeAsync(0)
    expect(keepAlive.stop).toHaveBeenCalled()
    expect(emitted).toEqual([])

    void link.request(tokenCheck()).catch(() => {})
    expect(fake.sockets).toHaveLength(2)
    fake.last().open()
    fake.last().receive(READY)
    await flushWrites()
    expect(fake.last().frames().map((f) => f.requestId)).toEqual([2])
  })

  it('passes pushes to the table and logs codes it lacks', async () => {
    const { fake, link } = setup()
    const goods: unknown[] = []
    handles.push(eventBus.$on('GoodsChangeNtf', (message: unknown) => goods.push(message)))
    void link.request(tokenCheck()).catch(() => {})
    fake.last().open()
    fake.last().receive(answerText(FunCode.GoodsChangeNtf, 0, { GoodsID: 12, ChangeType: 1 }))
    fake.last().receive(answerText(FunCode.OrderCanceledNtf, 0, { OrderID: '1' }))
    fake.last().receive(JSON.stringify({ funcode: 131999, requestId: 0, data: 'AAEC' }))
    expect(goods).toEqual([{ GoodsID: 12, ChangeType: 1 }])
    expect(console.log).toHaveBeenCalledWith('接收到未定义的通知', FunCode.OrderCanceledNtf)
    expect(console.log).toHaveBeenCalledWith('接收到未定义的通知', 131999)
  })
})
