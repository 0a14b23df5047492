import { createPrivateKey, createSign } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { WebSocket } from 'ws'
import { serializeParams, signedText } from '@/link/signing'
import type { DemoUser } from './fixtures/users'
import { resetLedger, setClockToday, tradeAt } from '../tests/support/simControl'
import type { SimProcess } from './spawn'
import { passwordDigest } from './trade/credentials'
import { codeOf, CONNECTION_READY, decodeBody, encodeBody, nameOf, PUSH_ID, type TradeBody, type TradeFrame } from './trade/wire'

// Read, not imported: the browser tests' loader takes no JSON modules.
const edition = JSON.parse(readFileSync(new URL('../config/appconfig.json', import.meta.url), 'utf8')) as { signPrivateKey: string; loginVersion: string }
const SIGNING_KEY = createPrivateKey({ key: Buffer.from(edition.signPrivateKey, 'base64'), format: 'der', type: 'pkcs8' })

export interface QueryAnswer<T = unknown> {
  status: number
  body: { code: number; msg: string; data: T; total?: number }
  /** The body as it came, for ids that JSON.parse would round. */
  text: string
}

export interface QueryOptions {
  params?: Record<string, unknown>
  data?: unknown
  token?: string
}

/** A request to the sim's query services, signed as the app signs it. */
export async function query<T = unknown>(sim: SimProcess, path: string, { params, data, token = '' }: QueryOptions = {}): Promise<QueryAnswer<T>> {
  const timestamp = Date.now()
  const signature = createSign('sha256').update(signedText(timestamp, params, data), 'utf8').sign(SIGNING_KEY, 'base64')
  const search = serializeParams(params)
  const res = await fetch(`${sim.url}/api${path}${search ? `?${search}` : ''}`, {
    method: data === undefined ? 'GET' : 'POST',
    headers: { timestamp: String(timestamp), authorization: token, signature, 'content-type': 'application/json' },
    body: data === undefined ? undefined : JSON.stringify(data),
  })
  const text = await res.text()
  return { status: res.status, body: JSON.parse(text), text }
}

/** One request over a fresh trade socket after its 9531; resolves with the decoded answer. */
export function tradeCall(sim: SimProcess, name: string, answerName: string, body: TradeBody): Promise<TradeBody> {
  const ws = new WebSocket(`${sim.url.replace(/^http/, 'ws')}/trade`)
  return new Promise((resolve, reject) => {
    ws.on('error', reject)
    ws.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as TradeFrame
      if (frame.funcode === CONNECTION_READY) {
        ws.send(JSON.stringify({ funcode: codeOf(name), requestId: 1, data: encodeBody(name, body) }))
        return
      }
      ws.close()
      resolve(decodeBody(answerName, frame.data))
    })
  })
}

/** The opening books at 10:00 of today's session, the goods given at their prices, which move only when a test moves them. */
export async function openTradingDay(sim: SimProcess, prices: Record<string, number>): Promise<void> {
  await sim.setFaults({ quoteWalkPaused: true })
  await resetLedger(sim)
  await setClockToday(sim, '10:00')
  await tradeAt(sim, prices)
}

export interface TradeSession {
  token: string
  /** One request on the logged-in socket; resolves with its decoded answer, pushes in between are skipped. */
  call(name: string, answerName: string, body: TradeBody): Promise<TradeBody>
  /** The names of the pushes received so far, in order. */
  pushes: string[]
  close(): void
}

/** A trade socket logged in as the user, as a second device of the trader's would be. */
export function openTradeSession(sim: SimProcess, user: DemoUser): Promise<TradeSession> {
  const ws = new WebSocket(`${sim.url.replace(/^http/, 'ws')}/trade`)
  let requestId = 0
  const pushes: string[] = []
  const waiting = new Map<number, { answerName: string; resolve: (body: TradeBody) => void }>()
  const call = (name: string, answerName: string, body: TradeBody) =>
    new Promise<TradeBody>((resolve) => {
      waiting.set(++requestId, { answerName, resolve })
      ws.send(JSON.stringify({ funcode: codeOf(name), requestId, data: encodeBody(name, body) }))
    })
  return new Promise((resolve, reject) => {
    ws.on('error', reject)
    ws.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as TradeFrame
      if (frame.funcode === CONNECTION_READY) {
        void call('LoginReq', 'LoginRsp', { LoginID: user.loginId, LoginPWD: passwordDigest(user.loginId, user.password), Version: edition.loginVersion }).then((answer) => {
          if (answer.RetCode !== 0) return reject(new Error(`login of ${user.userName} refused: ${String(answer.RetCode)}`))
          resolve({ token: answer.Token as string, call, pushes, close: () => ws.close() })
        })
        return
      }
      if (frame.requestId === PUSH_ID) pushes.push(nameOf(frame.funcode) ?? String(frame.funcode))
      const pending = waiting.get(frame.requestId)
      if (!pending) return
      waiting.delete(frame.requestId)
      pending.resolve(decodeBody(pending.answerName, frame.data))
    })
  })
}

/** Logs the user in on the trade socket and hands back the token the query services accept. */
export async function loginToken(sim: SimProcess, user: DemoUser): Promise<string> {
  const answer = await tradeCall(sim, 'LoginReq', 'LoginRsp', {
    LoginID: user.loginId,
    LoginPWD: passwordDigest(user.loginId, user.password),
    Version: edition.loginVersion,
  })
  if (answer.RetCode !== 0) throw new Error(`login of ${user.userName} refused: ${String(answer.RetCode)}`)
  return answer.Token as string
}
