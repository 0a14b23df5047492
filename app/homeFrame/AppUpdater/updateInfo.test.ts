/*
 * Checks the two decisions behind an app update: which entry of an Android update list, and which
 * release of a store lookup, counts as newer than the installed version. Both functions take an
 * answer as text or already parsed and give undefined for one they can't use, so each table mixes
 * real updates with malformed answers. The answers are built here and no request is sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { newerPackage, newerStoreRelease } from './updateInfo'

// Vitest moves this call above the imports, so the stub is in place before updateInfo and its own
// imports load.
vi.mock('@/shell/configService', async () => (await import('@/stores/stores.testkit')).configServiceModule())

const PACKAGE = 'com.example.trader'
const OURS = { pkg: PACKAGE, LastVersionCode: '100016', ApkUrl: 'https://dl.example.com/trader.apk' }
/**
 * The other package stands first and has the far greater code, so a lookup that ignored `pkg`
 * would return it instead of OURS.
 */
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

describe('the newer release of the store lookup', () => {
  const PAGE = 'https://store.example.com/app/trader'
  const lookup = (...results: unknown[]) => ({ resultCount: results.length, results })

  it.each([
    ['a greater last part', lookup({ version: '1.0.16', trackViewUrl: PAGE }), { version: '1.0.16', trackViewUrl: PAGE }],
    ['a greater middle part, the answer as text', JSON.stringify(lookup({ version: '1.1', trackViewUrl: PAGE })), { version: '1.1', trackViewUrl: PAGE }],
    ['only the first release counts', lookup({ version: '1.0.1', trackViewUrl: PAGE }, { version: '9.0', trackViewUrl: PAGE }), undefined],
    ['a part that compares as text only', lookup({ version: '1.0.9', trackViewUrl: PAGE }), undefined],
    ['a version that is no text', lookup({ version: 2, trackViewUrl: PAGE }), undefined],
    ['a release without a store page', lookup({ version: '2.0' }), undefined],
    ['a store page given as a relative path', lookup({ version: '2.0', trackViewUrl: '/app/trader' }), undefined],
    ['no results', { resultCount: 0 }, undefined],
    ['an answer of nothing', null, undefined],
  ])('%s', (_case, answer, expected) => {
    // The installed version is 1.0.15 in each row. '1.0.9' would win if its last part were
    // compared as text, where '9' sorts after '15', but 9 is below 15, so that row expects
    // undefined.
    expect(newerStoreRelease(answer, '1.0.15')).toEqual(expected)
  })
})
