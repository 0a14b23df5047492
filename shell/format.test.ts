/*
 * Tables of inputs and expected texts for the formatting helpers, with further cases for
 * identifiers, versions, ID-card ages and parameter encryption. The configuration service is
 * replaced by a mutable object before the module under test is imported, so a case can change the
 * trade channel or parameter key and see the effect on the next call. Cases that change this
 * object, the clock or the system-parameter reader have an afterEach that puts it back, because
 * these are shared by the whole run.
 */
import forge from 'node-forge'
import Long from 'long'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted to the top of the module, so the object its factory uses has to be hoisted
 * too. The getter looks the key up on each call, which lets later assignments take effect.
 */
const config = vi.hoisted(() => ({ tradeChannel: 'ws', paramKey: 'dvPk8x2Q' }) as Record<string, string>)

vi.mock('./configService', () => ({
  configService: { getAppConfig: (key: string) => config[key], getServiceConfig: () => '' },
}))

const {
  encryptParam, formatCompactNumber, formatCurrency, formatDate, formatDecimal, formatNonZeroOrDash, formatOrDash,
  formatPercent, getPriceClassName, isIdCardAgeOutOfRange, setSystemParamReader, toLong, versionToNumber,
} = await import('./format')

describe('formatDecimal', () => {
  // Ties differ by path: with 0 digits Math.round moves them up, so -2.5 gives -2, while toFixed
  // moves them away from zero, so -0.125 gives -0.13. Without rounding the cut goes down, so -2.3
  // gives -3 and -0.001 gives -0.01. null converts to 0 but undefined to NaN, hence their
  // different texts.
  it.each([
    [2.5, 0, true, '3'],
    [-2.5, 0, true, '-2'],
    [-2.6, 0, true, '-3'],
    [-0.4, 0, true, '0'],
    [2.7, 0, false, '2'],
    [-2.3, 0, false, '-3'],
    ['', 2, true, '0.00'],
    [null, 2, true, '0.00'],
    [undefined, 2, true, 'NaN'],
    ['abc', 2, true, 'NaN'],
    [1.005, 2, true, '1.00'],
    [0.125, 2, true, '0.13'],
    [-0.125, 2, true, '-0.13'],
    [1.2, 3, true, '1.200'],
    ['12.345', 1, true, '12.3'],
    [-1.234, 2, false, '-1.24'],
    [1.239, 2, false, '1.23'],
    [0.29, 2, false, '0.29'],
    [5, 2, false, '5.00'],
    [-0.001, 2, true, '0.00'],
    [-0.004999, 2, true, '0.00'],
    [-0.005001, 2, true, '-0.01'],
    [-0, 2, true, '0.00'],
    [-0.0004, 3, true, '0.000'],
    [-0.001, 2, false, '-0.01'],
  ])('%j with %i digits (round %s) gives %j', (value, digits, round, expected) => {
    expect(formatDecimal(value, digits, round)).toBe(expected)
  })

  it('shows two decimals by default', () => {
    expect(formatDecimal(3)).toBe('3.00')
  })
})

describe('formatPercent', () => {
  // The cut goes down, not toward zero: -0.012345 becomes -1.2345 and then -1.24, and -0.505 with
  // 0 digits becomes -50.5 and then -51. Input that is no number gives "0%" without decimals,
  // whatever digits were asked for.
  it.each([
    [0.29, 2, '29.00%'],
    [0.575, 2, '57.50%'],
    [-0.012345, 2, '-1.24%'],
    [0.5, 0, '50%'],
    [-0.505, 0, '-51%'],
    [0.123456, 3, '12.345%'],
    [0.0099999, 2, '0.99%'],
    [Number.NaN, 2, '0%'],
    ['abc', 2, '0%'],
    ['0.1', 1, '10.0%'],
  ])('%j with %i digits gives %j', (value, digits, expected) => {
    expect(formatPercent(value, digits)).toBe(expected)
  })

  it('reads no value as 0', () => {
    expect(formatPercent()).toBe('0.00%')
  })

  it.each([
    [0.0123, '+1.23%'],
    [-0.0123, '-1.23%'],
    [0, '0.00%'],
  ])('signs %j as %j when asked', (value, expected) => {
    expect(formatPercent(value, 2, true)).toBe(expected)
  })
})

describe('formatCompactNumber', () => {
  // Ties round toward plus infinity, so 1235 gives 1.24K but -1235 gives -1.23K. Rounding can also
  // lift a value one suffix: 999999 scales to 999.999K, rounds to 1000, and is scaled again to 1M.
  // E is the last suffix, so 1e21 stays at 1000E. Numeric texts are not converted.
  it.each([
    [999, '999'],
    [1234, '1.23K'],
    [1235, '1.24K'],
    [-1235, '-1.23K'],
    [999_999, '1M'],
    [999.999, '1K'],
    [-25_600, '-25.6K'],
    [1_000_000, '1M'],
    [1_500_000_000, '1.5B'],
    [2.5e12, '2.5T'],
    [1e18, '1E'],
    [1e21, '1000E'],
    [0, '0'],
    [0.005, '0.01'],
    [-0.001, '0'],
    ['1234', '1234'],
    ['abc', 'abc'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%j gives %j', (value, expected) => {
    expect(formatCompactNumber(value)).toBe(expected)
  })
})

describe('formatCurrency', () => {
  // The none check comes before the currency lookup, so 0 in the unknown currency 99 still gives
  // the dash when noneValue is set. Otherwise an unknown currency returns the value as plain text,
  // without grouping, decimals or sign.
  it.each([
    [1234.5, 1, { showSymbol: true }, '¥1,234.50'],
    [1234.5, 2, { showSymbol: true }, '$1,234.50'],
    [9, 99, { showSymbol: true }, '9'],
    [1234.5, 1, {}, '1,234.50'],
    [1234.5, 2, {}, '1,234.50'],
    [-1234.5, 2, {}, '-1,234.50'],
    [1234.5, 13, {}, '1.234,50'],
    [1234.5, 12, { fractionDigits: 0 }, '1,235'],
    [1234.5678, 2, { fractionDigits: 3 }, '1,234.568'],
    [0, 1, { noneValue: true }, '--'],
    [-3, 2, { noneValue: true, noneValueText: 'N/A' }, 'N/A'],
    [0, 1, {}, '0.00'],
    [0.01, 1, { noneValue: true }, '0.01'],
    [5, 99, {}, '5'],
    [0, 99, { noneValue: true }, '--'],
    ['7.5', '2', {}, '7.50'],
  ])('%j in currency %j with %j gives %j', (value, currency, options, expected) => {
    expect(formatCurrency(value, currency, options)).toBe(expected)
  })

  it('defaults to 0 in currency 1', () => {
    expect(formatCurrency()).toBe('0.00')
  })
})

describe('formatDate', () => {
  // Built from local-time parts, with month index 2 for March, so the expected texts hold in
  // whatever time zone the tests run.
  const localMorning = new Date(2024, 2, 5, 8, 9, 10).getTime()

  it.each([
    [0, undefined, '--'],
    ['', undefined, '--'],
    [null, undefined, '--'],
    [undefined, undefined, '--'],
    ['not a date', undefined, '--'],
    ['2024-03-05 08:09:10', undefined, '2024-03-05 08:09:10'],
    [localMorning, undefined, '2024-03-05 08:09:10'],
    [localMorning, 'HH:mm', '08:09'],
    ['2024-03-05', 'YYYY/MM/DD', '2024/03/05'],
  ])('%j as %j gives %j', (value, format, expected) => {
    expect(formatDate(value, format)).toBe(expected)
  })
})

describe('dash formats', () => {
  // Zero is a real value here and is shown; the suffix is dropped when the dash appears.
  it.each([
    [null, '', '--'],
    [undefined, '', '--'],
    ['', '%', '--'],
    [0, '', '0'],
    ['abc', '', 'abc'],
    [5, '%', '5%'],
  ])('formatOrDash(%j, %j) gives %j', (value, suffix, expected) => {
    expect(formatOrDash(value, suffix)).toBe(expected)
  })

  // Here undefined takes the default 0, and '', null and '-0' all convert to a number equal to 0,
  // so each gives the dash.
  it.each([
    ['0.00', '', '--'],
    [0, '%', '--'],
    ['', '', '--'],
    [null, '', '--'],
    [undefined, '', '--'],
    ['-0', '', '--'],
    [1.5, '%', '1.5%'],
    ['0.01', '', '0.01'],
  ])('formatNonZeroOrDash(%j, %j) gives %j', (value, suffix, expected) => {
    expect(formatNonZeroOrDash(value, suffix)).toBe(expected)
  })
})

describe('getPriceClassName', () => {
  // A price of 0 against 5 is neutral, not down, because the no-price check runs before the
  // comparison. A missing base counts as 0, so the sign of the price decides.
  it.each([
    [0, 5, 'g-price-default'],
    ['', 5, 'g-price-default'],
    [null, 5, 'g-price-default'],
    [5, 5, 'g-price-default'],
    [6, 5, 'g-price-up'],
    [4, 5, 'g-price-down'],
    ['12.5', '12.4', 'g-price-up'],
    [1, undefined, 'g-price-up'],
    [-1, undefined, 'g-price-down'],
  ])('%j against %j gives %s', (value, base, expected) => {
    expect(getPriceClassName(value, base)).toBe(expected)
  })
})

describe('toLong', () => {
  afterEach(() => {
    config.tradeChannel = 'ws'
  })

  // Identifiers are given as texts because 9007199254740993 is 2^53 + 1, which a JavaScript number
  // cannot hold exactly. 9223372036854775807 is the largest signed 64-bit value.
  it.each(['9223372036854775807', '9007199254740993', '-5', '0'])('reads %s as a signed 64-bit integer on ws', (id) => {
    const long = toLong(id)
    expect(Long.isLong(long)).toBe(true)
    expect((long as Long).unsigned).toBe(false)
    expect(long.toString()).toBe(id)
  })

  it('takes numbers too', () => {
    expect(toLong(1234).toString()).toBe('1234')
  })

  it('passes the identifier through on another channel', () => {
    config.tradeChannel = 'http'
    expect(toLong('123')).toBe('123')
    expect(toLong(7)).toBe(7)
  })
})

describe('versionToNumber', () => {
  // Compares both ways so that NaN shows up: it is neither greater, less nor equal, even to
  // itself, and ends as 'unordered'. Equal bigints compare by value with ===.
  function order(a: string, b: string): string {
    const left = versionToNumber(a)
    const right = versionToNumber(b)
    if (left > right) return '>'
    if (left < right) return '<'
    return left === right ? '=' : 'unordered'
  }

  // Each part is padded to six digits before joining, so 15 becomes 000015 and beats 000009. Any
  // non-digit separates parts, which makes 1-2-3 equal 1.2.3. The seven-digit part 1234567 does
  // not fit and gives NaN, on either side of the comparison.
  it.each([
    ['1.0.15', '>', '1.0.9'],
    ['1.10', '>', '1.9'],
    ['2.0.0.21', '>', '2.0.0.5'],
    ['2.0.0.22', '>', '2.0.0.21'],
    ['2.0', '>', '1.0.15'],
    ['1.0.15.1', '>', '1.0.15'],
    ['1.0', '=', '1.0.0'],
    ['1.0.15', '=', '1.0.15'],
    ['1.2.3', '=', '1-2-3'],
    ['1.1234567', 'unordered', '1.0'],
    ['1.0', 'unordered', '1.1234567'],
  ])('%s is %s %s', (a, expected, b) => {
    expect(order(a, b)).toBe(expected)
  })

  it('gives 0 for the empty text', () => {
    expect(versionToNumber('')).toBe(0n)
  })
})

describe('isIdCardAgeOutOfRange', () => {
  // Six leading digits put the birth date at indexes 6 to 13, where the age check slices it out.
  const idWithBirth = (yyyymmdd: string) => `110101${yyyymmdd}123X`

  // Ages depend on today, so the clock is fixed at 15 June 2027 (month index 5), at noon local
  // time.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2027, 5, 15, 12, 0, 0))
  })
  afterEach(() => {
    vi.useRealTimers()
    setSystemParamReader(() => undefined)
  })

  // Both limits are inclusive and turn on the birthday. Born 2009-06-15 is 18 today and passes;
  // one day later is still 17 and fails. Born 1967-06-15 is 60 and passes the default maximum,
  // while 1966-06-15 is 61 and passes only with the parameter at 65. An empty parameter falls back
  // to 60. Month 13 and 30 February are no real dates, so they count as in range.
  it.each([
    ['20090615', undefined, false],
    ['20090616', undefined, true],
    ['20100101', undefined, true],
    ['19670615', undefined, false],
    ['19670616', undefined, false],
    ['19660615', undefined, true],
    ['19660615', '', true],
    ['19660615', '65', false],
    ['19600101', '65', true],
    ['19901301', undefined, false],
    ['19900230', undefined, false],
  ])('birth %s with parameter 325 = %j gives %s', (birth, maxAge, expected) => {
    setSystemParamReader((code) => (code === '325' ? maxAge : undefined))
    expect(isIdCardAgeOutOfRange(idWithBirth(birth))).toBe(expected)
  })

  it.each(['', 'abc', '1101011990'])('treats %j, which holds no date, as in range', (idNumber) => {
    expect(isIdCardAgeOutOfRange(idNumber)).toBe(false)
  })
})

describe('encryptParam', () => {
  afterEach(() => {
    config.paramKey = 'dvPk8x2Q'
  })

  // A second implementation of the same cipher through node-forge, to compare with the des.js one.
  // The text is turned into UTF-8 bytes first, and finish() adds the PKCS#7 padding.
  function forgeDesCbcBase64(text: string, key: string): string {
    const cipher = forge.cipher.createCipher('DES-CBC', key)
    cipher.start({ iv: key })
    cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(text)))
    cipher.finish()
    return forge.util.encode64(cipher.output.getBytes())
  }

  // Eleven bytes pad to 16, whose Base64 ends in two "=" and so in two dots here. The mixed text
  // takes 18 bytes, pads to 24 and needs none.
  it.each([
    ['13800138000', 'PqpfiQg5OgcrZEpR4GTxjw..'],
    ['+66812345678', 'b9kcxySQqmCea2sxQD-HQQ..'],
    ['用户@example.com', 'j7NMZcajqLagshrw2Re4mH5ZslM5v9P2'],
  ])('obscures %j as %j', (text, expected) => {
    expect(encryptParam(text)).toBe(expected)
  })

  it('is DES-CBC with the key as IV, Base64 with "+/=" replaced', () => {
    const texts = Array.from({ length: 60 }, (_, i) => `1380013${String(i).padStart(4, '0')}`)
    const raw = texts.map((text) => forgeDesCbcBase64(text, 'dvPk8x2Q'))
    // Makes sure the samples include "+" or "/"; otherwise the replacement of those characters
    // could go untested.
    expect(raw.some((text) => /[+/]/.test(text))).toBe(true)
    texts.forEach((text, i) => {
      const obscured = encryptParam(text)
      expect(obscured).not.toMatch(/[+/=]/)
      // The substitutes are not in the Base64 alphabet, so mapping them back restores the exact
      // original text.
      expect(obscured.replace(/\*/g, '+').replace(/-/g, '/').replace(/\./g, '=')).toBe(raw[i])
    })
  })

  it('refuses an edition without an 8-byte parameter key', () => {
    config.paramKey = ''
    expect(() => encryptParam('138')).toThrow(/8 bytes/)
  })
})
