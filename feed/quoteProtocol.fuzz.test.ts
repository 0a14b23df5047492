/*
 * Throws random input at the push parser, the shortcut around JSON and the whole quote worker. A
 * small model generates records together with the fields the parser must store, so encoded
 * payloads can be compared with an independent expectation. Damaged payloads have no such
 * expectation and are held to general rules instead: known fields, finite numbers, text really
 * present in the input, and one error type. The last suite feeds frames through a fake connection
 * and looks at what the worker posts.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MAX_QUOTE_MAGNITUDE } from './quoteValues'
import { decodeBase64, parseQuoteFrame, plainPushPayload, PUSH_FIELD_KINDS, parseQuotePush, QuoteFrameError, type PushRecord } from './quoteProtocol'
import { startQuoteWorker } from './quoteWorker/quoteWorkerLoop'
import type { QuoteWorkerMessage } from './quoteWorker/quoteTypes'
import { readableMessages } from '@/tests/support/quoteMessages'

/**
 * A sample of the id table with both kinds, since the kind decides whether a value is kept as text
 * or must parse as a number.
 */
const FIELD_IDS: Array<[id: number, name: string, kind: 'number' | 'text']> = [
  [0x21, 'goodscode', 'text'],
  [0x24, 'last', 'number'],
  [0x26, 'lastturnover', 'number'],
  [0x40, 'date', 'text'],
  [0x41, 'time', 'text'],
  [0x42, 'bid', 'number'],
  [0x55, 'askvolume5', 'number'],
  [0x70, 'strbidorder', 'text'],
  [0x80, 'putoptionpremiums3', 'number'],
  [0x87, 'calloptionpremiums5', 'number'],
]
/**
 * Ids the parser has no field for. They include 0x01, 0x02 and 0x10, which are also structural
 * bytes, so the byte after a field opener must be taken as an id whatever its value.
 */
const UNKNOWN_IDS = [0x00, 0x01, 0x02, 0x10, 0x22, 0x7f, 0x88, 0xff]

const levels = (base: string) => [base, `${base}2`, `${base}3`, `${base}4`, `${base}5`]
/** Every field a `PushQuote` may carry. */
const PUSH_QUOTE_FIELDS = [
  'goodscode', 'last', 'lasttime', 'lastvolume', 'Lastturnover', 'totalturnover', 'totalvolume',
  ...levels('ask'), ...levels('bid'), ...levels('askvolume'), ...levels('bidvolume'),
  'highest', 'lowest', 'opened', 'preclose', 'presettle', 'settle', 'limitup', 'limitdown',
  ...levels('putoptionpremiums'), ...levels('calloptionpremiums'),
  'holdvolume', 'preholdvolume', 'inventory', 'exchangecode', 'exchangedate',
]

const RECORD_START = 0x10
const RECORD_END = 0x11
const FIELD_START = 0x01
const VALUE_START = 0x02

const charBytes = (text: string) => [...text].map((c) => c.charCodeAt(0))
const byteExcept = (...excluded: number[]) => fc.integer({ min: 0, max: 255 }).filter((b) => !excluded.includes(b))
/**
 * Only 0x01 and 0x11 end a value. 0x02 and 0x10 may turn up here and must be read as ordinary
 * data.
 */
const valueBytes = fc.array(byteExcept(FIELD_START, RECORD_END), { maxLength: 12 })

/** A decimal text and the number it spells. */
const decimalText = fc
  .tuple(
    fc.constantFrom('', '-', '+'),
    fc.oneof(fc.stringMatching(/^\d{1,18}$/), fc.stringMatching(/^[1-9]\d{300,320}$/)),
    fc.option(fc.stringMatching(/^\d{0,4}$/), { nil: undefined }),
  )
  .map(([sign, whole, fraction]) => {
    const text = fraction === undefined ? `${sign}${whole}` : `${sign}${whole}.${fraction}`
    // Past the quote bound (and past 308 digits, where no finite number is left) absent, like any other non-number.
    const number = Number(text)
    // Number turns most 309-digit texts into Infinity, which fails the comparison and so counts as
    // absent too.
    return { bytes: charBytes(text), expected: Math.abs(number) <= MAX_QUOTE_MAGNITUDE ? number : undefined }
  })

/**
 * Texts such as "1e5" or " 5" are included although Number would accept them: the field grammar is
 * only a sign, digits and one point. The filter removes accidental numbers, for example an empty
 * head with "-" and "5", which spells -5.
 */
const notANumber = fc
  .tuple(fc.stringMatching(/^[0-9.]{0,3}$/), fc.constantFrom('a', 'x', ' ', 'e', '..', '-', '%'), fc.stringMatching(/^[0-9]{0,3}$/))
  .map(([head, junk, tail]) => ({ bytes: charBytes(head + junk + tail), expected: undefined as number | undefined }))
  .filter(({ bytes }) => !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(String.fromCharCode(...bytes)))

interface ModelField {
  id: number
  /**
   * Bytes between the id and 0x02, which the parser must pass over.
   */
  skipped: number[]
  bytes: number[]
  /** What the parser must store, or nothing. */
  stored?: { name: string; value: string | number }
}

/**
 * The kind is drawn first because it selects the value generator. Text is stored even when empty,
 * while a number field without a usable number gets no stored entry.
 */
const knownField = fc.constantFrom(...FIELD_IDS).chain(([id, name, kind]) =>
  fc.record({
    id: fc.constant(id),
    skipped: fc.array(byteExcept(FIELD_START, VALUE_START, RECORD_END), { maxLength: 2 }),
    value: kind === 'text' ? valueBytes.map((bytes) => ({ bytes, expected: String.fromCharCode(...bytes) as string | number | undefined })) : fc.oneof(decimalText, notANumber),
  }).map(({ id, skipped, value }): ModelField => ({
    id,
    skipped,
    bytes: value.bytes,
    stored: value.expected === undefined ? undefined : { name, value: value.expected },
  })),
)

const unknownField = fc.record({ id: fc.constantFrom(...UNKNOWN_IDS), skipped: fc.constant([] as number[]), bytes: valueBytes })

const modelRecord = fc.array(fc.oneof(knownField, unknownField), { maxLength: 8 })
/**
 * Bytes between records may hold 0x01, 0x02 or 0x11, which mean nothing there. Only 0x10 is kept
 * out, as it would open a record.
 */
const junk = fc.array(byteExcept(RECORD_START), { maxLength: 6 })

/** The payload as the byte string the parser reads. */
function encode(records: Array<{ lead: number[]; fields: ModelField[] }>, tail: number[]): string {
  const out: number[] = []
  for (const { lead, fields } of records) {
    out.push(...lead, RECORD_START)
    for (const field of fields) out.push(FIELD_START, field.id, ...field.skipped, VALUE_START, ...field.bytes)
    out.push(RECORD_END)
  }
  // A 0x10 in the tail would open a record the model does not know of.
  out.push(...tail.filter((b) => b !== RECORD_START))
  return String.fromCharCode(...out)
}

function expectedRecords(records: Array<{ fields: ModelField[] }>): PushRecord[] {
  // Records left without any field are expected to vanish, as the parser does not return empty
  // ones.
  return records
    .map(({ fields }) => {
      const record: Record<string, string | number> = {}
      // A later field replaces an earlier one of the same name only if it has a stored value: "5"
      // followed by "x" for last leaves 5.
      for (const { stored } of fields) if (stored) record[stored.name] = stored.value
      return record as PushRecord
    })
    .filter((record) => Object.keys(record).length > 0)
}

describe('push payload under random input', () => {
  it('reads exactly the known fields of well-formed records, whatever lies between them', () => {
    fc.assert(
      fc.property(fc.array(fc.record({ lead: junk, fields: modelRecord }), { maxLength: 6 }), junk, (records, tail) => {
        expect(parseQuotePush(encode(records, tail))).toEqual(expectedRecords(records))
      }),
      { numRuns: 500 },
    )
  })

  it('never yields a field it did not read from arbitrary and mutated bytes', () => {
    // Structural bytes, two known ids and the characters "1" and "." are mixed in, because evenly
    // spread bytes would seldom form a record.
    const structural = fc.constantFrom(RECORD_START, RECORD_END, FIELD_START, VALUE_START, 0x21, 0x24, 0x31, 0x2e)
    const arbitraryPayload = fc.array(fc.oneof(structural, fc.integer({ min: 0, max: 255 })), { maxLength: 200 }).map((b) => String.fromCharCode(...b))
    const mutatedPayload = fc
      .tuple(fc.array(fc.record({ lead: junk, fields: modelRecord }), { minLength: 1, maxLength: 4 }), fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 4 }))
      .map(([records, edits]) => {
        const payload = [...encode(records, [])]
        // Edits overwrite bytes in place, so the length stays the same. At least one record is
        // generated, which gives two bytes or more and keeps the modulo away from zero.
        for (const [at, value] of edits) payload[at % payload.length] = String.fromCharCode(value)
        return payload.join('')
      })
    fc.assert(
      fc.property(fc.oneof(arbitraryPayload, mutatedPayload), (payload) => {
        let records: PushRecord[]
        try {
          records = parseQuotePush(payload)
        } catch (error) {
          // Refusing the payload is a valid outcome, but only through this error class; a
          // TypeError or RangeError would fail the property.
          expect(error).toBeInstanceOf(QuoteFrameError)
          return
        }
                for (const record of records) {
          expect(Object.keys(record).length).toBeGreaterThan(0)
          for (const [name, value] of Object.entries(record)) {
            const kind = PUSH_FIELD_KINDS.get(name)
            expect(kind).toBeDefined()
            // A text value must stand directly behind a 0x02 in the input, which rules out
            // invented or altered text.
            if (kind === 'number') expect(Number.isFinite(value)).toBe(true)
            else expect(payload.includes(`\x02${value as string}`)).toBe(true)
          }
        }
      }),
      { numRuns: 1000 },
    )
  })
})

describe('push frames in the service layout', () => {
  // The exact opening, key order and spacing that the shortcut is tried on.
  const HEAD = '{"typeMain":65,"typeSecond":0,"data":"'
  /** The frame read as JSON and its data decoded, or the failure that drops it. */
  const readByJson = (text: string) => {
    try {
      const frame = parseQuoteFrame(text)
      return frame.typeMain === 65 ? decodeBase64(frame.data) : 'not a push'
    } catch (error) {
      return error instanceof QuoteFrameError ? 'dropped' : 'thrown'
    }
  }

  it('are read past JSON only where JSON reads them the same, and the plain ones always are', () => {
    const base64 = fc.uint8Array({ maxLength: 40 }).map((bytes) => Buffer.from(bytes).toString('base64'))
    const spoilers = fc.constantFrom(' ', '\t', '\n', '\r', '\f', '"', '\\', '\\/', '\\u0041', '\\n', '=', '==', 'é', '\x00', '","x":"')
    const spoiled = fc
      .tuple(base64, fc.array(fc.tuple(fc.nat(), spoilers), { minLength: 1, maxLength: 3 }))
      .map(([text, edits]) => edits.reduce((out, [at, insert]) => out.slice(0, at % (out.length + 1)) + insert + out.slice(at % (out.length + 1)), text))
    fc.assert(
      fc.property(fc.oneof(base64, spoiled), fc.constantFrom('"}', '" }', '"}\n'), (data, tail) => {
        const text = HEAD + data + tail
        const payload = plainPushPayload(text)
        // Undefined means the shortcut declined, which is allowed. An answer must equal the JSON
        // route's, so a payload for a frame that JSON drops fails here.
        if (payload !== undefined) expect(payload).toBe(readByJson(text))
        // Without this check a shortcut that declined everything would pass. Empty data matches as
        // well and must be accepted.
        if (tail === '"}' && /^[A-Za-z0-9+/]*={0,2}$/.test(data) && data.length % 4 === 0) expect(payload).toBeDefined()
      }),
      { numRuns: 3000 },
    )
  })
})

describe('quote worker under random frames', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('never lets a frame throw out of the worker and only ever posts pushes, batches or errors', () => {
    const posted: QuoteWorkerMessage[] = []
    let deliver: ((data: string) => void) | undefined
    // The scope ignores listeners because the test calls the service directly. The fake connection
    // gives away its onMessage for feeding frames, and its connect never settles.
    const service = startQuoteWorker(
      { postMessage: (message) => posted.push(message), addEventListener: () => {} },
      (options) => {
        deliver = options.onMessage
        return { connect: () => new Promise(() => {}), send: () => {}, disconnect: () => Promise.resolve() }
      },
    )
    service.init({ url: 'ws://quote.test', token: 'T' })
    service.listen(['A'])
    service.mergeGoods([{ goodsid: 1, goodscode: 'A', marketid: 1, trademode: 80, decimalplace: 2 }])

    // Records of goods A, which the worker knows, next to records of codes it must ignore.
    const ofGoodsA: ModelField = { id: 0x21, skipped: [], bytes: [0x41] }
    // A goodscode further on in the random fields replaces the leading A, so even these records
    // may end up with a different code.
    const fields = fc.tuple(fc.boolean(), modelRecord).map(([known, rest]) => (known ? [ofGoodsA, ...rest] : rest))
    const validPayload = fc.array(fc.record({ lead: junk, fields }), { maxLength: 3 }).map((records) => encode(records, []))
    const frame = fc.oneof(
      fc.string(),
      fc.json(),
      validPayload.map((payload) => JSON.stringify({ typeMain: 65, typeSecond: 0, data: btoa(payload) })),
      fc
        .tuple(validPayload, fc.nat(), fc.string({ maxLength: 2 }))
        .map(([payload, at, insert]) => {
          const text = JSON.stringify({ typeMain: 65, typeSecond: 0, data: btoa(payload) })
          const cut = at % (text.length + 1)
          // Replaces one character with zero to two others. When cut equals the text length
          // nothing is removed and the insert is appended.
          return text.slice(0, cut) + insert + text.slice(cut + 1)
        }),
      fc.record({ typeMain: fc.constantFrom(65, 254, 18, 33, '65'), typeSecond: fc.anything(), data: fc.anything() }).map((f) => JSON.stringify(f) ?? ''),
    )

    let pushes = 0
    fc.assert(
      fc.property(frame, (text) => {
        // Emptied in place because the scope's postMessage pushes into this same array.
        posted.length = 0
        expect(() => deliver!(text)).not.toThrow()
        for (const message of posted.flatMap(readableMessages)) {
          expect(['push', 'updated', 'error']).toContain(message.type)
          if (message.type === 'error') expect((message.data as { context: string }).context).toBe('onerror')
          if (message.type !== 'push') continue
          pushes++
          // The parser's own names differ from those of a quote: lastturnover, date or time would
          // fail here, while Lastturnover and lasttime pass.
          for (const name of Object.keys(message.data as object)) expect(PUSH_QUOTE_FIELDS).toContain(name)
        }
        vi.runOnlyPendingTimers()
      }),
      { numRuns: 500 },
    )
    // Guards against an empty success: if no run produced a push, the field check above would have
    // tested nothing.
    expect(pushes).toBeGreaterThan(0)
  })
})
