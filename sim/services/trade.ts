/*
 * Runs the trade WebSocket: `receive` turns a text frame into a named request, `answer` has it
 * booked by the handler that knows it, and `reply` sends the encoded answer followed by the pushes
 * the booking caused. Sessions, open sockets and the connection counter are kept per context by
 * `stateOf`. Quote steps and clock changes cause pushes without any request. The context's faults
 * can refuse a connection, hold back 9531, or drop, delay and spoil answers, and `control` gives
 * tests a way to push, log out or disconnect from outside.
 */
import type { WebSocket } from 'ws'
import { bankHandlers } from '../bank/transfers'
import { sessionsOf } from '../sessions'
import { expireDayOrders, ledgerHandlers, matchRestingOrders, type TradeOutcome } from '../trade/orders'
import { mallHandlers } from '../trade/mallOrders'
import { bookedOnce } from '../trade/replays'
import { goodsListingOrder } from '../trade/goodsListings'
import { receiptHandlers } from '../trade/receiptTrades'
import { swapOrder } from '../trade/swapTrades'
import { onClockSet } from './common'
import { onQuoteStep } from './quote'
import { tpslHandlers, triggerTPSL } from '../trade/tpsl'
import { USER_RECORD_REQUESTS, userRecordHandlers } from '../trade/userRecords'
import { userHandlers } from '../trade/userRequests'
import { advanceDesk, deskHandlers, deskPushes } from '../trade/settlementDesk'
import { connectedUser, sessionHandlers, TradeRetCode, type TradeConnection, type TradeSessions } from '../trade/session'
import {
  answerNameOf,
  codeOf,
  CONNECTION_READY,
  decodeBody,
  encodeBody,
  frameText,
  nameOf,
  PUSH_ID,
  type TradeBody,
  type TradeFrame,
} from '../trade/wire'
import type { SimContext, SimModule, SimRequest, SimResponse } from '../types'
import type { Faults } from '../faults'

const PATH = '/trade'
const CONTROL_PREFIX = 'trade/'
const LOGGED_OUT_CODE = 1006

/**
 * Adds the WebSocket to the connection the handlers work with; `push` picks its receivers by the
 * `loginId` on it.
 */
interface LiveSocket extends TradeConnection {
  ws: WebSocket
}

/**
 * `connections` only grows, so a socket's number in the log is not given out again after it
 * closes. `sockets` loses each one on its close event.
 */
interface TradeState {
  sessions: TradeSessions
  sockets: Set<LiveSocket>
  connections: number
}

// Per sim instance: tests may start more than one sim in a process.
const states = new WeakMap<SimContext, TradeState>()

/**
 * Creates the state on first use. The sessions are fetched from `sessionsOf` and not made here, so
 * a logout through `control` acts on the same logins.
 */
function stateOf(ctx: SimContext): TradeState {
  let state = states.get(ctx)
  if (!state) states.set(ctx, (state = { sessions: sessionsOf(ctx), sockets: new Set(), connections: 0 }))
  return state
}

/** `account` is the fund account the request's header names, so tests can see which session sent it. */
function log(ctx: SimContext, method: string, socket: LiveSocket, answer: string, requestId?: number, account?: unknown, fields?: TradeBody): void {
  const query: Record<string, string> = { connection: String(socket.id) }
  // Values that are missing are left out of the entry instead of being logged as the text
  // 'undefined'.
  if (requestId !== undefined) query.requestId = String(requestId)
  if (account !== undefined) query.account = String(account)
  ctx.log.add({ kind: 'ws', method, path: PATH, query, answer, ...(fields && { fields }) })
}

/** The fields of the requests whose content tests check, without the header. */
function loggedFields(name: string, request: TradeBody): TradeBody | undefined {
  if (!USER_RECORD_REQUESTS.has(name)) return undefined
  const { Header: _header, ...fields } = request
  return fields
}

/**
 * Accepts a frame when code and request number are both numbers. JSON such as `null` parses
 * without an error and is turned away by the type check. `data` is not looked at; what
 * `decodeBody` throws over it is caught in `receive`.
 */
function parseFrame(text: string): TradeFrame | undefined {
  try {
    const frame = JSON.parse(text) as TradeFrame
    return typeof frame?.funcode === 'number' && typeof frame.requestId === 'number' ? frame : undefined
  } catch {
    return undefined
  }
}

/** The answer faults hit the requests named in `tradeFaultRequests`, or every request when it is empty. */
function faultHits(ctx: SimContext, name: string): boolean {
  const names = ctx.faults.tradeFaultRequests
  return names.length === 0 || names.includes(name)
}

/**
 * The order of the lookups decides who books a request. The two listing books come first, because
 * they judge by the request's content as well as its name and give nothing for what is not theirs.
 * Then the first map that knows the name wins, so a name in two maps reaches only the earlier one.
 * Session handlers come last, and a name unknown to them too is answered as not supported.
 */
function outcomeOf(ctx: SimContext, socket: LiveSocket, name: string, request: TradeBody): TradeOutcome {
  const onListingBook = goodsListingOrder(name, request, socket, ctx) ?? swapOrder(name, request, socket, ctx)
  if (onListingBook) return onListingBook
  const onLedger = mallHandlers.get(name) ?? ledgerHandlers.get(name) ?? receiptHandlers.get(name) ?? tpslHandlers.get(name) ?? deskHandlers.get(name) ?? userRecordHandlers.get(name) ?? userHandlers.get(name)
  if (onLedger) return onLedger(request, socket, ctx)
  const handler = sessionHandlers.get(name)
  const body = handler
    ? handler(request, socket, stateOf(ctx).sessions, ctx)
    : { RetCode: TradeRetCode.notSupported, RetDesc: `模拟平台不处理 ${name}` }
  // Session handlers return just a body, so it is wrapped here into an outcome without pushes.
  return { body, pushes: [] }
}

function answer(ctx: SimContext, socket: LiveSocket, frame: TradeFrame, name: string, request: TradeBody): void {
  const { faults } = ctx
  const hit = faultHits(ctx, name)
  // The connection is cut before the handler runs, so the request is not booked. The client sees a
  // lost connection and cannot tell this from an answer lost on its way.
  if (hit && faults.tradeDropOnRequest) {
    log(ctx, name, socket, 'dropped', frame.requestId)
    socket.ws.terminate()
    return
  }
  const answerName = answerNameOf(name)
  // A message that has no answer name is logged and then ignored; its handler, if there is one,
  // does not run.
  if (!answerName) {
    log(ctx, name, socket, 'no answer type', frame.requestId)
    return
  }
  // The cash desk answers when the bank has decided, which may take a while.
  const loginId = connectedUser(socket, stateOf(ctx).sessions)?.loginId
  // The handlers run only inside the callback, which leaves it to `bookedOnce` whether this
  // request is booked at all. A bank handler is asked first; if there is none, or it gives
  // nothing, `outcomeOf` takes over. Before a login `loginId` is undefined.
  const outcome = bookedOnce(ctx, loginId, name, request, () => bankHandlers.get(name)?.(request, socket, ctx) ?? outcomeOf(ctx, socket, name, request))
  // An outcome that is already there is answered in the same turn, while a promised one can be
  // overtaken by answers to later requests. The request number is what lets the client match them.
  if (outcome instanceof Promise) void outcome.then((decided) => reply(ctx, socket, frame, name, request, answerName, decided))
  else reply(ctx, socket, frame, name, request, answerName, outcome)
}

/** Dropping the last byte always leaves a field without its value or its full length. */
function malformedBody(fault: Faults['tradeMalformedAnswer'], body: string): string {
  // `%` is no Base64 character, so the body is no longer valid Base64.
  if (fault === 'base64') return `%${body}`
  // The bytes are decoded, cut and encoded again, so the Base64 stays well formed and only the
  // message inside is too short.
  if (fault === 'truncated') return Buffer.from(body, 'base64').subarray(0, -1).toString('base64')
  return body
}

/**
 * Builds the frame, logs it and sends it, now or after the delay. The booking is already done at
 * this point, so the faults here change what the client sees and not what was booked.
 */
function reply(ctx: SimContext, socket: LiveSocket, frame: TradeFrame, name: string, request: TradeBody, answerName: string, { body, pushes }: TradeOutcome): void {
  const { faults } = ctx
  const hit = faultHits(ctx, name)
  // The request's header is sent back with the answer's code in it. This holds under the
  // wrong-code fault too, which replaces only the code of the frame around it.
  const header = { ...(request.Header as TradeBody | undefined), FunCode: codeOf(answerName) }
  const wrongCode = hit && faults.tradeWrongAnswerCode
  const funcode = wrongCode ? frame.funcode : codeOf(answerName)!
  const malformed = hit ? faults.tradeMalformedAnswer : ''
  const text = frameText(funcode, frame.requestId, malformedBody(malformed, encodeBody(answerName, { ...body, Header: header })))
  const delay = hit ? faults.tradeAnswerDelayMs : 0
  const notes = [`RetCode ${String(body.RetCode)}`, wrongCode ? 'wrong code' : '', malformed ? `malformed ${malformed}` : '', delay > 0 ? `delayed ${delay} ms` : '']
  // Logged before the frame is written, so a delayed answer has its entry even if the client is
  // gone by the time it is due.
  log(ctx, name, socket, notes.filter(Boolean).join(', '), frame.requestId, (request.Header as TradeBody | undefined)?.AccountID, loggedFields(name, request))
  const write = () => {
    // The client may have left during the delay or while the bank decided. Its answer is then
    // skipped, but the pushes still go out, since other sockets may be concerned. On an open
    // socket the answer goes ahead of them.
    if (socket.ws.readyState === socket.ws.OPEN) socket.ws.send(text)
    for (const order of pushes) push(ctx, order)
  }
  if (delay > 0) setTimeout(write, delay)
  else write()
}

/** Counts a request that carries a client serial number, so tests can prove nothing was sent twice. */
function countSerial(ctx: SimContext, name: string, request: TradeBody): void {
  // `ClientTicket` counts when there is no `ClientSerialNo`. An empty or non-text value is not
  // counted.
  const serial = request.ClientSerialNo ?? request.ClientTicket
  if (typeof serial === 'string' && serial) ctx.log.countSerial(name, serial)
}

/**
 * Takes in one text frame. A frame that cannot be read or decoded is logged and gets no answer,
 * and the connection stays open.
 */
function receive(ctx: SimContext, socket: LiveSocket, text: string): void {
  const frame = parseFrame(text)
  const name = frame && nameOf(frame.funcode)
  if (!frame || !name) {
    log(ctx, 'frame', socket, 'unreadable')
    return
  }
  let request: TradeBody
  try {
    request = decodeBody(name, frame.data)
  } catch {
    log(ctx, name, socket, 'undecodable', frame.requestId)
    return
  }
  // Counted ahead of the faults, so a request that is then dropped also counts as sent once.
  countSerial(ctx, name, request)
  // A day that ended since the last look ends its day orders before anything else is booked.
  for (const order of expireDayOrders(ctx)) push(ctx, order)
  answer(ctx, socket, frame, name, request)
}

function connect(ws: WebSocket, ctx: SimContext): void {
  const state = stateOf(ctx)
  // Raised before use, so the first connection is number 1.
  state.connections += 1
  const socket: LiveSocket = { id: state.connections, ws }
  state.sockets.add(socket)
  ws.on('close', () => state.sockets.delete(socket))
  ws.on('message', (data, isBinary) => {
    // Binary messages are ignored without a log entry.
    if (!isBinary) receive(ctx, socket, data.toString())
  })
  // Read once per connection, so a fault changed later affects the next connection and not this
  // one.
  const { tradeReadyOmit, tradeReadyDelayMs } = ctx.faults
  if (tradeReadyOmit) return
  const announce = () => {
    // With a delay the client may be gone before its turn; nothing is sent or logged then.
    if (ws.readyState !== ws.OPEN) return
    ws.send(frameText(CONNECTION_READY, PUSH_ID, ''))
    log(ctx, String(CONNECTION_READY), socket, 'ready')
  }
  // Without a delay 9531 goes out before anything the client may already have sent is answered.
  if (tradeReadyDelayMs > 0) setTimeout(announce, tradeReadyDelayMs)
  else announce()
}

interface PushOrder {
  name: string
  body?: TradeBody
  /** Only the sockets of this login; every trade socket when absent. */
  loginId?: string
}

/**
 * Sends one message to the sockets it is meant for and returns how many that were. The text is
 * encoded once and shared by all of them. A name without a code sends nothing and gives 0.
 */
function push(ctx: SimContext, order: PushOrder): number {
  const code = codeOf(order.name)
  if (code === undefined) return 0
  const text = frameText(code, PUSH_ID, encodeBody(order.name, order.body ?? {}))
  let sent = 0
  for (const socket of stateOf(ctx).sockets) {
    // A socket that has not logged in has no `loginId`, so it gets only messages meant for
    // everyone.
    if (order.loginId !== undefined && socket.loginId !== order.loginId) continue
    socket.ws.send(text)
    log(ctx, order.name, socket, 'push')
    sent += 1
  }
  return sent
}

/**
 * Handles POST actions under 'trade/'. Anything else returns undefined and is not answered here,
 * while an unknown name under the prefix gets a 404.
 */
function control(action: string, req: SimRequest, ctx: SimContext): SimResponse | undefined {
  if (!action.startsWith(CONTROL_PREFIX) || req.method !== 'POST') return undefined
  const body = (req.json ?? {}) as Record<string, unknown>
  const state = stateOf(ctx)
  switch (action.slice(CONTROL_PREFIX.length)) {
    case 'push': {
      const order = body as unknown as PushOrder
      // Checked ahead of `push`, which would answer 0 for an unknown name, just as it does when no
      // socket is connected.
      if (codeOf(order.name) === undefined) return { status: 400, body: { message: `unknown message ${order.name}` } }
      return { body: { sent: push(ctx, order) } }
    }
    case 'logout': {
      const loginId = body.loginId === undefined ? undefined : String(body.loginId)
      // The session is revoked before the message goes out, so a client that checks its token on
      // receiving it finds it gone. Without a login id both steps are given undefined, and the
      // message reaches every socket.
      state.sessions.revoke(loginId)
      const RetCode = typeof body.RetCode === 'number' ? body.RetCode : LOGGED_OUT_CODE
      return { body: { sent: push(ctx, { name: 'LogoutRsp', body: { RetCode }, loginId }) } }
    }
    case 'drop': {
      // Counted beforehand, because closing sockets take themselves out of the set.
      const dropped = state.sockets.size
      for (const socket of state.sockets) socket.ws.terminate()
      return { body: { dropped } }
    }
    case 'desk': {
      // Moves one delivery or pick-up order (or every open one) a state on, as the desk does after a while.
      const moved = advanceDesk(ctx, body.id === undefined ? undefined : String(body.id))
      for (const order of deskPushes(ctx, moved)) push(ctx, order)
      return { body: moved }
    }
    case 'serials':
      return { body: ctx.log.serialCounts() }
    case 'frame': {
      // The text goes out as given, neither encoded nor logged, so a test can send a frame that is
      // broken on purpose.
      for (const socket of state.sockets) socket.ws.send(String(body.text ?? ''))
      return { body: { sent: state.sockets.size } }
    }
    default:
      return { status: 404, body: { message: 'unknown trade control' } }
  }
}

onQuoteStep((ctx, changed) => {
  // The list is built in full before the first push, and its order matters: day orders that are
  // over expire first, so the new quote cannot fill them, then resting orders are matched, then
  // take-profit and stop-loss orders are triggered.
  for (const order of [...expireDayOrders(ctx), ...matchRestingOrders(ctx, changed), ...triggerTPSL(ctx, changed)]) push(ctx, order)
})

onClockSet((ctx) => {
  // Setting the clock can end a day while no request comes in, so the expiry is pushed right away.
  for (const order of expireDayOrders(ctx)) push(ctx, order)
})

/** The trade WebSocket: 9531 on every connection, answers by request number, pushes on demand. */
export const tradeModule: SimModule = {
  name: 'trade',
  sockets: [
    {
      path: PATH,
      accept(_req, { faults }) {
        // Each refusal uses up one from the count, and at 0 connections are accepted again. The
        // count is kept in the context's faults, so setting it to 2 turns away exactly the next
        // two.
        if (faults.tradeRefuseConnections <= 0) return true
        faults.tradeRefuseConnections -= 1
        return false
      },
      onConnection: (ws, _req, ctx) => connect(ws, ctx),
    },
  ],
  control,
}
