/*
 * Checks the exact text rebuildSignedText builds for a request: key order, nested bodies,
 * bracketed query keys, and which source wins when a key repeats.
 */
import { describe, expect, it } from 'vitest'
import { rebuildSignedText } from './signature'

// As the server receives them: decoded query pairs and the parsed JSON body.
const query = (wire: string) => Object.fromEntries(new URLSearchParams(wire))

describe('rebuildSignedText', () => {
  // In the last row e and o have no keys to walk, so they add no pair, while null still writes z=
  // with nothing after it.
  it.each([
    ['the query in collation order', query('pageIndex=1&accountID=123&pageflag=1'), undefined, 'accountID=123&pageflag=1&pageIndex=1&timestamp=T'],
    ['a nested body', {}, { a: { c: 1, b: [2, 3] } }, 'a[b][0]=2&a[b][1]=3&a[c]=1&timestamp=T'],
    ['bracketed query keys unfolded', query('x%5B10%5D=1&x%5B9%5D=2&n=&B=1&b=2'), undefined, 'b=2&B=1&n=&timestamp=T&x[9]=2&x[10]=1'],
    ['the body over the query, a timestamp parameter over the header', query('id=1&timestamp=5'), { id: 9, e: [], o: {}, z: null }, 'id=9&timestamp=5&z='],
  ])('%s', (_label, received, body, text) => {
    expect(rebuildSignedText('T', received, body)).toBe(text)
  })
})
