/** The quote stream's wire format as the service writes and reads it. */

export const FrameType = { SUBSCRIBE: 32, READY: 254, PUSH: 65 } as const

/** Field ids of push records that this service sends. */
export const PushField = {
  goodscode: 0x21,
  last: 0x24,
  lastvolume: 0x25,
  lastturnover: 0x26,
  totalvolume: 0x28,
  totalturnover: 0x29,
  preclose: 0x2b,
  highest: 0x2c,
  lowest: 0x2d,
  opened: 0x2e,
  presettle: 0x32,
  limithigh: 0x35,
  limitlow: 0x36,
  preholdvolume: 0x3c,
  date: 0x40,
  time: 0x41,
  bid: 0x42,
  bidvolume: 0x47,
  ask: 0x4c,
  askvolume: 0x51,
  exchangecode: 0x56,
  holdvolume: 0x5b,
} as const

/** One push record: field id and the value's characters, in sending order. */
export type WireRecord = Array<[id: number, value: string | number]>

const RECORD_START = 0x10
const RECORD_END = 0x11
const FIELD_START = 0x01
const VALUE_START = 0x02

const SUBSCRIBE_HEADER = 2n
const HEADER_SIZE = 76
const ENTRY_SIZE = 66
const TEXT_SIZE = 64
const TOKEN_OFFSET = 8
const COUNT_OFFSET = 72

export function frameText(typeMain: number, payload?: Buffer): string {
  return JSON.stringify({ typeMain, typeSecond: 0, data: payload ? payload.toString('base64') : '' })
}

export function encodePush(records: WireRecord[]): Buffer {
  const bytes: number[] = []
  for (const record of records) {
    bytes.push(RECORD_START)
    for (const [id, value] of record) {
      bytes.push(FIELD_START, id, VALUE_START)
      for (const char of String(value)) bytes.push(char.charCodeAt(0) & 0xff)
    }
    bytes.push(RECORD_END)
  }
  return Buffer.from(bytes)
}

/** A text as the client writes it: one byte per unit up to 0xFF, two (high first) above. */
export function textBytes(text: string): Buffer {
  const bytes: number[] = []
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i)
    if (unit > 0xff) bytes.push(unit >> 8, unit & 0xff)
    else bytes.push(unit)
  }
  return Buffer.from(bytes)
}

function trimZeros(bytes: Buffer): Buffer {
  let end = bytes.length
  while (end > 0 && bytes[end - 1] === 0) end--
  return bytes.subarray(0, end)
}

export interface SubscriptionEntry {
  subState: number
  exchangeCode: number
  /** The code's bytes, zero fill removed; compare with `textBytes` of a known code. */
  code: Buffer
}

export interface Subscription {
  header: bigint
  token: Buffer
  entries: SubscriptionEntry[]
}

/** Reads a subscription payload; nothing when its size does not match its count. */
export function decodeSubscription(payload: Buffer): Subscription | undefined {
  if (payload.length < HEADER_SIZE) return undefined
  const count = payload.readUInt32BE(COUNT_OFFSET)
  if (payload.length !== HEADER_SIZE + ENTRY_SIZE * count) return undefined
  const entries: SubscriptionEntry[] = []
  for (let i = 0; i < count; i++) {
    const at = HEADER_SIZE + ENTRY_SIZE * i
    entries.push({ subState: payload[at], exchangeCode: payload[at + 1], code: trimZeros(payload.subarray(at + 2, at + 2 + TEXT_SIZE)) })
  }
  return {
    header: payload.readBigUInt64BE(0),
    token: trimZeros(payload.subarray(TOKEN_OFFSET, TOKEN_OFFSET + TEXT_SIZE)),
    entries,
  }
}

export function isSubscribeHeader(subscription: Subscription): boolean {
  return subscription.header === SUBSCRIBE_HEADER
}
