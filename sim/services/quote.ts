import { readFileSync } from 'node:fs'
import type { WebSocket } from 'ws'
import { goodsFixture } from '../fixtures/goods'
import { quoteMarketOf } from '../quote/marketOf'
import { decodeSubscription, encodePush, FrameType, frameText, isSubscribeHeader, PushField, textBytes, type WireRecord } from '../quote/wire'
import { clockOf } from '../clock/clock'
import type { SimContext, SimModule, SimRequest, SimResponse } from '../types'

const PATH = '/quote'
const EDITION_FILE = new URL('../../config/appconfig.json', import.meta.url)
/** The development token that the edition file pairs with this sim. */
const QUOTE_TOKEN = textBytes(String(JSON.parse(readFileSync(EDITION_FILE, 'utf8')).quoteToken))

/** Malformed push frames, sent in turn while the `quoteMalformedFrames` switch counts down. */
const MALFORMED_FRAMES = [
  () => '{"typeMain":65,"typeSecond":0,"data":',
  () => frameText(FrameType.PUSH, Buffer.from([0x10, 0x01, 0x21, 0x11])),
  () => JSON.stringify({ typeMain: FrameType.PUSH, typeSecond: 0, data: '@@not base64@@' }),
]

interface Connection {
  socket: WebSocket
  codes: string[]
}

interface QuoteState {
  connections: Set<Connection>
  ticker?: ReturnType<typeof setTimeout>
  malformedTurn: number
  steps: number
}

/** Told of the codes that traded on each step of a sim's walk: the order book matches on them. */
export type QuoteStepListener = (ctx: SimContext, changed: ReadonlySet<string>) => void

const knownCodes = new Map(goodsFixture.map(({ goodscode }) => [textBytes(goodscode).toString('hex'), goodscode]))
const stepListeners = new Set<QuoteStepListener>()
const states = new WeakMap<SimContext, QuoteState>()

function stateOf(ctx: SimContext): QuoteState {
  let state = states.get(ctx)
  if (!state) {
    state = { connections: new Set(), malformedTurn: 0, steps: 0 }
    states.set(ctx, state)
  }
  return state
}

export function onQuoteStep(listener: QuoteStepListener): void {
  stepListeners.add(listener)
}

function log(ctx: SimContext, method: string, answer: string, codes: string[] = []): void {
  ctx.log.add({ kind: 'ws', method, path: PATH, query: codes.length ? { codes: codes.join(',') } : {}, answer })
}

/** Sends a frame, honouring the switches that spoil or strip frames. */
function sendFrame(connection: Connection, ctx: SimContext, typeMain: number, payload?: Buffer): void {
  const { faults } = ctx
  let text = frameText(typeMain, payload)
  if (faults.quoteMissingData > 0) {
    faults.quoteMissingData -= 1
    text = JSON.stringify({ typeMain, typeSecond: 0 })
    log(ctx, 'SEND', 'no data')
  } else if (typeMain === FrameType.PUSH && faults.quoteMalformedFrames > 0) {
    faults.quoteMalformedFrames -= 1
    text = MALFORMED_FRAMES[stateOf(ctx).malformedTurn++ % MALFORMED_FRAMES.length]()
    log(ctx, 'SEND', 'malformed')
  }
  connection.socket.send(text)
}

function push(connection: Connection, ctx: SimContext, records: WireRecord[]): void {
  if (records.length > 0) sendFrame(connection, ctx, FrameType.PUSH, encodePush(records))
}

/** Records of codes outside the demo world, as a service that streams more than it was asked for sends them. */
function strayRecords(count: number, step: number): WireRecord[] {
  return Array.from({ length: count }, (_, i) => [
    [PushField.goodscode, `STRAY${String(i).padStart(5, '0')}`],
    [PushField.last, 1000 + step],
  ])
}

function onSubscribe(connection: Connection, ctx: SimContext, data: unknown): void {
  const subscription = typeof data === 'string' ? decodeSubscription(Buffer.from(data, 'base64')) : undefined
  if (!subscription || !isSubscribeHeader(subscription)) return log(ctx, 'SUBSCRIBE', 'malformed')
  if (!subscription.token.equals(QUOTE_TOKEN)) return log(ctx, 'SUBSCRIBE', 'refused: token')
  const codes = subscription.entries.map((entry) => knownCodes.get(entry.code.toString('hex'))).filter((code) => code !== undefined)
  const added = codes.filter((code) => !connection.codes.includes(code))
  connection.codes = codes
  log(ctx, 'SUBSCRIBE', 'ok', codes)
  push(connection, ctx, added.map((code) => quoteMarketOf(ctx).fullRecord(code, clockOf(ctx).now().toDate())))
}

function onFrame(connection: Connection, ctx: SimContext, text: string): void {
  let frame: { typeMain?: unknown; data?: unknown }
  try {
    frame = JSON.parse(text)
  } catch {
    return log(ctx, 'RECV', 'not json')
  }
  if (frame?.typeMain === FrameType.SUBSCRIBE) onSubscribe(connection, ctx, frame.data)
}

/** Sends what traded to the subscribers, then lets the order book match on it. */
function publish(ctx: SimContext, changed: ReadonlySet<string>): void {
  const state = stateOf(ctx)
  const now = clockOf(ctx).now().toDate()
  const stray = strayRecords(ctx.faults.quoteStrayCodes, ++state.steps)
  for (const connection of state.connections) {
    const records = connection.codes.filter((code) => changed.has(code)).map((code) => quoteMarketOf(ctx).tickRecord(code, now))
    push(connection, ctx, [...records, ...stray])
  }
  for (const listener of stepListeners) listener(ctx, changed)
}

/** One market step for every connection; runs only while some client is connected and the walk is not paused. */
function tick(ctx: SimContext): void {
  const state = stateOf(ctx)
  state.ticker = undefined
  if (state.connections.size === 0) return
  if (ctx.faults.quoteDrop) {
    ctx.faults.quoteDrop = false
    for (const { socket } of state.connections) socket.terminate()
    log(ctx, 'DROP', 'dropped')
    return
  }
  if (!ctx.faults.quoteWalkPaused) publish(ctx, new Set(quoteMarketOf(ctx).step(clockOf(ctx).now().valueOf())))
  state.ticker = setTimeout(() => tick(ctx), ctx.faults.quotePushIntervalMs)
}

function accept(socket: WebSocket, ctx: SimContext): void {
  const state = stateOf(ctx)
  const connection: Connection = { socket, codes: [] }
  state.connections.add(connection)
  state.ticker ??= setTimeout(() => tick(ctx), ctx.faults.quotePushIntervalMs)
  socket.on('message', (data) => onFrame(connection, ctx, data.toString()))
  socket.on('close', () => {
    state.connections.delete(connection)
    if (state.connections.size === 0 && state.ticker) {
      clearTimeout(state.ticker)
      state.ticker = undefined
    }
  })
  if (ctx.faults.quoteNoReady) return log(ctx, 'SEND', 'no ready')
  const sendReady = () => {
    if (socket.readyState !== socket.OPEN) return
    sendFrame(connection, ctx, FrameType.READY)
    log(ctx, 'SEND', 'ready')
  }
  if (ctx.faults.quoteReadyDelayMs > 0) setTimeout(sendReady, ctx.faults.quoteReadyDelayMs)
  else sendReady()
}

const STEP_ACTION = 'quote/step'
const BURST_ACTION = 'quote/burst'

/**
 * One push frame of `records` ticks of `code` to each subscriber of it, as a stream that catches up after a
 * stall sends them; answers the frame's length in characters.
 */
function burstControl(req: SimRequest, ctx: SimContext): SimResponse {
  const { code = '', records = 1 } = (req.json ?? {}) as { code?: string; records?: number }
  const market = quoteMarketOf(ctx)
  if (!market.has(code)) return { status: 400, body: { message: `unknown goods ${code}` } }
  const now = clockOf(ctx).now().toDate()
  const tick = market.tickRecord(code, now)
  const text = frameText(FrameType.PUSH, encodePush(Array.from({ length: records }, () => tick)))
  let sent = 0
  for (const connection of stateOf(ctx).connections) {
    if (!connection.codes.includes(code)) continue
    connection.socket.send(text)
    sent += 1
  }
  log(ctx, 'SEND', `burst of ${records}`, [code])
  return { body: { length: text.length, sent } }
}

/**
 * Drives the walk from a test: `prices` trades each named goods at its price (real value), `steps` runs that many
 * random steps; either way the subscribers get the ticks and resting orders match, as on a step of the timer.
 */
function stepControl(action: string, req: SimRequest, ctx: SimContext): SimResponse | undefined {
  if (action === BURST_ACTION && req.method === 'POST') return burstControl(req, ctx)
  if (action !== STEP_ACTION || req.method !== 'POST') return undefined
  const { prices = {}, steps = 0 } = (req.json ?? {}) as { prices?: Record<string, number>; steps?: number }
  const market = quoteMarketOf(ctx)
  const unknown = Object.keys(prices).filter((code) => !market.has(code))
  if (unknown.length > 0) return { status: 400, body: { message: `unknown goods ${unknown.join(',')}` } }
  const changed = new Set<string>()
  const now = clockOf(ctx).now().valueOf()
  for (const [code, price] of Object.entries(prices)) {
    market.tradeAt(code, price, now)
    changed.add(code)
  }
  for (let i = 0; i < steps; i++) for (const code of market.step(now)) changed.add(code)
  publish(ctx, changed)
  return { body: { changed: [...changed], books: Object.fromEntries([...changed].map((code) => [code, market.book(code)])) } }
}

export const quoteModule: SimModule = {
  name: 'quote',
  sockets: [{ path: PATH, accept: (_req, { faults }) => !faults.quoteRefuseConnections, onConnection: (socket, _req, ctx) => accept(socket, ctx) }],
  control: stepControl,
}
