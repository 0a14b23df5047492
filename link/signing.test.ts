import fc from 'fast-check'
import qs from 'qs'
import { describe, expect, it } from 'vitest'
import { SIGNING_CASES, SIGNING_TIME } from './signing.cases'
import { compareKeys, serializeParams, signedText } from './signing'

describe('signedText', () => {
  it.each(SIGNING_CASES)('$name', ({ params, data, text }) => {
    expect(signedText(SIGNING_TIME, params, data)).toBe(text)
  })

  it('ignores a body that is not plain data, such as form data', () => {
    expect(signedText(SIGNING_TIME, { a: 1 }, new URLSearchParams('b=2'))).toBe('a=1&timestamp=1700000000123')
  })
})

describe('compareKeys', () => {
  it('keeps the English collation whatever the phone speaks', () => {
    // Swedish collation would put "ä" after "z"; the signed text must not change with the language.
    expect(['z', 'ä', 'a'].sort(compareKeys)).toEqual(['a', 'ä', 'z'])
    expect('ä'.localeCompare('z', 'sv')).toBeGreaterThan(0)
  })

  it('orders whole numbers numerically, but not numbers with a leading zero or a sign', () => {
    expect(['b', '10', '-1', '2', '007', '0'].sort(compareKeys)).toEqual(['0', '2', '10', '-1', '007', 'b'])
  })
})

describe('serializeParams', () => {
  it('puts on the wire what unfolds to the signed structure', () => {
    const params = { list: [{ b: 1 }, 'x'], name: '黄金 &=', n: null, e: [] }
    const wire = serializeParams(params)
    expect(wire).toBe('list%5B0%5D%5Bb%5D=1&list%5B1%5D=x&n=&name=%E9%BB%84%E9%87%91%20%26%3D')
    expect(qs.parse(wire)).toEqual({ list: [{ b: '1' }, 'x'], name: '黄金 &=', n: '' })
  })
})

describe('the query text against qs, which the sim parses it with', () => {
  // The options the signed text was first defined by.
  const QS_OPTIONS = { arrayFormat: 'indices', allowDots: false, allowEmptyArrays: false, skipNulls: false, strictNullHandling: false, sort: compareKeys } as const
  const key = fc.oneof(fc.string({ maxLength: 4 }), fc.constantFrom('0', '2', '10', '01', 'a b', '[x]', '黄金', 'timestamp'))
  const leaf = fc.oneof(
    fc.string({ unit: 'grapheme', maxLength: 6 }),
    fc.constantFrom("!'()*~-_.", '%&=+#', ''),
    fc.double(),
    fc.integer(),
    fc.boolean(),
    fc.constant(null),
    fc.constant(undefined),
    fc.date({ noInvalidDate: true }),
  )
  const { bag } = fc.letrec((tie) => ({
    value: fc.oneof({ depthSize: 'small' }, leaf, tie('bag'), fc.array(tie('value'), { maxLength: 3 })),
    bag: fc.dictionary(key, tie('value'), { maxKeys: 4 }),
  }))

  it('signs and puts on the wire the same text for any nested fields', () => {
    fc.assert(
      fc.property(bag, bag, (params, data) => {
        const fields = params as Record<string, unknown>
        expect(serializeParams(fields)).toBe(qs.stringify(fields, QS_OPTIONS))
        expect(signedText(SIGNING_TIME, fields, data as Record<string, unknown>)).toBe(
          qs.stringify({ timestamp: SIGNING_TIME, ...fields, ...(data as object) }, { ...QS_OPTIONS, encode: false }),
        )
      }),
      { numRuns: 3000 },
    )
  })

  it('refuses a cycle instead of looping', () => {
    const looped: Record<string, unknown> = { a: 1 }
    looped.self = { back: looped }
    expect(() => serializeParams(looped)).toThrow(RangeError)
  })
})
