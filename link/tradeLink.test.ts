/*
 * Drives a real `TradeLink` through a fake WebSocket under fake timers, playing the server by
 * hand. A typical case makes a request, opens the socket, delivers the 9531 frame, lets time pass,
 * and then checks the frames written, the outcome of the request and the events emitted. Readiness
 * must be announced on every new socket before anything can be written to it, so the order open,
 * `READY`, flush recurs throughout. The event bus, trade context and translator are shared module
 * state, which is why they are set before each case and the subscriptions are cancelled after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket as NodeWebSocket } from 'ws'
import { bytesToBase64, base64ToBytes } from '@/shell/crypto'
import { eventBus } from '@/shell/eventBus'
import { Failure } from '@/shell/failure'
import { setTranslate } from '@/shell/translate'
import { createFakeWebSocket, type FakeWebSocket } from '@/tests/support/fakeWebSocket'
import { translateModule } from './httpClient.testkit'
import { decodeMessage, encodeMessage } from './codec'
import { FunCode } from './funCode'
import { setTradeContext } from './tradeContext'
import { TradeLink, type TradeMessage, type TradeRequestRecord } from './tradeLink'
import type { WebSocketConstructor } from './webSocketClient'

const URL = 'ws://trade.test/trade'
/**
 * Request number 0 together with code 9531 is what `receive` takes as the readiness mark. It goes
 * to `markReady` without its body being decoded, whereas other frames numbered 0 go to
 * `handleNotify`.
 */
const READY = JSON.stringify({ funcode: 9531, requestId: 0, data: '' })

/**
 * Builds an answer or a push as the server would. `FunCode[code]` turns the number back into the
 * name that the codec looks up, so a code the enum lacks needs a hand-written frame instead.
 */
function answerText(code: number, requestId: number, body: TradeMessage): string {
  return JSON.stringify({ funcode: code, requestId, data: bytesToBase64(encodeMessage(FunCode[code], body)) })
}

/**
 * The login ID is 2^53 + 1, which a JavaScript number cannot hold: as a number it would round to
 * 9007199254740992. It therefore stays a string, and a case below checks that it survives encoding
 * unchanged.
 */
function tokenCheck(token = 'tk'): TradeRequestRecord {
  return {
    requestCode: FunCode.TokenCheckReq,
    responseCode: FunCode.TokenCheckRsp,
    data: { Header: { FunCode: FunCode.TokenCheckReq }, LoginID: '9007199254740993', Token: token },
  }
}

/**
 * These are partial shapes for `toMatchObject`, so a `cause` on the real failure does not disturb
 * the match. The kinds tell the caller different things: after `notSent` nothing was written,
 * while after `outcomeUnknown` the server may have acted on the request.
 */
const NOT_SENT = { kind: 'notSent', message: '请求未能发出，请检查网络后重试' }
const OUTCOME_UNKNOWN = { kind: 'outcomeUnknown', message: '请求结果暂未确认，请先查看委托记录再操作' }
const NOT_READY = { kind: 'notReady', message: '服务超时' }

/**
 * Unlike a token check, an order does not open a session, so it is held while a reconnect's check
 * runs. It also counts as changing state, which turns an unreadable answer into an unknown
 * outcome.
 */
function order(qty = 1): TradeRequestRecord {
  return {
    requestCode: FunCode.OrderReq,
    responseCode: FunCode.OrderRsp,
    data: { Header: { FunCode: FunCode.OrderReq }, GoodsID: 1001, OrderQty: qty },
  }
}

/** The outcome of a request, read without awaiting it. */
function track<T>(promise: Promise<T>) {
  // Both handlers write into this one object, so a case can look at it before and after moving the
  // clock. Handling the rejection here also keeps an expected failure from surfacing as an
  // unhandled rejection.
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

/** A link whose first socket is open and announced ready. */
function readyLink() {
  // This request is what opens the socket, and it takes number 1 when `READY` releases it, so the
  // next request on the link is number 2. Nobody answers it; the empty catch absorbs its later
  // failure.
  const linked = setup()
  void linked.link.request(tokenCheck()).catch(() => {})
  linked.fake.last().open()
  linked.fake.last().receive(READY)
  return linked
}

/** Drops the current socket and waits out the first retry delay; the retry's socket is not open yet. */
async function dropAndRetry(fake: ReturnType<typeof createFakeWebSocket>): Promise<FakeWebSocket> {
  fake.last().drop()
  await vi.advanceTimersByTimeAsync(5000)
  return fake.last()
}

/**
 * The index counts frames on this one socket, not request numbers: after a reconnect, index 0 can
 * carry request 2.
 */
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
    // Each subscription records the event with its arguments in order of arrival, so cases can
    // check the sequence as well as the content. The handles are kept because the bus outlives a
    // case, and a leftover listener would go on recording.
    handles = (['TradeServerReconnectNotify', 'TradeServerReconnectSuccessNotify', 'LogoutNotify'] as const).map((name) =>
      eventBus.$on(name, (...args: unknown[]) => emitted.push({ name, args })),
    )
    // The two mocks are created once for the whole suite, so their call counts have to be cleared
    // before each case.
    keepAlive.start.mockReset()
    keepAlive.stop.mockReset()
    setTradeContext({ startTokenKeepAlive: keepAlive.start, stopTokenKeepAlive: keepAlive.stop })
    setTranslate(translateModule().translate)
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
    // An open socket is not enough: both requests sit in `connectionPending` until 9531 arrives,
    // and numbers are given out only when they are sent.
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

    // The answers come in reverse order, so each promise can get its own `UserID` only if answers
    // are matched by request number and not by arrival.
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
    // Neither frame may settle the request. The first finds the entry for number 1, but its code
    // is not the awaited one, so the entry stays. The second carries the string '1', which a Map
    // does not treat as the number 1, so no entry is found.
    fake.last().receive(answerText(FunCode.TokenCheckReq, 1, {}))
    fake.last().receive(JSON.stringify({ funcode: FunCode.TokenCheckRsp, requestId: '1', data: '' }))
    await vi.advanceTimersByTimeAsync(14_999)
    expect(pending.status).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(pending).toMatchObject({ status: 'rejected', reason: OUTCOME_UNKNOWN })
    // The timeout has already removed the entry for number 1, so this late answer finds no handler
    // and is dropped.
    fake.last().receive(answerText(FunCode.TokenCheckRsp, 1, { RetCode: 0 }))
    expect(link.requestQueue.size).toBe(0)
  })

  it('ends a request without an answer code once its frame is written', async () => {
    const { fake, link } = setup()
    // With no `responseCode`, `send` resolves to undefined right after the write. It starts no
    // answer timer and adds nothing to `requestQueue`, so nothing is left to clean up.
    const pending = track(link.request({ requestCode: FunCode.ModifyPwdReq, data: { ModifyPwdType: 1 } }))
    fake.last().open()
    fake.last().receive(READY)
    await vi.advanceTimersByTimeAsync(0)
    expect(pending).toEqual({ status: 'resolved', value: undefined })
    expect(fake.last().sent).toHaveLength(1)
    expect(link.requestQueue.size).toBe(0)
  })

  it('fails with the catalogue text over the codec error when the body cannot be encoded, using the number up', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { fake, link } = setup()
    // 9999999 has no name in `FunCode`, so the codec is handed undefined and throws. `send` raises
    // the number before it encodes, so this request uses up 1 without writing a frame and the next
    // one goes out as 2.
    const broken = track(link.request({ requestCode: 9999999, responseCode: 10000000, data: {} }))
    fake.last().open()
    fake.last().receive(READY)
    await vi.advanceTimersByTimeAsync(0)
    expect(broken).toMatchObject({
      status: 'rejected',
      reason: { kind: 'unencodable', message: '请求内容无法生成，未能发出，请检查填写的内容', cause: { kind: 'unencodable', message: 'Build failed' } },
    })
    expect(error).toHaveBeenCalledWith('消息编码失败', undefined, expect.any(TypeError))
    void link.request(tokenCheck())
    await flushWrites()
    expect(fake.last().frames().map((f) => f.requestId)).toEqual([2])
  })

  // The same unreadable answer is reported in two ways. A check changes nothing on the server, so
  // it may simply be retried; an order may already have been carried out, so its failure must say
  // that the outcome is unknown and keep the codec's failure as the cause.
  const UNREADABLE = { kind: 'undecodable', message: '服务器的应答无法识别，请稍后重试', cause: { message: 'Parsing failed' } }
  const LOST_IN_READING = { ...OUTCOME_UNKNOWN, cause: { kind: 'undecodable', message: 'Parsing failed' } }

  it.each([
    ['a check answered with truncated bytes fails with the catalogue text', tokenCheck(), FunCode.TokenCheckRsp, bytesToBase64([0x0a, 0xff]), UNREADABLE],
    ['a check answered with text that is not Base64 fails with the catalogue text', tokenCheck(), FunCode.TokenCheckRsp, '%%not*base64', UNREADABLE],
    ['an order answered with truncated bytes has an unknown outcome', order(), FunCode.OrderRsp, bytesToBase64([0x0a, 0xff]), LOST_IN_READING],
    ['an order answered with text that is not Base64 has an unknown outcome', order(), FunCode.OrderRsp, '%%not*base64', LOST_IN_READING],
  ])('%s', async (_name, req, answerCode, data, reason) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { fake, link } = readyLink()
    const pending = track(link.request(req))
    await flushWrites()
    // The link's own opening token check is the first frame on this socket, so the request under
    // test is the last one, and its number is read from there.
    const { requestId } = fake.last().frames().at(-1)!
    fake.last().receive(JSON.stringify({ funcode: answerCode, requestId, data }))
    await vi.advanceTimersByTimeAsync(0)
    expect(pending).toMatchObject({ status: 'rejected', reason })
    await vi.advanceTimersByTimeAsync(20_000)
    expect(pending).toMatchObject({ status: 'rejected', reason })
  })

  it('tells a request once its frame is written, and never one that was not', async () => {
    const { fake, link } = readyLink()
    const written = vi.fn()
    void link.request({ ...order(), onWritten: written }).catch(() => {})
    // Checked without awaiting anything: on a ready, connected link `request` runs straight
    // through to `send`, which calls `onWritten` before it returns.
    expect(written).toHaveBeenCalledTimes(1)
    // 2 is the CLOSING state of a WebSocket. The link still believes it is ready, because no close
    // event has reached it, so the failure has to come from the attempt to write.
    fake.last().readyState = 2
    const unwritten = vi.fn()
    await expect(link.request({ ...order(), onWritten: unwritten })).rejects.toMatchObject(NOT_SENT)
    expect(unwritten).not.toHaveBeenCalled()
  })

  it('fails a request whose frame cannot be written at once as not sent, and never writes it later', async () => {
    const { fake, link } = readyLink()
    // The server has closed the socket; its close event is still on the way.
    fake.last().readyState = 2
    const lost = track(link.request(order()))
    await vi.advanceTimersByTimeAsync(0)
    expect(lost).toMatchObject({ status: 'rejected', reason: NOT_SENT })
    const retry = await dropAndRetry(fake)
    retry.open()
    retry.receive(READY)
    await vi.advanceTimersByTimeAsync(1000)
    // Frames of both sockets are gathered, so the order must be missing from the retry as well.
    // Were it queued and written later, a trader told that it was not sent could end up with two
    // orders.
    expect(fake.sockets.flatMap((socket) => socket.frames()).map((f) => f.funcode)).not.toContain(FunCode.OrderReq)
  })

  it.each([
    ['missing', undefined],
    ['malformed', 'not an address'],
  ])('fails waiting requests at once as not sent when the trade address is %s', async (_label, address) => {
    // The constructor from `ws` is used here because it parses the address itself and throws on
    // one it cannot use. `waitForReady` adds the waiter before it connects, so the waiter is
    // already in the set when that error fails the whole set.
    const link = new TradeLink({ webSocket: NodeWebSocket as unknown as WebSocketConstructor })
    link.init(address as unknown as string)
    const first = track(link.request(tokenCheck()))
    await vi.advanceTimersByTimeAsync(0)
    // Made after the first failure has settled, to show that a later request also fails at once
    // and does not wait for a socket that cannot be made.
    const second = track(link.request(order()))
    await vi.advanceTimersByTimeAsync(0)
    expect([first, second]).toMatchObject([
      { status: 'rejected', reason: NOT_SENT },
      { status: 'rejected', reason: NOT_SENT },
    ])
    expect(link.connectionPending.size).toBe(0)
  })

  it('drops frames that are not JSON and keeps serving', async () => {
    const { fake, link } = setup()
    const pending = track(link.request(tokenCheck()))
    fake.last().open()
    fake.last().receive('not json')
    // This text is valid JSON, so it gets past the parser and is stopped by `isFrame`. The null
    // check there matters, since `in` throws on null.
    fake.last().receive('null')
    fake.last().receive(READY)
    fake.last().receive(answerText(FunCode.TokenCheckRsp, 1, { RetCode: 0 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(pending.status).toBe('resolved')
  })

  describe('at a drop', () => {
    it('fails requests that wait for readiness at once as not sent', async () => {
      const { fake, link } = setup()
      const waiting = track(link.request(tokenCheck()))
      fake.last().open()
      fake.last().drop()
      await vi.advanceTimersByTimeAsync(0)
      expect(waiting).toMatchObject({ status: 'rejected', reason: NOT_SENT })
      expect(emitted).toEqual([{ name: 'TradeServerReconnectNotify', args: [1] }])
      expect(keepAlive.stop).toHaveBeenCalled()
    })

    it('fails written requests 15 s after sending even when the reconnect succeeds sooner', async () => {
      const checkToken = vi.fn(() => Promise.resolve())
      setTradeContext({ checkToken, startTokenKeepAlive: keepAlive.start, stopTokenKeepAlive: keepAlive.stop })
      const { fake, link } = setup()
      // Both requests are written as soon as `READY` arrives, at time 0, and their 15 s run from
      // that moment. The drop empties `requestQueue` but leaves these timers running.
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
      // 2000 ms before the drop, 5000 ms of retry delay and these 7999 ms make 14,999 ms since
      // sending, so one more millisecond reaches the limit. The reconnect neither shortens nor
      // restarts it.
      await vi.advanceTimersByTimeAsync(7999)
      expect([first.status, second.status]).toEqual(['pending', 'pending'])
      await vi.advanceTimersByTimeAsync(1)
      expect([first.reason, second.reason]).toMatchObject([OUTCOME_UNKNOWN, OUTCOME_UNKNOWN])
    })

    it('sends the reconnect token check only after the new connection announces 9531', async () => {
      const { fake, link } = readyLink()
      // The check travels over the link it is meant to repair. It first waits for 9531 like any
      // other request; then `request` lets session-opening codes past the `sessionCheck` gate.
      // Without that exception the check would be held behind itself and never be sent.
      const checkToken = vi.fn(() => link.request(tokenCheck('after-drop')))
      setTradeContext({ checkToken, startTokenKeepAlive: keepAlive.start, stopTokenKeepAlive: keepAlive.stop })
      const retry = await dropAndRetry(fake)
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

    it('holds requests made meanwhile until the new socket has proved the session, then sends them in order', async () => {
      const { fake, link } = readyLink()
      setTradeContext({
        checkToken: () => link.request(tokenCheck('after-drop')),
        startTokenKeepAlive: keepAlive.start,
        stopTokenKeepAlive: keepAlive.stop,
      })
      fake.last().drop()
      // Orders 1 and 2 wait for readiness first. When `READY` resumes them the check is still
      // running, so they move on to `sessionPending`; order 3 joins that set directly. Both sets
      // keep insertion order, which is why the orders leave as 1, 2, 3 once the check is answered.
      const duringDelay = track(link.request(order(1)))
      await vi.advanceTimersByTimeAsync(5000)
      const retry = fake.last()
      retry.open()
      const beforeReady = track(link.request(order(2)))
      retry.receive(READY)
      const duringCheck = track(link.request(order(3)))
      await flushWrites()
      expect(retry.frames().map((f) => f.funcode)).toEqual([FunCode.TokenCheckReq])

      retry.receive(answerText(FunCode.TokenCheckRsp, retry.frames()[0].requestId, { RetCode: 0 }))
      await flushWrites()
      const orders = retry.frames().slice(1)
      expect(orders.map((_, i) => writtenBody(retry, i + 1).body.OrderQty)).toEqual(['1', '2', '3'])
      for (const [i, pending] of [duringDelay, beforeReady, duringCheck].entries()) {
        retry.receive(answerText(FunCode.OrderRsp, orders[i].requestId, { RetCode: 0 }))
        await vi.advanceTimersByTimeAsync(0)
        expect(pending.status).toBe('resolved')
      }
      expect(emitted.map((e) => e.name)).toEqual(['TradeServerReconnectNotify', 'TradeServerReconnectSuccessNotify'])
    })

    it('fails the held requests as not sent when the new socket cannot prove the session', async () => {
      let refuse!: (failure: Failure) => void
      // The promise executor runs at once, so `refuse` is assigned before it is used. Settling the
      // check by hand lets the case see the order still pending after 3 s and then failing as soon
      // as the check does.
      const check = new Promise<never>((_, reject) => (refuse = reject))
      setTradeContext({ checkToken: () => check, stopTokenKeepAlive: keepAlive.stop })
      const { fake, link } = readyLink()
      const retry = await dropAndRetry(fake)
      retry.open()
      retry.receive(READY)
      const held = track(link.request(order()))
      await vi.advanceTimersByTimeAsync(3000)
      expect(held.status).toBe('pending')
      refuse(new Failure('refused', '令牌已失效\n[1005]', { code: 1005 }))
      await vi.advanceTimersByTimeAsync(0)
      expect(held).toMatchObject({ status: 'rejected', reason: NOT_SENT })
      expect(retry.sent).toEqual([])
      expect(emitted.map((e) => e.name)).toEqual(['TradeServerReconnectNotify'])
    })

    it('emits no reconnect success when the token check fails', async () => {
      // The rejection is a plain string and not a `Failure`: `proveSession` accepts either, as it
      // only passes the reason on as a cause. The check settles here without 9531, so success
      // depends on the check and not on the socket having opened.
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
      const { fake, link } = readyLink()
      fake.last().drop()
      let late: ReturnType<typeof track> | undefined
      // The waits grow by 5 s each time: 5, 10, 15, 20 and 25 s. The drop announces retry 1 and
      // the first four failures announce retries 2 to 5; the fifth failure ends the login. The
      // late request is made during the last attempt because each earlier announcement would
      // already have failed it.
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
      expect(late).toMatchObject({ status: 'rejected', reason: NOT_SENT })
    })
  })

  describe('waiting for 9531', () => {
    it('fails the waiters with "服务超时" 15 s after a first open and keeps the socket open', async () => {
      const { fake, link } = setup()
      const waiting = track(link.request(tokenCheck()))
      fake.last().open()
      // The 15 s run from the opening of the socket, not from the request; here both happen at the
      // same moment.
      await vi.advanceTimersByTimeAsync(14_999)
      expect(waiting.status).toBe('pending')
      await vi.advanceTimersByTimeAsync(1)
      expect(waiting).toMatchObject({ status: 'rejected', reason: NOT_READY })
      expect(link.connectionReady).toBe(false)
      expect(fake.last().closeCalls).toBe(0)
    })

    it('gives a request made after that wait fired its own 15 s', async () => {
      const { fake, link } = setup()
      void link.request(tokenCheck()).catch(() => {})
      fake.last().open()
      // The wait begun at the open fires at 15 s and is not renewed. The request made at 20 s
      // finds the socket connected with no timer running, so it starts a new wait that ends at 35
      // s. Without that it would stay pending for as long as 9531 failed to come.
      await vi.advanceTimersByTimeAsync(20_000)
      const later = track(link.request(tokenCheck()))
      await vi.advanceTimersByTimeAsync(14_999)
      expect(later.status).toBe('pending')
      await vi.advanceTimersByTimeAsync(1)
      expect(later).toMatchObject({ status: 'rejected', reason: NOT_READY })
    })

    it('bounds the wait after a reconnect as well', async () => {
      // This check never settles, so the readiness timer alone can end the wait.
      setTradeContext({ checkToken: () => new Promise(() => {}), stopTokenKeepAlive: keepAlive.stop })
      const { fake, link } = readyLink()
      const retry = await dropAndRetry(fake)
      // Made while the retry is connecting: the open that repairs the drop is what it waits behind.
      const waiting = track(link.request(tokenCheck()))
      retry.open()
      await vi.advanceTimersByTimeAsync(14_999)
      expect(waiting.status).toBe('pending')
      await vi.advanceTimersByTimeAsync(1)
      expect(waiting).toMatchObject({ status: 'rejected', reason: NOT_READY })
    })

    it('keeps a request made before init waiting, until the close inside init fails it', async () => {
      const fake = createFakeWebSocket()
      const link = new TradeLink({ webSocket: fake.WebSocket })
      // Before `init` there is no socket client, so nothing connects and no timer starts; the
      // request just sits in `connectionPending`. `init` begins with `close`, whose cleanup fails
      // it, and no socket is made because nobody asks for a connection afterwards.
      const early = track(link.request(tokenCheck()))
      await vi.advanceTimersByTimeAsync(0)
      expect(early.status).toBe('pending')
      link.init(URL)
      await vi.advanceTimersByTimeAsync(0)
      expect(early).toMatchObject({ status: 'rejected', reason: NOT_SENT })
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
    // A deliberate close reaches `onClose` without an event, so the keep-alive stops but no logout
    // is announced.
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
    // Added to the shared handles so that `afterEach` cancels this listener too.
    handles.push(eventBus.$on('GoodsChangeNtf', (message: unknown) => goods.push(message)))
    void link.request(tokenCheck()).catch(() => {})
    fake.last().open()
    // `READY` is never delivered here: frames numbered 0 are handled whether or not the link is
    // ready.
    fake.last().receive(answerText(FunCode.GoodsChangeNtf, 0, { GoodsID: 12, ChangeType: 1 }))
    // This code has a name but no handler, so its body is decoded before the code is logged. The
    // next one, 131999, has no name either: its body stays undecoded and it ends in the same log
    // line.
    fake.last().receive(answerText(FunCode.OrderCanceledNtf, 0, { OrderID: '1' }))
    fake.last().receive(JSON.stringify({ funcode: 131999, requestId: 0, data: 'AAEC' }))
    expect(goods).toEqual([{ GoodsID: 12, ChangeType: 1 }])
    expect(console.log).toHaveBeenCalledWith('接收到未定义的通知', FunCode.OrderCanceledNtf)
    expect(console.log).toHaveBeenCalledWith('接收到未定义的通知', 131999)
  })
})
