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
