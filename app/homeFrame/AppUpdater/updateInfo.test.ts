import { describe, expect, it } from 'vitest'
import { newerPackage } from './updateInfo'

const PACKAGE = 'com.example.trader'
const OURS = { pkg: PACKAGE, LastVersionCode: '100016', ApkUrl: 'https://dl.example.com/trader.apk' }
const LIST = [{ pkg: 'com.example.other', LastVersionCode: '999999', ApkUrl: 'https://dl.example.com/other.apk' }, OURS]

describe('the newer package of the update list', () => {
  it.each([
    ['a greater version code, the list as text', JSON.stringify(LIST), '100015', OURS],
    ['a greater version code, the list already parsed', LIST, 100015, OURS],
    ['a numeric version code in the list', [{ ...OURS, LastVersionCode: 100016 }], '100015', { ...OURS, LastVersionCode: 100016 }],
    ['the same version code', LIST, '100016', undefined],
    ['a smaller version code', LIST, '100020', undefined],
    ['no entry for this package', [LIST[0]], '1', undefined],
    ['an entry without a package address', [{ ...OURS, ApkUrl: '' }], '1', undefined],
    ['a version code that is no number', [{ ...OURS, LastVersionCode: 'next' }], '1', undefined],
    ['a text that is no JSON', '<html>502</html>', '1', undefined],
    ['JSON that is no list', '{"pkg":"com.example.trader"}', '1', undefined],
    ['a list with holes', [null, 7, OURS], '1', OURS],
  ])('%s', (_case, answer, versionCode, expected) => {
    expect(newerPackage(answer, PACKAGE, versionCode)).toEqual(expected)
  })
})
