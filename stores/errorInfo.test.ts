/*
 * Covers the error text store: the lookup by return code in the current language, and the load
 * that runs once per launch. The lookups start from texts placed in per-launch storage before the
 * store is created, the fetch tests from empty storage and a mocked request. Storage outlives the
 * pinia of a test, so it is reset after each one.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { queryErrorInfos } from '@/link/services/referenceServices'
import { Language } from '@/shell/clientEnums'
import { i18n } from '@/shell/i18n'
import { sessionStore } from '@/shell/storage'
import { getErrorText, useErrorInfoStore, type ErrorInfo } from './errorInfo'
import { answer } from './stores.testkit'

vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())
vi.mock('@/link/services/referenceServices', () => ({ queryErrorInfos: vi.fn() }))

const fetchErrors = vi.mocked(queryErrorInfos)

/**
 * Code 10001 occurs twice. The lookup map is built in list order, so the second entry replaces the
 * first, and that second one has no English text.
 */
const ERRORS: ErrorInfo[] = [
  {
    errorid: 12018,
    description: '资金不足',
    descriptionen: 'Insufficient funds',
    descriptionth: 'เงินไม่พอ',
    descriptionzh_tw: '資金不足',
    descriptionvi: 'Không đủ tiền',
  },
  { errorid: 10001, description: '旧的文字', descriptionen: 'old text' },
  { errorid: 10001, description: '用户不存在' },
]

beforeEach(() => {
  setActivePinia(createPinia())
  i18n.global.locale.value = Language.Simplified
  fetchErrors.mockReset()
})

afterEach(() => sessionStore.reset('errorInfos'))

describe('getErrorInfoByCode', () => {
  // Runs before the test body and so ahead of the first useErrorInfoStore call, the moment at
  // which the store reads storage.
  beforeEach(() => sessionStore.setValue('errorInfos', ERRORS))

  it.each([
    ['zh-CN', '资金不足'],
    ['en-US', 'Insufficient funds'],
    ['th', 'เงินไม่พอ'],
    ['zh-TW', '資金不足'],
    ['vi', 'Không đủ tiền'],
    ['ko', 'Insufficient funds'],
  ])('in %s gives %s', (language, text) => {
    i18n.global.locale.value = language as Language
    expect(useErrorInfoStore().getErrorInfoByCode(12018)).toBe(text)
  })

  it('finds the same entry for the number and its decimal text', () => {
    const store = useErrorInfoStore()
    expect(store.getErrorInfoByCode('12018')).toBe('资金不足')
    expect(store.getErrorInfoByCode(12018)).toBe('资金不足')
  })

  it('takes the later of two entries with one code, and its field even when that is missing', () => {
    const store = useErrorInfoStore()
    expect(store.getErrorInfoByCode(10001)).toBe('用户不存在')
    i18n.global.locale.value = Language.English
    // The later entry wins as a whole: its missing English text gives undefined, and "old text"
    // from the earlier entry does not fill the gap.
    expect(store.getErrorInfoByCode(10001)).toBeUndefined()
  })

  it('gives none for a code without entry', () => {
    expect(useErrorInfoStore().getErrorInfoByCode(99999)).toBeUndefined()
  })

  it('serves the trade link and the HTTP client through the plain function', () => {
    // The plain function looks the store up at each call, so it uses whichever pinia is active
    // then.
    expect(getErrorText('12018')).toBe('资金不足')
  })
})

describe('fetchErrorInfos', () => {
  it('loads once per launch and keeps the texts in per-launch storage', async () => {
    fetchErrors.mockResolvedValue(answer(ERRORS))
    const store = useErrorInfoStore()
    await store.fetchErrorInfos()
    await store.fetchErrorInfos()
    expect(fetchErrors).toHaveBeenCalledTimes(1)
    expect(store.getErrorInfoByCode(12018)).toBe('资金不足')

    // A page reload of the same launch reads them back without a request.
    setActivePinia(createPinia())
    await useErrorInfoStore().fetchErrorInfos()
    expect(fetchErrors).toHaveBeenCalledTimes(1)
    expect(getErrorText(12018)).toBe('资金不足')
  })

  it('rejects with the failure text and tries again at the next call', async () => {
    // The outcomes are used up in call order: the first request fails, the second brings the rows.
    // The second is sent because the failure left the list empty.
    fetchErrors.mockRejectedValueOnce('请求超时').mockResolvedValueOnce(answer(ERRORS))
    const store = useErrorInfoStore()
    await expect(store.fetchErrorInfos()).rejects.toBe('请求超时')
    expect(store.getErrorInfoByCode(12018)).toBeUndefined()
    await store.fetchErrorInfos()
    expect(fetchErrors).toHaveBeenCalledTimes(2)
    expect(store.getErrorInfoByCode(12018)).toBe('资金不足')
  })
})
