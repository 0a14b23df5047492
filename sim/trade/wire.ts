import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import Long from 'long'
import protobuf from 'protobufjs'
import { FunCode } from '../../link/funCode'

/** A trade message in JSON form: 64-bit integers as decimal texts, absent fields left out. */
export type TradeBody = Record<string, unknown>

export interface TradeFrame {
  funcode: number
  requestId: number
  data: string
}

export const CONNECTION_READY = 9531
export const PUSH_ID = 0

const SCHEMA = fileURLToPath(new URL('../../proto/trade.json', import.meta.url))

protobuf.util.Long = Long
protobuf.configure()

let root: protobuf.Root | undefined

// The schema is read on first use, so the sim starts even while the descriptor is being rebuilt.
function typeOf(name: string): protobuf.Type {
  root ??= protobuf.Root.fromJSON(JSON.parse(readFileSync(SCHEMA, 'utf8')))
  return root.lookupType(name)
}

export function codeOf(name: string): number | undefined {
  return (FunCode as unknown as Record<string, number | undefined>)[name]
}

export function nameOf(code: number): string | undefined {
  return (FunCode as unknown as Record<number, string | undefined>)[code]
}

/** The answer's type: the request's name with Rsp for Req (which also gives QueryCommonReq its +4). */
export function answerNameOf(requestName: string): string | undefined {
  const name = requestName.replace(/Req$/, 'Rsp')
  return name !== requestName && codeOf(name) !== undefined ? name : undefined
}

export function encodeBody(name: string, body: TradeBody): string {
  const type = typeOf(name)
  return Buffer.from(type.encode(type.fromObject(body)).finish()).toString('base64')
}

export function decodeBody(name: string, base64: string): TradeBody {
  const type = typeOf(name)
  return type.toObject(type.decode(Buffer.from(base64, 'base64')), { longs: String, bytes: String }) as TradeBody
}

/** Keys in the order the client writes them. */
export function frameText(funcode: number, requestId: number, data: string): string {
  return JSON.stringify({ funcode, requestId, data })
}
