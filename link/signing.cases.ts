/** Signed-text cases shared by the unit table and the round trip through the sim's verifier. */
export interface SigningCase {
  name: string
  params?: Record<string, unknown>
  data?: Record<string, unknown>
  /** The signed text for `SIGNING_TIME`. */
  text: string
}

export const SIGNING_TIME = 1700000000123

export const SIGNING_CASES: SigningCase[] = [
  {
    name: 'query parameters in collation order, not code-point order',
    params: { pageIndex: 1, accountID: 123, pageflag: 1 },
    text: 'accountID=123&pageflag=1&pageIndex=1&timestamp=1700000000123',
  },
  {
    name: 'a nested body object with an array',
    data: { a: { c: 1, b: [2, 3] } },
    text: 'a[b][0]=2&a[b][1]=3&a[c]=1&timestamp=1700000000123',
  },
  { name: 'no parameters at all', text: 'timestamp=1700000000123' },
  {
    name: 'a body key that the query also holds',
    params: { id: 1, page: 2 },
    data: { id: 9 },
    text: 'id=9&page=2&timestamp=1700000000123',
  },
  { name: 'a parameter named timestamp', params: { timestamp: 5, q: 'x' }, text: 'q=x&timestamp=5' },
  {
    name: 'arrays of objects and of arrays',
    data: { list: [{ b: 1, a: 'x' }, [true, false]] },
    text: 'list[0][a]=x&list[0][b]=1&list[1][0]=true&list[1][1]=false&timestamp=1700000000123',
  },
  {
    name: 'null, empty array, empty object and undefined',
    data: { n: null, e: [], o: {}, u: undefined, z: 0, deep: { e: [], o: {} } },
    text: 'n=&timestamp=1700000000123&z=0',
  },
  {
    name: 'whole-number keys first in rising order',
    data: { 10: 'a', 2: 'b', '01': 'c', x: { 10: 1, 9: 2 } },
    text: '2=b&10=a&01=c&timestamp=1700000000123&x[9]=2&x[10]=1',
  },
  {
    name: 'keys that differ only in case',
    params: { b: 1, B: 2, A: 4, a: 3 },
    text: 'a=3&A=4&b=1&B=2&timestamp=1700000000123',
  },
  {
    name: 'digits before letters, case ignored before the last character',
    params: { Z1: 1, z0: 2, '9a': 3, _u: 4 },
    text: '_u=4&9a=3&timestamp=1700000000123&z0=2&Z1=1',
  },
  {
    name: 'numbers, booleans and text outside ASCII, never percent-encoded',
    data: { f: 1.5, neg: -2, t: true, f2: false, name: '黄金 99.9%&', lang: 'ไทย' },
    text: 'f=1.5&f2=false&lang=ไทย&name=黄金 99.9%&&neg=-2&t=true&timestamp=1700000000123',
  },
  {
    name: 'a long array keeps the order of its elements',
    data: { seq: Array.from({ length: 25 }, (_, i) => 24 - i) },
    text: `${Array.from({ length: 25 }, (_, i) => `seq[${i}]=${24 - i}`).join('&')}&timestamp=1700000000123`,
  },
]
