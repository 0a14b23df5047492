/*
 * Holds the generated codecs to the behaviour of protobufjs reflection, built from a descriptor
 * freshly compiled from the .proto sources. Random messages are derived from the descriptor's own
 * field list, encoded or decoded by both sides and compared; damaged bytes and hand-written wire
 * samples then check that both read the same or both fail. The input builders and the reference
 * root are set up once when the module loads and shared by the tests. A new message type is
 * covered without edits here as long as its scalar types have an entry in SCALAR_INPUTS.
 */
import { readFileSync } from 'node:fs'
import fc from 'fast-check'
import Long from 'long'
import protobuf from 'protobufjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { decodeMessage, encodeMessage } from '@/link/codec'
import { CODECS_FILE, generateCodecs } from './codegen'
import { compileSchema } from './compile'

interface FieldJson {
  type: string
  id: number
  rule?: string
}

const descriptor = compileSchema()
const nested = (JSON.parse(descriptor) as { nested: Record<string, { fields: Record<string, FieldJson> }> }).nested
const typeNames = Object.keys(nested)

// The reflection runtime is the reference the generated code must agree with, byte for byte and key for key.
protobuf.util.Long = Long
// Has to follow the assignment of Long: the reader chooses its 64-bit conversion when it is
// configured, and without Long it would return plain numbers that lose digits above 2^53.
protobuf.configure()
const reference = protobuf.Root.fromJSON(JSON.parse(descriptor))
/**
 * 64-bit values come out as decimal text and bytes as base64. No defaults are asked for, so a
 * field absent from the wire is absent from the object too.
 */
const JSON_FORM = { longs: String, bytes: String }

function referenceEncode(name: string, message: Record<string, unknown>): Uint8Array {
  const type = reference.lookupType(name)
  // fromObject comes first because encode expects converted values: it turns decimal text into
  // Long, base64 into bytes and plain objects into nested messages.
  return type.encode(type.fromObject(message)).finish()
}

function referenceDecode(name: string, bytes: Uint8Array): Record<string, unknown> {
  const type = reference.lookupType(name)
  return type.toObject(type.decode(bytes), JSON_FORM)
}

const UINT64_MAX = 18446744073709551615n
/**
 * The lowest signed 64-bit value, -2^63; its negation minus one gives the upper bound, 2^63 - 1.
 * Both limits are bigints because a number cannot hold them exactly.
 */
const INT64_MIN = -9223372036854775808n

/** What callers hand the encoder for each scalar type, edges included (negatives, fractions, texts). */
const SCALAR_INPUTS: Record<string, fc.Arbitrary<unknown>> = {
  uint32: fc.oneof(fc.nat(), fc.constant(0), fc.constant(4294967295), fc.integer({ min: -5, max: 5 }), fc.double({ noNaN: true, min: -10, max: 10 })),
  int32: fc.oneof(fc.integer(), fc.constant(0), fc.constant(-1), fc.nat().map(String)),
  double: fc.oneof(fc.double({ noNaN: true }), fc.constant(0), fc.constant(-0.5), fc.constant('1.25')),
  string: fc.oneof(fc.string(), fc.constant(''), fc.constant('持仓不足'), fc.nat()),
  bytes: fc.oneof(fc.uint8Array({ maxLength: 8 }), fc.uint8Array({ maxLength: 8 }).map((bytes) => Buffer.from(bytes).toString('base64'))),
  uint64: fc.oneof(
    fc.bigInt({ min: 0n, max: UINT64_MAX }).map(String),
    fc.bigInt({ min: 0n, max: UINT64_MAX }).map((value) => Long.fromString(String(value), true)),
    fc.nat(),
    fc.constant(0),
  ),
  int64: fc.oneof(fc.bigInt({ min: INT64_MIN, max: -INT64_MIN - 1n }).map(String), fc.integer(), fc.constant(0)),
}

/**
 * One builder per type name, filled by inputOf as types are first asked for.
 */
const inputs = new Map<string, fc.Arbitrary<Record<string, unknown>>>()

/** A message of the type `name` in the input form: any subset of its fields, nested ones included. */
function inputOf(name: string): fc.Arbitrary<Record<string, unknown>> {
  let arbitrary = inputs.get(name)
  if (arbitrary) return arbitrary
  const fields: Record<string, fc.Arbitrary<unknown>> = {}
  for (const [fieldName, field] of Object.entries(nested[name].fields)) {
    // The nested builder is looked up inside chain, so only when a value is generated. Called
    // directly, a type that contained itself would recurse without end, as its own entry is not in
    // the map yet.
    const value = nested[field.type] ? fc.constant(null).chain(() => inputOf(field.type)) : SCALAR_INPUTS[field.type]
    // A single field may be null, which counts as not set. List entries are not made null, because
    // a null nested message in a list is an encoding failure and has its own test below.
    fields[fieldName] = field.rule === 'repeated' ? fc.array(value, { maxLength: 3 }) : fc.oneof(value, fc.constant(null))
  }
  arbitrary = fc.record(fields, { requiredKeys: [] })
  inputs.set(name, arbitrary)
  return arbitrary
}

const typeName = fc.constantFrom(...typeNames)
/**
 * The name travels with the input so that both sides encode it as the type it was built for.
 */
const typeAndInput = typeName.chain((name) => fc.tuple(fc.constant(name), inputOf(name)))

/**
 * Turns a throw into a comparable value. The error itself is dropped, since the two decoders need
 * to agree only on whether they fail, not on how.
 */
function outcome(run: () => unknown): { value: unknown } | { fails: true } {
  try {
    return { value: run() }
  } catch {
    return { fails: true }
  }
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('generated trade message code', () => {
  it('is committed as generated from the .proto sources', () => {
    // Compares whole file texts, so any change to the .proto sources or the generator needs
    // proto/build.ts run again before this passes.
    expect(readFileSync(CODECS_FILE, 'utf8')).toBe(generateCodecs(descriptor))
  })

  it('encodes every type byte for byte like the reflection runtime', () => {
    fc.assert(
      fc.property(typeAndInput, ([name, message]) => {
        // Hex text compares contents whatever byte array class each side returns, and makes a
        // mismatch readable.
        expect(Buffer.from(encodeMessage(name, message)).toString('hex')).toBe(Buffer.from(referenceEncode(name, message)).toString('hex'))
      }),
      { numRuns: 2000 },
    )
  })

  it('decodes every type into the same JSON form, absent fields absent', () => {
    fc.assert(
      fc.property(typeAndInput, ([name, message]) => {
        const bytes = referenceEncode(name, message)
        // The strict form matters: it treats a key holding undefined as different from a missing
        // key, which toEqual would let through.
        expect(decodeMessage(name, bytes)).toStrictEqual(referenceDecode(name, bytes))
      }),
      { numRuns: 2000 },
    )
  })

  it('agrees on damaged bytes: the same fields read, or both fail', () => {
    const damaged = typeAndInput.chain(([name, message]) => {
      const bytes = referenceEncode(name, message)
      // Three kinds of damage: unrelated bytes, a message cut at a random point, and one
      // overwritten byte. A cut at the full length leaves the message whole, and an empty message
      // has no byte to overwrite, so sound input passes through here as well.
      return fc.tuple(
        fc.constant(name),
        fc.oneof(
          fc.uint8Array({ maxLength: 24 }),
          fc.nat({ max: bytes.length }).map((cut) => bytes.slice(0, cut)),
          fc.tuple(fc.nat({ max: Math.max(bytes.length - 1, 0) }), fc.integer({ min: 0, max: 255 })).map(([at, byte]) => {
            const copy = bytes.slice()
            if (copy.length) copy[at] = byte
            return copy
          }),
        ),
      )
    })
    fc.assert(
      fc.property(damaged, ([name, bytes]) => {
        const expected = outcome(() => referenceDecode(name, bytes))
        const actual = outcome(() => decodeMessage(name, bytes))
        expect('fails' in actual, Buffer.from(bytes).toString('hex')).toBe('fails' in expected)
        // Values exist to compare only when both sides succeeded; the line above has already ruled
        // out one failing alone.
        if ('value' in actual && 'value' in expected) expect(actual.value).toStrictEqual(expected.value)
      }),
      { numRuns: 3000 },
    )
  })

  it.each([
    ['a packed run of 64-bit ids', 'LoginRsp', '4a 02 01 02 48 03'],
    ['an empty packed run', 'LoginRsp', '4a 00'],
    ['a known field sent with another wire type', 'LoginRsp', '12 01 07 10 05'],
    ['a nested message sent twice, merged', 'LoginReq', '0a 02 08 01 0a 02 10 02'],
    ['a skipped group', 'LoginRsp', '13 08 01 14 10 05'],
    ['a tag of field number 0', 'LoginRsp', '00 01'],
  ])('reads %s like the reflection runtime', (_, name, wire) => {
    // A tag is the field number times 8 plus the wire type. In the first sample 4a is field 9 as a
    // length-delimited run holding 1 and 2, then 48 is field 9 as a single varint, 3, so one list
    // arrives in both forms. In the group sample 13 opens field 2 as a group, 14 closes it, and 10
    // 05 is field 2 as a varint.
    const bytes = new Uint8Array(Buffer.from(wire.replace(/\s/g, ''), 'hex'))
    expect(outcome(() => decodeMessage(name, bytes))).toStrictEqual(outcome(() => referenceDecode(name, bytes)))
  })

  it.each([
    ['a nested message given as text', 'LoginReq', { Header: 'head' }],
    ['a nested message given as null inside a list', 'OrderDealedNtf', { CloseInfos: [null] }],
    ['a repeated field given a single value', 'LoginRsp', { AccountIDs: 5 }],
  ])('fails where the reflection runtime fails: %s', (_, name, message) => {
    // Checked first to show that the input is one the reference refuses; the app's encoder must
    // then refuse it with its own error kind.
    expect(() => referenceEncode(name, message)).toThrow()
    expect(() => encodeMessage(name, message)).toThrowError(expect.objectContaining({ kind: 'unencodable' }))
  })
})
