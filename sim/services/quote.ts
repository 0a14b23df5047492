import { readFileSync } from 'node:fs'
import dayjs from 'dayjs'
import type { WebSocket } from 'ws'
import { goodsFixture, goodsStartPrices } from '../fixtures/goods'
import { QuoteMarket } from '../quote/market'
import { decodeSubscription, encodePush, FrameType, frameText, isSubscribeHeader, PushField, textBytes, type WireRecord } from '../quote/wire'
import type { SimContext, SimModule } from '../types'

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

/** A sim instance's quote stream: its own walk, so a test's prices follow from its seed alone. */
interface QuoteStream {
  market: QuoteMarket
  knownCodes: Map<string, string>
  connections: Set<Connection>
  ticker?: ReturnType<typeof setTimeout>
  malformedTurn: number
  /** Steps walked, which the stray-code fault writes into its prices. */
  steps: number
}

const streams = new WeakMap<SimContext, QuoteStream>()
/** How often the walk traded in the part of the day before the sim started. */
const EARLIER_STEP_MS = 20_000

/**
 * The walk begins at the day's open and has traded until now, as a platform that the app meets in the
 * middle of a trading day has: the day's minutes, its open, high and low and its ticks all come from it.
 */
function dayTradedSoFar(seed: number | undefined, now = Date.now()): QuoteMarket {
  const opened = dayjs(now).startOf('day').valueOf()
  const market = new QuoteMarket(goodsFixture, goodsStartPrices, seed, opened)
  for (let at = opened; at < now; at += EARLIER_STEP_MS) market.step(at)
  return market
}

function streamOf(ctx: SimContext): QuoteStream {
  let stream = streams.get(ctx)
  if (!stream) {
    const market = dayTradedSoFar(ctx.quoteSeed)
    const knownCodes = new Map(market.codes().map((code) => [textBytes(code).toString('hex'), code]))
    streams.set(ctx, (stream = { market, knownCodes, connections: new Set(), malformedTurn: 0, steps: 0 }))
  }
  return stream
}

/** The instance's quote market, for services that price orders or answer quote queries. */
export function quoteMarketOf(ctx: SimContext): QuoteMarket {
  return streamOf(ctx).market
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
    text = MALFORMED_FRAMES[streamOf(ctx).malformedTurn++ % MALFORMED_FRAMES.length]()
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
  const { market, knownCodes } = streamOf(ctx)
  const codes = subscription.entries.map((entry) => knownCodes.get(entry.code.toString('hex'))).filter((code) => code !== undefined)
  const added = codes.filter((code) => !connection.codes.includes(code))
  connection.codes = codes
  log(ctx, 'SUBSCRIBE', 'ok', codes)
  push(connection, ctx, added.map((code) => market.fullRecord(code)))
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

/** One market step for every connection; runs only while some client is connected. */
function tick(ctx: SimContext): void {
  const stream = streamOf(ctx)
  const { market, connections } = stream
  stream.ticker = undefined
  if (connections.size === 0) return
  if (ctx.faults.quoteDrop) {
    ctx.faults.quoteDrop = false
    for (const { socket } of connections) socket.terminate()
    log(ctx, 'DROP', 'dropped')
    return
  }
  const now = new Date()
  const stray = strayRecords(ctx.faults.quoteStrayCodes, ++stream.steps)
  const changed = new Set(market.step(now.getTime()))
  for (const connection of connections) {
    const records = connection.codes.filter((code) => changed.has(code)).map((code) => market.tickRecord(code, now))
    push(connection, ctx, [...records, ...stray])
  }
  stream.ticker = setTimeout(() => tick(ctx), ctx.faults.quotePushIntervalMs)
}

function accept(socket: WebSocket, ctx: SimContext): void {
  const stream = streamOf(ctx)
  const { connections } = stream
  const connection: Connection = { socket, codes: [] }
  connections.add(connection)
  stream.ticker ??= setTimeout(() => tick(ctx), ctx.faults.quotePushIntervalMs)
  socket.on('message', (data) => onFrame(connection, ctx, data.toString()))
  socket.on('close', () => {
    connections.delete(connection)
    if (connections.size === 0 && stream.ticker) {
      clearTimeout(stream.ticker)
      stream.ticker = undefined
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

export const quoteModule: SimModule = {
  name: 'quote',
  sockets: [{ path: PATH, onConnection: (socket, _req, ctx) => accept(socket, ctx) }],
}
