import Long from 'long'
import protobuf from 'protobufjs/minimal.js'

// protobufjs looks for `long` with a guarded require that a bundle may leave empty, and then reads 64-bit
// values as doubles that lose digits; hand it over explicitly.
protobuf.util.Long = Long
protobuf.configure()

export type Reader = protobuf.Reader
export type Writer = protobuf.Writer

/** A message's fields by name: the input form when encoding, the JSON form when decoding. */
export type Fields = Record<string, unknown>

/** One message type's generated code: encode from the input form, decode into the JSON form. */
export interface MessageCodec {
  encode(message: Fields, writer: Writer): void
  /** Reads fields until the reader's end into `into`, which already holds what earlier parts of the message gave. */
  decode(reader: Reader, into: Fields): Fields
}

/** Writes one value after its tag; what a field's value is converted to follows protobufjs's fromObject. */
type Put = (writer: Writer, tag: number, value: unknown) => void

type Read = (reader: Reader) => unknown

type LongInput = Long | number | string

const isObject = (value: unknown): value is Fields => value !== null && typeof value === 'object'

export function newWriter(): Writer {
  return protobuf.Writer.create()
}

export function newReader(bytes: Uint8Array): Reader {
  return protobuf.Reader.create(bytes)
}

export function encodeTop(codec: MessageCodec, message: unknown, writer: Writer): void {
  if (!isObject(message)) throw TypeError('object expected')
  codec.encode(message, writer)
}

export const putUint32: Put = (w, tag, v) => w.uint32(tag).uint32((v as number) >>> 0)
export const putInt32: Put = (w, tag, v) => w.uint32(tag).int32((v as number) | 0)
export const putDouble: Put = (w, tag, v) => w.uint32(tag).double(Number(v))
export const putString: Put = (w, tag, v) => w.uint32(tag).string(String(v))
export const putUint64: Put = (w, tag, v) => w.uint32(tag).uint64(Long.fromValue(v as LongInput, true))
export const putInt64: Put = (w, tag, v) => w.uint32(tag).int64(Long.fromValue(v as LongInput, false))

/** Bytes come as Base64 text or an array of bytes; anything else is not sent. */
export const putBytes: Put = (w, tag, v) => {
  if (typeof v === 'string' || (v as ArrayLike<number>).length >= 0) w.uint32(tag).bytes(v as Uint8Array | string)
}

/** An optional scalar: absent and null are not sent. */
export function field(w: Writer, tag: number, value: unknown, put: Put): void {
  if (value != null) put(w, tag, value)
}

/** A repeated scalar, one tag per element. */
export function each(w: Writer, tag: number, values: unknown, put: Put): void {
  if (!values) return
  if (!Array.isArray(values)) throw TypeError('array expected')
  for (const value of values) put(w, tag, value)
}

function putMessage(w: Writer, tag: number, value: unknown, codec: MessageCodec): void {
  if (!isObject(value)) throw TypeError('object expected')
  codec.encode(value, w.uint32(tag).fork())
  w.ldelim()
}

/** An optional nested message. */
export function sub(w: Writer, tag: number, value: unknown, codec: MessageCodec): void {
  if (value != null) putMessage(w, tag, value, codec)
}

/** A repeated nested message. */
export function subEach(w: Writer, tag: number, values: unknown, codec: MessageCodec): void {
  if (!values) return
  if (!Array.isArray(values)) throw TypeError('array expected')
  for (const value of values) putMessage(w, tag, value, codec)
}

export const readUint32: Read = (r) => r.uint32()
export const readInt32: Read = (r) => r.int32()
export const readDouble: Read = (r) => r.double()
export const readString: Read = (r) => r.string()
export const readUint64: Read = (r) => r.uint64().toString()
export const readInt64: Read = (r) => r.int64().toString()
export const readBytes: Read = (r) => {
  const bytes = r.bytes()
  return protobuf.util.base64.encode(bytes, 0, bytes.length)
}

/** Narrows the reader to a length-delimited part and checks that it was read to its end. */
function within<T>(r: Reader, read: () => T): T {
  const end = r.size() + r.pos
  if (end > r.len) throw RangeError('index out of range')
  const len = r.len
  r.len = end
  const value = read()
  if (r.pos !== end) throw RangeError('index out of range')
  r.len = len
  return value
}

/** A nested message; a second occurrence merges into the first. */
export function readMessage(r: Reader, codec: MessageCodec, into: unknown): Fields {
  return within(r, () => codec.decode(r, isObject(into) ? into : {}))
}

function listOf(d: Fields, key: string): unknown[] {
  return (d[key] ??= []) as unknown[]
}

export function append(d: Fields, key: string, value: unknown): void {
  listOf(d, key).push(value)
}

/** A packed run of numbers (which readers take though this schema writes them unpacked). */
export function appendPacked(r: Reader, d: Fields, key: string, read: Read): void {
  const values = within(r, () => {
    const run: unknown[] = []
    while (r.pos < r.len) run.push(read(r))
    return run
  })
  if (values.length) listOf(d, key).push(...values)
}

export function appendMessage(r: Reader, d: Fields, key: string, codec: MessageCodec): void {
  append(d, key, readMessage(r, codec, undefined))
}

/** A field this type lacks, or a known one sent with another wire type: skipped. */
export function skipField(r: Reader, tag: number): void {
  r.skipType(tag & 7, 0, tag >>> 3)
}
