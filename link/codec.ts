import { base64ToBytes } from '@/shell/crypto'
import { Failure } from '@/shell/failure'
import { encodeTop, newReader, newWriter, type MessageCodec } from './messageWire'
import { TRADE_MESSAGES } from './tradeMessages'

/** A trade message as the encoder takes it: one key per field name, 64-bit ids as numbers, texts or Longs. */
export type TradeMessageInput = Record<string, unknown>

/** A decoded trade message: only the fields that were on the wire, 64-bit integers as decimal texts. */
export type DecodedMessage = Record<string, unknown>

const BUILD_FAILED = 'Build failed'
const PARSING_FAILED = 'Parsing failed'

function codecOf(name: string): MessageCodec {
  const codec = TRADE_MESSAGES.get(name)
  if (!codec) throw new TypeError(`no message type ${name}`)
  return codec
}

/** Encodes `message` as the type `name`; keys that are not fields, and absent or null values, are not sent. */
export function encodeMessage(name: string, message: TradeMessageInput): Uint8Array {
  try {
    const writer = newWriter()
    encodeTop(codecOf(name), message, writer)
    return writer.finish()
  } catch (error) {
    console.error('消息编码失败', name, error)
    throw new Failure('unencodable', BUILD_FAILED, { cause: error })
  }
}

function decodeWith(name: string, bytesOf: () => Uint8Array): DecodedMessage {
  try {
    const codec = codecOf(name)
    return codec.decode(newReader(bytesOf()), {})
  } catch (error) {
    console.error('消息解码失败', name, error)
    throw new Failure('undecodable', PARSING_FAILED, { cause: error })
  }
}

/** Decodes `bytes` as the type `name` into its JSON form; fields not sent stay absent. */
export function decodeMessage(name: string, bytes: Uint8Array): DecodedMessage {
  return decodeWith(name, () => bytes)
}

/** Decodes a frame's Base64 body as the type `name`: text that is not Base64 fails like bytes that are not the type. */
export function decodeBase64Message(name: string, text: string): DecodedMessage {
  return decodeWith(name, () => base64ToBytes(text))
}
