/*
 * These tests drive `tradeRequest` through the real `tradeLink` and codec, with only the socket
 * faked. Each setup opens a fresh link by sending one request and answering it, so a test's own
 * first request is frame 1 on the shared `socket`. A test starts a request without awaiting it,
 * decodes the frame that was written or feeds an answer back, and only then awaits the result.
 * Header defaults, refusals, link failures and logging are all checked from outside in this way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { base64ToBytes, bytesToBase64 } from '@/shell/crypto'
import { createFakeWebSocket, type FakeWebSocket } from '@/tests/support/fakeWebSocket'
import { decodeMessage, encodeMessage } from './codec'
import { FunCode } from './funCode'
import { setTradeContext } from './tradeContext'
import { tradeLink, type TradeMessage } from './tradeLink'
import { tradeRequest, type TradeRequest } from './tradeRequest'
import { setTranslate } from '@/shell/translate'
import { setLinkSession } from './session'

const READY = JSON.stringify({ funcode: 9531, requestId: 0, data: '' })

/** The socket writes once its connect promise resolves, a microtask later. */
const writes = () => new Promise((resolve) => setImmediate(resolve))

/**
 * The index counts the frames written on this socket since it was made; 0 belongs to the request
 * sent in the setup.
 */
async function sentBody(socket: FakeWebSocket, index: number): Promise<TradeMessage> {
  await writes()
  const frame = socket.frames()[index]
  return decodeMessage(FunCode[frame.funcode], base64ToBytes(frame.data))
}

/**
 * The answer must repeat the `requestId` of the frame it answers. It relies on a response code
 * being the request code plus one, both to name the message for encoding and to fill the frame.
 */
async function answer(socket: FakeWebSocket, index: number, body: TradeMessage): Promise<void> {
  await writes()
  const { funcode, requestId } = socket.frames()[index]
  const code = funcode + 1
  socket.receive(JSON.stringify({ funcode: code, requestId, data: bytesToBase64(encodeMessage(FunCode[code], body)) }))
}

/**
 * `OldOrderId` is above 9007199254740991, the largest safe integer, and stays a string because a
 * number would round it to 9007199254740996. Without an argument the `Header` key is absent, not
 * undefined.
 */
function orderCancel(Header?: TradeMessage): TradeRequest {
  return {
    requestCode: FunCode.CancelOrderReq,
    responseCode: FunCode.CancelOrderRsp,
    data: { ...(Header ? { Header } : {}), OldOrderId: '9007199254740995' },
  }
}

describe('tradeRequest', () => {
  let fake: ReturnType<typeof createFakeWebSocket>
  let socket: FakeWebSocket
  let accountId: string

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    accountId = '9007199254741101'
    // The getter reads the variable at call time, so a test can switch accounts between two
    // requests.
    setLinkSession({ getUserId: () => 100001, getCurrentAccountId: () => accountId })
    setTradeContext({
      // Only code 5 has a store text; the refusal cases depend on the others giving undefined.
      getErrorText: (code) => (String(code) === '5' ? '资金不足' : undefined),
    })
    // A key without a text here comes back as itself, which is why one test below expects a bare
    // key as its message.
    setTranslate((key) => ({ 'common.tips22': '请求失败，请稍后重试', 'common.refusedNoText': '操作失败' })[key] ?? key)
    fake = createFakeWebSocket()
    tradeLink.init('ws://trade.test/trade', fake.WebSocket)
    // `tradeRequest` runs synchronously as far as the link's request, so the socket already exists
    // on the next line.
    const first = tradeRequest(orderCancel())
    socket = fake.last()
    socket.open()
    socket.receive(READY)
    await answer(socket, 0, { RetCode: 0 })
    await first
  })

  afterEach(() => {
    // The link and its context outlive a test, so both are reset before the next setup.
    tradeLink.close()
    setTradeContext({})
    vi.restoreAllMocks()
  })

  it('fills the default header: account, function code, a UUID, user and market', async () => {
    const pending = tradeRequest(orderCancel(), 17201)
    const header = (await sentBody(socket, 1)).Header
    // `toEqual` also fails on an extra key. The pattern accepts a version 4 UUID: a 4 opens the
    // third group, and 8, 9, a or b the fourth.
    expect(header).toEqual({
      AccountID: '9007199254741101',
      FunCode: FunCode.CancelOrderReq,
      UUID: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      UserID: 100001,
      MarketID: 17201,
    })
    await answer(socket, 1, { RetCode: 0 })
    await expect(pending).resolves.toMatchObject({ RetCode: 0 })
  })

  it("lays the caller's header over the defaults, keeping its own keys", async () => {
    const pending = tradeRequest(orderCancel({ MarketID: 17201, GoodsID: 9, AccountID: '1200000201' }))
    expect((await sentBody(socket, 1)).Header).toMatchObject({
      MarketID: 17201,
      GoodsID: 9,
      AccountID: '1200000201',
      FunCode: FunCode.CancelOrderReq,
      UserID: 100001,
    })
    await answer(socket, 1, { RetCode: 0 })
    await pending
  })

  it('does not send a header key that the caller set empty', async () => {
    // A key that is present but empty still overrides the default in the spread, so no account or
    // user is left to encode.
    const pending = tradeRequest(orderCancel({ AccountID: undefined, UserID: null }))
    const header = (await sentBody(socket, 1)).Header as TradeMessage
    expect(header).not.toHaveProperty('AccountID')
    expect(header).not.toHaveProperty('UserID')
    expect(header).toHaveProperty('UUID')
    await answer(socket, 1, { RetCode: 0 })
    await pending
  })

  it('renews the header when the same form is sent again, leaving the form as it was', async () => {
    const form = orderCancel({ GoodsID: 9 })
    const first = tradeRequest(form)
    await answer(socket, 1, { RetCode: 0 })
    await first
    // The form is untouched between the two sends; only the session's account changes.
    accountId = '9007199254741102'
    const second = tradeRequest(form)
    await answer(socket, 2, { RetCode: 0 })
    await second
    const [a, b] = [(await sentBody(socket, 1)).Header, (await sentBody(socket, 2)).Header] as TradeMessage[]
    expect(a.UUID).not.toBe(b.UUID)
    expect([a.AccountID, b.AccountID]).toEqual(['9007199254741101', '9007199254741102'])
    expect(form.data.Header).toEqual({ GoodsID: 9 })
  })

  // The columns are the case name, the answer's body, the message and the code. A code goes on a
  // line of its own after the text, as in '资金不足\n[5]'; without a code the message has no second
  // line.
  it.each<[string, TradeMessage, string, number | undefined]>([
    ['the store text and the code', { RetCode: 5, Status: 1 }, '资金不足\n[5]', 5],
    ['the generic text for an answer without code and text', { RetDesc: '' }, '请求失败，请稍后重试', undefined],
    ['12018 without a text as the refusal text and the number', { RetCode: 12018 }, '操作失败\n[12018]', 12018],
    ['a code the store has no text for as the refusal text and the code', { RetCode: 1 }, '操作失败\n[1]', 1],
  ])('refuses with %s', async (_case, body, message, code) => {
    const pending = tradeRequest(orderCancel())
    await answer(socket, 1, body)
    await expect(pending).rejects.toMatchObject({ kind: 'refused', message, code })
  })

  it('passes the link failures on unchanged', async () => {
    vi.useFakeTimers()
    try {
      const timedOut = tradeRequest(orderCancel())
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes.
      const assertion = expect(timedOut).rejects.toMatchObject({ kind: 'outcomeUnknown' })
      await vi.advanceTimersByTimeAsync(15_000)
      await assertion
      const error = vi.spyOn(console, 'error').mockImplementation(() => {})
      // `FunCode` has no name for 9999999, hence the undefined in the expected log call.
      const broken = tradeRequest({ requestCode: 9999999, responseCode: 10000000, data: {} })
      await expect(broken).rejects.toMatchObject({ kind: 'unencodable', message: 'common.requestUnbuildable' })
      expect(error).toHaveBeenCalledWith('消息编码失败', undefined, expect.any(TypeError))
    } finally {
      // The helpers wait on `setImmediate`, so later tests need the real timers back even if this
      // one fails.
      vi.useRealTimers()
    }
  })

  it('logs names, ids and codes but never a password digest or token', async () => {
    const digest = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'
    const login = tradeRequest({
      requestCode: FunCode.LoginReq,
      responseCode: FunCode.LoginRsp,
      data: { LoginID: '9007199254740993', LoginPWD: digest, GUID: 'g' },
    })
    await answer(socket, 1, { RetCode: 0, Token: 'secret-token-value', LoginID: '9007199254740993' })
    await login
    // Serialising all the calls also covers values nested inside logged objects.
    const logged = JSON.stringify(vi.mocked(console.log).mock.calls)
    expect(logged).toContain('LoginReq')
    expect(logged).toContain('LoginRsp')
    expect(logged).not.toContain(digest)
    expect(logged).not.toContain('secret-token-value')
  })
})
