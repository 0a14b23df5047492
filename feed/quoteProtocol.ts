import { PushTable } from './quotePushTable'
import { isQuoteNumber } from './quoteValues'

/** Frame types of the quote stream (`typeMain`). */
export const QuoteFrameType = {
  SUBSCRIBE: 32,
  READY: 254,
  PUSH: 65,
} as const

export interface QuoteFrame {
  typeMain: number
  typeSecond: number
  /** Standard Base64 of the payload bytes. */
  data: string
}

export interface SubscribeItem {
  subState: number
  exchangeCode: number
  goodsCode: string
}

const SUBSCRIBE_HEADER = 2
const HEADER_SIZE = 76
const ENTRY_SIZE = 66
const TEXT_FIELD_SIZE = 64
const TOKEN_OFFSET = 8
const COUNT_OFFSET = 72
const DEFAULT_EXCHANGE_CODE = 250

const RECORD_START_CHAR = '\x10'
const RECORD_END_CHAR = '\x11'
const FIELD_START = 0x01
const VALUE_START = 0x02

type FieldKind = 'number' | 'text'

/** The field every record is keyed by. */
const GOODSCODE_ID = 0x21

function numbered(base: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => (i === 0 ? base : `${base}${i + 1}`))
}

/** Field ids of a push record; every other id carries nothing the app reads. */
const FIELD_TABLE: ReadonlyArray<readonly [id: number, names: readonly string[], kind: FieldKind]> = [
  [GOODSCODE_ID, ['goodscode'], 'text'],
  [0x24, ['last'], 'number'],
  [0x25, ['lastvolume'], 'number'],
  [0x26, ['lastturnover'], 'number'],
  [0x28, ['totalvolume'], 'number'],
  [0x29, ['totalturnover'], 'number'],
  [0x2b, ['preclose'], 'number'],
  [0x2c, ['highest'], 'number'],
  [0x2d, ['lowest'], 'number'],
  [0x2e, ['opened'], 'number'],
  [0x32, ['presettle'], 'number'],
  [0x33, ['settle'], 'number'],
  [0x35, ['limithigh'], 'number'],
  [0x36, ['limitlow'], 'number'],
  [0x3c, ['preholdvolume'], 'number'],
  [0x40, ['date'], 'text'],
  [0x41, ['time'], 'text'],
  [0x42, numbered('bid', 5), 'number'],
  [0x47, numbered('bidvolume', 5), 'number'],
  [0x4c, numbered('ask', 5), 'number'],
  [0x51, numbered('askvolume', 5), 'number'],
  [0x56, ['exchangecode'], 'number'],
  [0x5b, ['holdvolume'], 'number'],
  [0x5c, ['exerciseprice'], 'number'],
  [0x70, numbered('strbidorder', 5), 'text'],
  [0x75, numbered('straskorder', 5), 'text'],
  [0x7a, ['inventory'], 'number'],
  [0x7c, ['exchangedate'], 'number'],
  [0x7d, ['putoptionpremiums', 'putoptionpremiums2'], 'number'],
  [0x80, ['putoptionpremiums3', 'putoptionpremiums4', 'putoptionpremiums5'], 'number'],
  [0x83, numbered('calloptionpremiums', 5), 'number'],
]

interface FieldSpec {
  name: string
  kind: FieldKind
}

const FIELDS_BY_ID: (FieldSpec | undefined)[] = new Array(256).fill(undefined)
for (const [firstId, names, kind] of FIELD_TABLE) {
  names.forEach((name, i) => (FIELDS_BY_ID[firstId + i] = { name, kind }))
}

const NUMBER = 1
const TEXT = 2
/** Field kind by id, as bytes: the parser looks one up per field. */
const KINDS = Uint8Array.from(FIELDS_BY_ID, (spec) => (spec ? (spec.kind === 'number' ? NUMBER : TEXT) : 0))

export type PushTextField =
  | 'goodscode'
  | 'date'
  | 'time'
  | `strbidorder${'' | 2 | 3 | 4 | 5}`
  | `straskorder${'' | 2 | 3 | 4 | 5}`

export type PushNumberField =
  | 'last'
  | 'lastvolume'
  | 'lastturnover'
  | 'totalvolume'
  | 'totalturnover'
  | 'preclose'
  | 'highest'
  | 'lowest'
  | 'opened'
  | 'presettle'
  | 'settle'
  | 'limithigh'
  | 'limitlow'
  | 'preholdvolume'
  | `bid${'' | 2 | 3 | 4 | 5}`
  | `bidvolume${'' | 2 | 3 | 4 | 5}`
  | `ask${'' | 2 | 3 | 4 | 5}`
  | `askvolume${'' | 2 | 3 | 4 | 5}`
  | 'exchangecode'
  | 'holdvolume'
  | 'exerciseprice'
  | 'inventory'
  | 'exchangedate'
  | `putoptionpremiums${'' | 2 | 3 | 4 | 5}`
  | `calloptionpremiums${'' | 2 | 3 | 4 | 5}`

/** One record of a push payload: only the fields the record carried. */
export type PushRecord = Partial<Record<PushNumberField, number> & Record<PushTextField, string>>

/** The known field names of a push record, by kind; for checks outside the parser. */
export const PUSH_FIELD_KINDS: ReadonlyMap<string, FieldKind> = new Map(
  FIELDS_BY_ID.filter((spec): spec is FieldSpec => !!spec).map((spec) => [spec.name, spec.kind]),
)

/** The id of every known field name of a push record. */
export const PUSH_FIELD_IDS: ReadonlyMap<string, number> = new Map(
  FIELDS_BY_ID.flatMap((spec, id) => (spec ? [[spec.name, id] as const] : [])),
)

/** A frame that must be dropped whole. */
export class QuoteFrameError extends Error {
  override name = 'QuoteFrameError'
}

/** An unsigned number as 2 or 4 bytes. */
export function numberToBytes(value: number, littleEndian: boolean, length: 2 | 4): Uint8Array {
  const bytes = new Uint8Array(length)
  const view = new DataView(bytes.buffer)
  if (length === 2) view.setUint16(0, value, littleEndian)
  else view.setUint32(0, value, littleEndian)
  return bytes
}

/** One byte per UTF-16 unit up to 0xFF, two bytes (high first) for a wider unit; deliberately not UTF-8. */
export function encodeQuoteText(text: string): Uint8Array {
  const bytes: number[] = []
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i)
    if (unit <= 0xff) bytes.push(unit)
    else bytes.push(...numberToBytes(unit, false, 2))
  }
  return Uint8Array.from(bytes)
}

/** The 66-byte entry of one goods, or nothing when its code does not fit in 64 bytes. */
export function encodeSubscribeItem(item: SubscribeItem): Uint8Array | undefined {
  const code = encodeQuoteText(item.goodsCode)
  if (code.length > TEXT_FIELD_SIZE) {
    console.warn(`goodsCode：${item.goodsCode} 转化为二进制后长度超过了 64位`)
    return undefined
  }
  const entry = new Uint8Array(ENTRY_SIZE)
  entry[0] = item.subState
  entry[1] = item.exchangeCode || DEFAULT_EXCHANGE_CODE
  entry.set(code, 2)
  return entry
}

export function buildSubscribePacket(items: SubscribeItem[], token: string, header: number = SUBSCRIBE_HEADER): Uint8Array {
  const packet = new Uint8Array(HEADER_SIZE + ENTRY_SIZE * items.length)
  const view = new DataView(packet.buffer)
  view.setBigUint64(0, BigInt(header), false)
  const tokenBytes = encodeQuoteText(token)
  if (tokenBytes.length <= TEXT_FIELD_SIZE) packet.set(tokenBytes, TOKEN_OFFSET)
  else console.warn('【token】 转化为二进制后长度超过了 64位')
  packet.set(numberToBytes(items.length, false, 4), COUNT_OFFSET)
  items.forEach((item, i) => {
    const entry = encodeSubscribeItem(item)
    if (entry) packet.set(entry, HEADER_SIZE + ENTRY_SIZE * i)
  })
  return packet
}

/** The text frame that asks for exactly these goods from now on. */
export function buildSubscribeFrame(items: SubscribeItem[], token: string): string {
  const frame: QuoteFrame = {
    typeMain: QuoteFrameType.SUBSCRIBE,
    typeSecond: 0,
    data: encodeBase64(buildSubscribePacket(items, token)),
  }
  return JSON.stringify(frame)
}

/** Standard Base64 of the bytes, without line breaks. */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x2000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x2000))
  return btoa(binary)
}

/**
 * The payload bytes of a Base64 text as a byte string (one character per byte, codes 0 to 255);
 * push values are such characters, so the parser reads them without copying.
 */
export function decodeBase64(text: string): string {
  try {
    return atob(text)
  } catch {
    throw new QuoteFrameError('行情帧 data 不是有效的 Base64')
  }
}

/** Reads one text frame of the service; throws `QuoteFrameError` for a frame that must be dropped. */
export function parseQuoteFrame(text: string): QuoteFrame {
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    throw new QuoteFrameError('行情帧不是 JSON')
  }
  if (typeof frame !== 'object' || frame === null) throw new QuoteFrameError('行情帧不是对象')
  const { typeMain, typeSecond, data } = frame as Partial<QuoteFrame>
  if (typeof data !== 'string') throw new QuoteFrameError('行情帧缺少 data')
  return { typeMain: typeMain as number, typeSecond: typeSecond as number, data }
}

/** A push frame exactly as the service lays it out, up to the first character of its Base64. */
const PUSH_FRAME_HEAD = '{"typeMain":65,"typeSecond":0,"data":"'
const FRAME_TAIL = '"}'

/** Controls that atob skips inside Base64 but JSON refuses inside a text. */
const JSON_REFUSED_SPACES = ['\t', '\n', '\f', '\r']

/**
 * The payload of a push frame in the service's own layout, read without JSON.parse copying its whole
 * Base64; nothing for any other text, which `parseQuoteFrame` reads. The payload is taken only where JSON
 * would read the same: Base64 that atob accepts holds no quote or escape, and the controls atob would skip
 * send the frame the long way.
 */
export function plainPushPayload(text: string): string | undefined {
  if (!text.startsWith(PUSH_FRAME_HEAD) || !text.endsWith(FRAME_TAIL)) return undefined
  const data = text.slice(PUSH_FRAME_HEAD.length, -FRAME_TAIL.length)
  if (JSON_REFUSED_SPACES.some((space) => data.includes(space))) return undefined
  try {
    return atob(data)
  } catch {
    return undefined
  }
}

const MAX_EXACT_DIGITS = 15
const MISSING_VALUE = '行情推送记录的字段多于值'
const DIGIT_0 = 0x30
const RECORD_END = 0x11
const MINUS = 0x2d
const PLUS = 0x2b
const POINT = 0x2e

function scanText(bytes: string, start: number, end: number): number {
  let i = start
  while (i < end && bytes.charCodeAt(i) !== FIELD_START) i++
  return i
}

/**
 * Reads the fields of one record between its 0x10 and the 0x11 at `end` into the table; unknown ids and values
 * that spell no number are left out. Numbers are read in the same pass that finds where their value ends.
 */
function readRecord(bytes: string, start: number, end: number, table: PushTable): void {
  // A field takes at least three bytes, so this many always fit.
  let field = table.reserve(((end - start) / 3) | 0)
  let codeField = -1
  const { ids, numbers, starts, ends } = table
  let i = scanText(bytes, start, end)
  while (i < end) {
    // The id is the one byte after 0x01, whatever its value; the value starts after the next 0x02.
    // Only the record's end is a 0x11, so an id of 0x11 is a field opener without id or value.
    const id = bytes.charCodeAt(i + 1)
    if (id === RECORD_END) throw new QuoteFrameError(MISSING_VALUE)
    let j = i + 2
    if (bytes.charCodeAt(j) !== VALUE_START) {
      let c = FIELD_START
      for (; j < end; j++) {
        c = bytes.charCodeAt(j)
        if (c === VALUE_START || c === FIELD_START) break
      }
      if (c !== VALUE_START) throw new QuoteFrameError(MISSING_VALUE)
    }
    i = j + 1
    const kind = KINDS[id]
    if (kind !== NUMBER) {
      i = scanText(bytes, i, end)
      if (kind !== TEXT) continue
      if (id === GOODSCODE_ID) codeField = field
      ids[field] = id
      starts[field] = j + 1
      ends[field++] = i
      continue
    }
    // The record's closing 0x11 at `end` is no digit, point or sign: the loops below stop at it unchecked.
    let c = bytes.charCodeAt(i)
    const sign = c
    if (c === MINUS || c === PLUS) c = bytes.charCodeAt(++i)
    const first = i
    let value = 0
    while ((c - DIGIT_0) >>> 0 < 10) {
      value = value * 10 + (c - DIGIT_0)
      c = bytes.charCodeAt(++i)
    }
    let digits = i - first
    let scale = 1
    if (c === POINT) {
      c = bytes.charCodeAt(++i)
      while ((c - DIGIT_0) >>> 0 < 10) {
        value = value * 10 + (c - DIGIT_0)
        scale *= 10
        digits++
        c = bytes.charCodeAt(++i)
      }
    }
    if (c !== FIELD_START && c !== RECORD_END) {
      i = scanText(bytes, i, end)
      continue
    }
    if (digits === 0) continue
    let number = sign === MINUS ? -(value / scale) : value / scale
    if (digits > MAX_EXACT_DIGITS) {
      // Past 15 digits the running sum is no longer exact; let the platform round once. Fewer digits
      // stay within the quote bound; more may not, and 309 and more round to Infinity.
      number = Number(bytes.substring(j + 1, i))
      if (!isQuoteNumber(number)) continue
    }
    ids[field] = id
    numbers[field++] = number
  }
  table.endRecord(field, codeField)
}

/** Stores one value under its field name; ids outside the table and values that are no number change nothing. */
export function setQuoteField(record: PushRecord, id: number, valueBytes: string): void {
  const spec = FIELDS_BY_ID[id]
  if (!spec) return
  const target = record as Record<string, number | string>
  if (spec.kind === 'text') {
    target[spec.name] = valueBytes
    return
  }
  // Inside a value 0x01 and 0x11 are characters that spell no number; elsewhere they would end it.
  if (valueBytes.includes('\x01') || valueBytes.includes('\x11')) return
  const [read] = parseQuotePush(`\x10\x01${String.fromCharCode(id)}\x02${valueBytes}\x11`)
  if (read) target[spec.name] = read[spec.name as PushNumberField]!
}

/**
 * Reads one push payload (a byte string, see `decodeBase64`) into the table, in payload order;
 * throws `QuoteFrameError` for a record with a field lacking its value.
 */
export function readQuotePush(bytes: string, table: PushTable): PushTable {
  table.reset(bytes)
  let start = bytes.indexOf(RECORD_START_CHAR)
  while (start !== -1) {
    const end = bytes.indexOf(RECORD_END_CHAR, start + 1)
    if (end === -1) break
    readRecord(bytes, start + 1, end, table)
    start = bytes.indexOf(RECORD_START_CHAR, end + 1)
  }
  return table
}

/** The records of one push payload in payload order, each with only the known fields it carried. */
export function parseQuotePush(bytes: string): PushRecord[] {
  const table = readQuotePush(bytes, new PushTable())
  const records: PushRecord[] = []
  for (let r = 0; r < table.recordCount; r++) {
    const record: Record<string, number | string> = {}
    for (let field = table.bounds[r]; field < table.bounds[r + 1]; field++) {
      const spec = FIELDS_BY_ID[table.ids[field]]!
      record[spec.name] = spec.kind === 'text' ? table.text(field) : table.numbers[field]
    }
    records.push(record as PushRecord)
  }
  return records
}
