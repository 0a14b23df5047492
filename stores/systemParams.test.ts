/*
 * Checks how a system parameter is looked up and loaded, running the parameter store and the user
 * store over mocked link services. The two helpers each queue one answer and then call a store's
 * own fetch, so a list enters through the fetch and not by assignment. The tests then look codes
 * up to see which of the two lists answered.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getSystemParams, queryMemberGoodsLimitConfig } from '@/link/services/referenceServices'
import { loginQuery } from '@/link/services/userServices'
import { answer, settings } from './stores.testkit'
import { readSystemParam, useSystemParamsStore } from './systemParams'
import { useUserInfoStore, type SystemParam } from './userInfo'

// Vitest moves vi.mock above the imports, so the factory loads the testkit itself instead of using
// an imported name.
vi.mock('@/shell/configService', async () => (await import('./stores.testkit')).configServiceModule())
vi.mock('@/link/services/userServices', () => ({ loginQuery: vi.fn() }))
vi.mock('@/link/services/referenceServices', () => ({ getSystemParams: vi.fn(), queryMemberGoodsLimitConfig: vi.fn() }))

const fetchParams = vi.mocked(getSystemParams)
const fetchUser = vi.mocked(loginQuery)

/**
 * The code 1012 stands here twice on purpose: the lookup uses find, so the first row wins and the
 * value is "0".
 */
const PLATFORM: SystemParam[] = [
  { paramcode: '113', paramvalue: '1' },
  { paramcode: '087', paramvalue: '2' },
  { paramcode: '1012', paramvalue: '0' },
  { paramcode: '1012', paramvalue: '1' },
]

async function platformLoaded() {
  fetchParams.mockResolvedValueOnce(answer(PLATFORM))
  const store = useSystemParamsStore()
  await store.fetchSystemParams()
  return store
}

async function userLoaded(systemParams: SystemParam[] | undefined) {
  fetchUser.mockResolvedValueOnce(answer({ userInfo: {}, systemParams }))
  const user = useUserInfoStore()
  await user.fetchUserData()
  return user
}

// A new Pinia gives each test empty stores, and mockReset also drops queued answers that a test
// left unused.
beforeEach(() => {
  setActivePinia(createPinia())
  settings.app = { userDataKey: '000102030405060708090a0b0c0d0e0f' }
  fetchParams.mockReset()
  fetchUser.mockReset()
  vi.mocked(queryMemberGoodsLimitConfig).mockResolvedValue(answer([]))
})

describe('getSystemParamValue', () => {
  it.each([
    ['113', '1'],
    ['087', '2'],
    ['87', undefined],
    ['1012', '0'],
    ['9999', undefined],
  ])('finds %s in the platform list: %s', async (code, value) => {
    const store = await platformLoaded()
    expect(store.getSystemParamValue(code)).toBe(value)
  })

  // Only null or undefined falls through to the platform list. An empty list is neither, so it
  // hides the platform's "1" for 113.
  it.each([
    ['a list without the code', [{ paramcode: '307', paramvalue: '5' }]],
    ['an empty list', []],
  ])('gives none when the user data carries %s, though the platform has the code', async (_case, own) => {
    const store = await platformLoaded()
    await userLoaded(own)
    expect(store.getSystemParamValue('113')).toBeUndefined()
  })

  it('prefers the user list and returns to the platform list when the user is forgotten', async () => {
    const store = await platformLoaded()
    const user = await userLoaded([{ paramcode: '113', paramvalue: '9' }])
    expect(store.getSystemParamValue('113')).toBe('9')
    user.cleanup()
    expect(store.getSystemParamValue('113')).toBe('1')
  })

  it('searches the platform list when the user data has no own list', async () => {
    const store = await platformLoaded()
    await userLoaded(undefined)
    expect(readSystemParam('113')).toBe('1')
    expect(store.systemParams).toEqual(PLATFORM)
  })
})

describe('fetchSystemParams', () => {
  it('loads at every call and keeps the previous list when a load fails', async () => {
    const store = await platformLoaded()
    fetchParams.mockRejectedValueOnce('请求超时')
    await expect(store.fetchSystemParams()).rejects.toBe('请求超时')
    expect(store.getSystemParamValue('113')).toBe('1')

    fetchParams.mockResolvedValueOnce(answer([{ paramcode: '113', paramvalue: '3' }]))
    await store.fetchSystemParams()
    // Three calls: the helper's load, the failed one and this one. No load is answered from an
    // earlier result.
    expect(fetchParams).toHaveBeenCalledTimes(3)
    expect(store.getSystemParamValue('113')).toBe('3')
  })
})
