/*
 * Pins the quote protocol byte by byte, in both directions. The outgoing half covers the
 * subscription packet, its JSON frame and the text, number and Base64 encodings beneath them. The
 * incoming half covers the frame envelope, the records inside a push payload and the id table that
 * names their fields. Expected bytes are written out as hex rather than computed with the code
 * under test, so a change of layout shows up as a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  buildSubscribeFrame,
  buildSubscribePacket,
  decodeBase64,
  encodeBase64,
  encodeQuoteText,
  encodeSubscribeItem,
  numberToBytes,
  parseQuoteFrame,
  parseQuotePush,
  QuoteFrameError,
  setQuoteField,
  type PushRecord,
  type SubscribeItem,
} from './quoteProtocol'

const TOKEN = 'DEV_QUOTE_2027'
const TOKEN_HEX = '4445565f51554f54455f32303237'

function hex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex')
}

/** A payload written in hex, as the byte string the parser reads. */
function bytes(hexText: string): string {
  // Latin-1 gives one character per byte with the same code, which is the form parseQuotePush
  // reads.
  return Buffer.from(hexText.replace(/\s+/g, ''), 'hex').toString('latin1')
}

const item = (goodsCode: string, exchangeCode = 250): SubscribeItem => ({ subState: 0, exchangeCode, goodsCode })

// Some cases replace console.warn; restoring it keeps a silenced console from leaking into later
// tests.
afterEach(() => vi.restoreAllMocks())

describe('subscription payload', () => {
  it('writes one goods AB as the 142 bytes the service expects', () => {
    const packet = buildSubscribePacket([item('AB')], TOKEN, 2)
    expect(packet.length).toBe(142)
    // The parts add up as 8 leading bytes, 64 for the token, 4 for the entry count and 66 for the
    // entry. The entry is two bytes, 00 fa, and a 64-byte code field of which AB fills two.
    expect(hex(packet)).toBe(
      '0000000000000002' + TOKEN_HEX + '00'.repeat(64 - TOKEN.length) + '00000001' + '00fa4142' + '00'.repeat(62),
    )
  })

  it('sends it as a JSON text frame with the keys in order and standard Base64', () => {
    // Compared as a string, since comparing parsed objects would not notice a change in key order.
    // The 142 bytes leave a remainder of 1 when divided by 3, hence the two fill characters.
    expect(buildSubscribeFrame([item('AB')], TOKEN)).toBe(
      '{"typeMain":32,"typeSecond":0,"data":"AAAAAAAAAAJERVZfUVVPVEVfMjAyNwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQD6QUIAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=="}',
    )
  })

  it('gives the 76-byte header with N = 0 for an empty list', () => {
    const packet = buildSubscribePacket([], TOKEN)
    expect(hex(packet)).toBe('0000000000000002' + TOKEN_HEX + '00'.repeat(50) + '00000000')
  })

  it.each([0, undefined])('writes exchange code %s as 250', (exchangeCode) => {
    const entry = encodeSubscribeItem({ subState: 0, exchangeCode: exchangeCode as number, goodsCode: 'X' })!
    expect(hex(entry.subarray(0, 3))).toBe('00fa58')
  })

  it('fits a code of 32 Chinese characters exactly and writes their UTF-16 units high byte first', () => {
    const code = '金'.repeat(32)
    const entry = encodeSubscribeItem(item(code))!
    // 32 characters of two bytes each fill the 64-byte code field, and the two lead bytes make 66.
    expect(entry.length).toBe(66)
    expect(hex(entry)).toBe('00fa' + '91d1'.repeat(32))
  })

  it('leaves the entry of a 33-character code zero, keeps it in N and the next entry in its place', () => {
    // Silences the console and records the call for the assertion at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const tooLong = '金'.repeat(33)
    const packet = buildSubscribePacket([item(tooLong), item('AB')], TOKEN)
    expect(packet.length).toBe(76 + 66 * 2)
    // The count still says 2, matching the number of entry slots in the packet and not the number
    // of usable codes.
    expect(hex(packet.subarray(72, 76))).toBe('00000002')
    expect(hex(packet.subarray(76, 142))).toBe('00'.repeat(66))
    // The second entry starts at 76 + 66 = 142. Leaving out the bad entry instead of zeroing it
    // would shift this one.
    expect(hex(packet.subarray(142, 146))).toBe('00fa4142')
    expect(warn).toHaveBeenCalledWith(`goodsCode：${tooLong} 转化为二进制后长度超过了 64位`)
  })

  it('leaves the token field zero for a token over 64 bytes, warns without the token, and still builds the payload', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const packet = buildSubscribePacket([item('AB')], 'T'.repeat(65))
    expect(hex(packet.subarray(8, 72))).toBe('00'.repeat(64))
    expect(hex(packet.subarray(76, 80))).toBe('00fa4142')
    // The whole message is matched, so a warning that contained the token would fail.
    expect(warn).toHaveBeenCalledWith('【token】 转化为二进制后长度超过了 64位')
  })
})

describe('text and number encodings', () => {
  // Code units below 256 take one byte and larger ones two, high byte first, so one text can mix
  // widths: A中B gives 41, 4e 2d, 42. In UTF-8, é would be c3 a9.
  it.each([
    ['abc', '616263'],
    ['中', '4e2d'],
    ['é', 'e9'],
    ['A中B', '414e2d42'],
    ['', ''],
  ])('encodes %j as %s, not as UTF-8', (text, expected) => {
    expect(hex(encodeQuoteText(text))).toBe(expected)
  })

  // The last value lies above the signed 32-bit range, where JavaScript's bit operators yield
  // negative numbers.
  it.each([
    [1, false, 4, '00000001'],
    [0x1234, false, 2, '1234'],
    [0x1234, true, 2, '3412'],
    [0xfffffffe, true, 4, 'feffffff'],
  ] as const)('writes %i (little-endian %s) in %i bytes', (value, littleEndian, length, expected) => {
    expect(hex(numberToBytes(value, littleEndian, length))).toBe(expected)
  })

  it('decodes Base64 exactly as the platform does, with or without fill', () => {
    const sample = new Uint8Array(Array.from({ length: 256 }, (_, i) => i))
    // Lengths 0 to 10 meet each remainder of division by 3, and so each amount of fill. The slices
    // end at byte 249, which makes their bytes high ones that must not be read as UTF-8.
    for (let length = 0; length <= 10; length++) {
      const slice = sample.subarray(250 - length, 250)
      const text = Buffer.from(slice).toString('base64')
      expect(decodeBase64(text)).toBe(Buffer.from(slice).toString('latin1'))
      expect(decodeBase64(text.replace(/=+$/, ''))).toBe(Buffer.from(slice).toString('latin1'))
      expect(encodeBase64(slice)).toBe(text)
    }
  })

  // A lone character carries just 6 bits, too few for a byte. Fill may stand only at the end,
  // which also rules out two joined texts such as QQ==QQ==.
  it.each(['A', 'AB=C', '@@@@', 'AAA=A', 'QQ==QQ==', 'QUJD\u00e9'])('refuses the Base64 text %j', (text) => {
    expect(() => decodeBase64(text)).toThrow(QuoteFrameError)
  })
})

describe('push payload', () => {
  it('reads the record 10 01 21 02 41 42 01 24 02 31 32 33 11', () => {
    // 10 opens the record and 11 closes it. Each field is 01, an id, 02 and the value: id 21 holds
    // the text AB, and id 24 holds the digits 123, returned as a number.
    expect(parseQuotePush(bytes('10 01 21 02 41 42 01 24 02 31 32 33 11'))).toEqual([{ goodscode: 'AB', last: 123 }])
  })

  it.each<[string, string, PushRecord[]]>([
    ['an empty payload', '', []],
    ['an empty record before a good one', '10 11 10 01 21 02 41 11', [{ goodscode: 'A' }]],
    ['a record of unknown ids only, before a good one', '10 01 7f 02 31 01 01 02 32 11 10 01 24 02 35 11', [{ last: 5 }]],
    ['bytes outside records', 'ff 11 00 10 01 21 02 41 11 01 24 02 39', [{ goodscode: 'A' }]],
    ['a record left open at the end', '10 01 21 02 41 11 10 01 24 02 39', [{ goodscode: 'A' }]],
    ['bytes after the id before 0x02', '10 01 24 33 34 02 37 11', [{ last: 7 }]],
    ['a value holding 0x02 and 0x10', '10 01 21 02 41 02 10 42 11', [{ goodscode: 'A\x02\x10B' }]],
    ['a text of high bytes, one character each', '10 01 21 02 e9 ff 11', [{ goodscode: '\u00e9\u00ff' }]],
    ['decimals and signs', '10 01 24 02 31 32 2e 35 01 2c 02 2d 33 01 2d 02 2b 34 11', [{ last: 12.5, highest: -3, lowest: 4 }]],
    ['a number field that is not a number, left absent', '10 01 21 02 41 01 24 02 31 61 01 2c 02 11', [{ goodscode: 'A' }]],
    ['a record whose only number is no number', '10 01 24 02 2d 11', []],
    ['an empty text, kept', '10 01 40 02 11', [{ date: '' }]],
    ['a repeated id, the later value winning', '10 01 24 02 31 01 24 02 32 11', [{ last: 2 }]],
    ['two records in payload order', '10 01 21 02 42 11 00 10 01 21 02 41 11', [{ goodscode: 'B' }, { goodscode: 'A' }]],
  ])('handles %s', (_label, payload, expected) => {
    expect(parseQuotePush(bytes(payload))).toEqual(expected)
  })

  it.each([
    ['an id without 0x02 before the next field', '10 01 21 01 24 02 31 11'],
    ['an id without 0x02 before the record ends', '10 01 21 02 41 01 24 11'],
    ['a field opener as the record’s last byte', '10 01 21 02 41 01 11'],
  ])('drops the whole payload for %s', (_label, payload) => {
    // A complete record goes in front, so the throw shows that even good records ahead of the
    // fault are not delivered.
    expect(() => parseQuotePush(bytes('10 01 21 02 5a 11' + payload))).toThrow(QuoteFrameError)
  })

  it('maps all 62 ids of the table to their fields', () => {
    const record: PushRecord = {}
    const ids = [
      0x21, 0x24, 0x25, 0x26, 0x28, 0x29, 0x2b, 0x2c, 0x2d, 0x2e, 0x32, 0x33, 0x35, 0x36, 0x3c, 0x40, 0x41,
      ...Array.from({ length: 20 }, (_, i) => 0x42 + i),
      0x56, 0x5b, 0x5c,
      ...Array.from({ length: 10 }, (_, i) => 0x70 + i),
      0x7a, 0x7c, 0x7d, 0x7e, 0x80, 0x81, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87,
    ]
    expect(ids).toHaveLength(62)
    // The values are two-digit numerals, valid for text and number fields alike. For id 0x21,
    // which is 33, the value is "13".
    ids.forEach((id) => setQuoteField(record, id, `1${id % 10}`))
    // An id outside the table must add no key, so the count below stays at 62.
    setQuoteField(record, 0x7f, '1')
    const fields = Object.keys(record)
    expect(fields).toHaveLength(62)
    // Object keys keep insertion order, so this list ties each id above to its name by position.
    expect(fields).toEqual([
      'goodscode', 'last', 'lastvolume', 'lastturnover', 'totalvolume', 'totalturnover', 'preclose', 'highest', 'lowest', 'opened',
      'presettle', 'settle', 'limithigh', 'limitlow', 'preholdvolume', 'date', 'time',
      'bid', 'bid2', 'bid3', 'bid4', 'bid5', 'bidvolume', 'bidvolume2', 'bidvolume3', 'bidvolume4', 'bidvolume5',
      'ask', 'ask2', 'ask3', 'ask4', 'ask5', 'askvolume', 'askvolume2', 'askvolume3', 'askvolume4', 'askvolume5',
      'exchangecode', 'holdvolume', 'exerciseprice',
      'strbidorder', 'strbidorder2', 'strbidorder3', 'strbidorder4', 'strbidorder5',
      'straskorder', 'straskorder2', 'straskorder3', 'straskorder4', 'straskorder5',
      'inventory', 'exchangedate', 'putoptionpremiums', 'putoptionpremiums2',
      'putoptionpremiums3', 'putoptionpremiums4', 'putoptionpremiums5',
      'calloptionpremiums', 'calloptionpremiums2', 'calloptionpremiums3', 'calloptionpremiums4', 'calloptionpremiums5',
    ])
    // Text fields keep the numeral as a string, while number fields convert it.
    expect(record.goodscode).toBe('13')
    expect(record.last).toBe(16)
    expect(record.date).toBe('14')
  })

  it('reads long numbers as the platform rounds them', () => {
    // More digits than a double can hold; adding them up one by one could round differently from
    // Number.
    const digits = '12345.678901234567890'
    const [record] = parseQuotePush(`\x10\x01\x24\x02${digits}\x11`)
    expect(record.last).toBe(Number(digits))
  })

  it.each([
    ['309 nines', '9'.repeat(309)],
    ['309 nines, negative', `-${'9'.repeat(309)}`],
    ['401 digits with a fraction', `1${'0'.repeat(400)}.5`],
    ['20 digits, past the quote bound', '12345678901234567890'],
    ['just past the quote bound', '1000000000000000.5'],
  ])('leaves a number too large for a quote (%s) absent', (_label, digits) => {
    // The goodscode keeps the record alive. With the oversized number alone, the record would be
    // empty and dropped, hiding which rule applied.
    expect(parseQuotePush(`\x10\x01\x21\x02A\x01\x2c\x02${digits}\x11`)).toEqual([{ goodscode: 'A' }])
    const record: PushRecord = {}
    setQuoteField(record, 0x2c, digits)
    expect(record).toEqual({})
  })
})

describe('frame envelope', () => {
  it('reads a frame and keeps its payload text', () => {
    // The data stays in Base64 here; decoding it is a separate step.
    expect(parseQuoteFrame('{"typeMain":65,"typeSecond":0,"data":"EAEhAkFCASQCMTIzEQ=="}')).toEqual({
      typeMain: 65,
      typeSecond: 0,
      data: 'EAEhAkFCASQCMTIzEQ==',
    })
  })

  // Covers broken JSON, JSON that is not an object, a frame without data and data that is not a
  // string.
  it.each(['{"typeMain":65', 'null', '"text"', '{"typeMain":254,"typeSecond":0}', '{"typeMain":65,"data":12}'])(
    'drops the frame %s',
    (text) => {
      expect(() => parseQuoteFrame(text)).toThrow(QuoteFrameError)
    },
  )
})
