/*
 * Pins the wire format of the trade message codec to hand-written bytes and checks the two kinds
 * of failure it reports. Encoding cases compare hex text, decoding cases feed bytes built from
 * hex, and others send a message through both directions. 64-bit ids travel as decimal texts or
 * Longs, because a JavaScript number would round the larger ones.
 */
import Long from 'long'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { decodeBase64Message, decodeMessage, encodeMessage } from './codec'

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex')
/**
 * Whitespace has to go first: Buffer stops at the first character that is not hex and returns a
 * shortened array without an error.
 */
const bytesOf = (text: string) => new Uint8Array(Buffer.from(text.replace(/\s/g, ''), 'hex'))

// 2^53 + 1 is the first integer a double cannot hold.
const ABOVE_2_53 = '9007199254740993'
/**
 * Seven bits per byte, lowest group first: 81 carries the 1, six empty groups follow, and the
 * final 10 is 2^4 at bit 49, which gives 2^53.
 */
const ABOVE_2_53_VARINT = '81 80 80 80 80 80 80 10'
const UINT64_MAX = '18446744073709551615'
/**
 * Nine ff bytes hold 63 one-bits and the tenth byte holds the last.
 */
const UINT64_MAX_VARINT = 'ff ff ff ff ff ff ff ff ff 01'

beforeEach(() => {
  // The codec logs before it throws; the spy silences that and lets the failure cases check the
  // logged arguments.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('encodeMessage', () => {
  it('writes the login request byte for byte, 64-bit ids whole, zero values included', () => {
    const bytes = encodeMessage('LoginReq', {
      Header: { FunCode: 65537, AccountID: ABOVE_2_53 },
      LoginID: UINT64_MAX,
      LoginPWD: 'ab',
      LoginType: 0,
      Version: null,
      GUID: undefined,
      loginpwd: 'lower-case keys are not fields',
    })
    // The header is a nested message of 13 bytes (0d): 4 for FunCode and 9 for AccountID.
    // LoginType 0 is still sent as 20 00, while null, undefined and the unknown key leave no
    // bytes.
    expect(hex(bytes)).toBe(
      ['0a 0d', '08 81 80 04', `18 ${ABOVE_2_53_VARINT}`, `10 ${UINT64_MAX_VARINT}`, '1a 02 61 62', '20 00']
        .join('')
        .replace(/\s/g, ''),
    )
  })

  it('writes an order in field-number order with only the fields the form set', () => {
    const bytes = encodeMessage('OrderReq', {
      RelatedID: Long.fromString('9223372036854775808', true),
      BuyOrSell: 0,
      OrderQty: 3,
      OrderPrice: 1.5,
      AccountID: ABOVE_2_53,
      ClientType: 4,
    })
    // A tag is field number << 3 | wire type, so 69 is field 13 as a double and d8 01 is field 27
    // as a varint. RelatedID comes first in the input but last on the wire.
    expect(hex(bytes)).toBe(
      [
        '20 04',
        `30 ${ABOVE_2_53_VARINT}`,
        '69 00 00 00 00 00 00 f8 3f',
        '78 03',
        '80 01 00',
        'd8 01 80 80 80 80 80 80 80 80 80 01',
      ]
        .join('')
        .replace(/\s/g, ''),
    )
  })

  it('writes repeated numbers unpacked, one tag per element', () => {
    // Both elements repeat tag 48 (field 9, varint); a packed field would have a single
    // length-delimited tag 4a.
    expect(hex(encodeMessage('LoginRsp', { AccountIDs: ['1', ABOVE_2_53] }))).toBe(
      `4801 48${ABOVE_2_53_VARINT}`.replace(/\s/g, ''),
    )
  })

  it.each([
    ['a decimal text', UINT64_MAX],
    ['a signed Long built from the text', Long.fromString(UINT64_MAX)],
    ['an unsigned Long', Long.fromString(UINT64_MAX, true)],
  ])('takes a 64-bit id as %s', (_, value) => {
    // The signed Long wraps to -1, whose 64 bits equal those of the unsigned maximum, so the three
    // inputs decode to one text.
    expect(decodeMessage('TokenCheckReq', encodeMessage('TokenCheckReq', { LoginID: value }))).toEqual({
      LoginID: UINT64_MAX,
    })
  })

  it.each([
    ['a type the schema lacks', 'NoSuchReq', {}],
    ['a nested message given as text', 'LoginReq', { Header: 'head' }],
    ['a repeated field given a single value', 'LoginRsp', { AccountIDs: 5 }],
  ])('fails as unencodable, "Build failed", for %s', (_, name, message) => {
    expect(() => encodeMessage(name, message)).toThrowError(expect.objectContaining({ kind: 'unencodable', message: 'Build failed' }))
    expect(console.error).toHaveBeenCalledWith('消息编码失败', name, expect.any(Error))
  })
})

describe('decodeMessage', () => {
  it('gives 64-bit integers as decimal texts, 32-bit ones as numbers and bytes as Base64', () => {
    const wire = [
      '10 00',
      `20 ${ABOVE_2_53_VARINT}`,
      '38 07',
      `48 ${ABOVE_2_53_VARINT}`,
      '48 01',
      '52 01 74',
      '60 00',
      '8a 01 03 01 02 03',
    ].join('')
    expect(decodeMessage('LoginRsp', bytesOf(wire))).toEqual({
      RetCode: 0,
      LoginID: ABOVE_2_53,
      UserID: 7,
      AccountIDs: [ABOVE_2_53, '1'],
      Token: 't',
      HasUpdatedPwd: 0,
      ClientSystemInfo: 'AQID',
    })
  })

  it('leaves out what was not sent: an empty body has no keys, an answer without RetCode lacks it', () => {
    expect(decodeMessage('LoginRsp', new Uint8Array())).toEqual({})
    const withoutCode = decodeMessage('OrderRsp', encodeMessage('OrderRsp', { RetDesc: '', OrderID: '1' }))
    expect(withoutCode).toEqual({ RetDesc: '', OrderID: '1' })
    // toEqual treats a key holding undefined like a missing key, so the absence needs its own
    // check.
    expect(withoutCode).not.toHaveProperty('RetCode')
  })

  it('decodes an account configuration record from its Base64 text', () => {
    // The nested rule takes 11 bytes (0b): two for RuleID 103 and nine for the double 2, stored
    // low byte first.
    const base64 = Buffer.from(bytesOf('08 00 10 05 1a 0b 08 67 11 00 00 00 00 00 00 00 40')).toString('base64')
    expect(decodeMessage('TradeRuleInfoStruct', new Uint8Array(Buffer.from(base64, 'base64')))).toEqual({
      AccountID: '0',
      GoodsID: 5,
      TradeRules: [{ RuleID: 103, ParamValue: 2 }],
    })
  })

  it('decodes a push with its nested records', () => {
    const ntf = {
      Header: { FunCode: 131081, AccountID: ABOVE_2_53 },
      NtfHeader: { AccountIDs: [UINT64_MAX] },
      OrderID: UINT64_MAX,
      CloseInfos: [{ ClosedOrderID: ABOVE_2_53, ClosePL: -12.5 }],
    }
    expect(decodeMessage('OrderDealedNtf', encodeMessage('OrderDealedNtf', ntf))).toEqual(ntf)
  })

  it.each([
    ['a type the schema lacks', 'NoSuchRsp', new Uint8Array()],
    ['truncated bytes', 'LoginRsp', bytesOf('52 05 74')],
    ['a malformed varint', 'LoginRsp', bytesOf('20 ff ff ff ff ff ff ff ff ff ff ff')],
  ])('fails as undecodable, "Parsing failed", for %s', (_, name, bytes) => {
    // The truncated token announces five bytes and has one; the varint runs to eleven bytes where
    // ten is the limit.
    expect(() => decodeMessage(name, bytes)).toThrowError(expect.objectContaining({ kind: 'undecodable', message: 'Parsing failed' }))
    expect(console.error).toHaveBeenCalledWith('消息解码失败', name, expect.any(Error))
  })

  it.each([
    ['text that is not Base64', '%%not*base64'],
    ['Base64 of truncated bytes', 'UgV0'],
  ])('fails a Base64 body of %s as undecodable, "Parsing failed", not with the browser\'s text', (_, text) => {
    // UgV0 is 52 05 74, the truncated token again. The Base64 step runs inside the decoder's try
    // block, so its own error is wrapped the same way.
    expect(() => decodeBase64Message('LoginRsp', text)).toThrowError(expect.objectContaining({ kind: 'undecodable', message: 'Parsing failed' }))
  })

  it('decodes a Base64 body like its bytes', () => {
    const body = { RetCode: 7, RetDesc: '持仓不足' }
    expect(decodeBase64Message('LoginRsp', Buffer.from(encodeMessage('LoginRsp', body)).toString('base64'))).toMatchObject(body)
  })
})
