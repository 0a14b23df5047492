/*
 * Drives the enum dictionary store, and the useEnum lookups on top of it, against a mocked
 * request. Each test gets a fresh pinia, but per-launch storage and the event bus outlive it, so
 * the clean-up disposes the store and resets the stored list. The store reads storage once, when
 * it is created, so a test has to put its list there before the first useEnumsStore call;
 * storeWith keeps that order.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getAllEnums } from '@/link/services/referenceServices'
import { Language } from '@/shell/clientEnums'
import { eventBus } from '@/shell/eventBus'
import { i18n } from '@/shell/i18n'
import { sessionStore } from '@/shell/storage'
import { useEnumsStore, type EnumDicItem } from './enums'
import { answer, deferred } from './stores.testkit'
import { useEnum } from './useEnum'

vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())
vi.mock('@/link/services/referenceServices', () => ({ getAllEnums: vi.fn() }))

const fetchEnums = vi.mocked(getAllEnums)

/**
 * Derives all five names from code and number, so a label in an assertion tells which item and
 * which language field it came from: item('currency', 1) has currency1中, currency1en, currency1th,
 * currency1tw and currency1vi. The extra fields are spread last, so they can replace any default,
 * even set a name to undefined.
 */
function item(enumdiccode: string, enumitemname: number, fields: Partial<EnumDicItem> = {}): EnumDicItem {
  return {
    enumdiccode,
    enumitemname,
    enumitemstatus: 1,
    enumdicname: `${enumdiccode}${enumitemname}中`,
    enumdicnameen: `${enumdiccode}${enumitemname}en`,
    enumdicnameth: `${enumdiccode}${enumitemname}th`,
    enumdicnamezh_tw: `${enumdiccode}${enumitemname}tw`,
    enumdicnamevi: `${enumdiccode}${enumitemname}vi`,
    ...fields,
  }
}

/**
 * The two codes are interleaved, so the store has to group them itself. Currency 3 has status 0:
 * the map leaves it out, although it stays in the stored list.
 */
const DICTIONARY: EnumDicItem[] = [
  item('currency', 1, { enumitemvalue: 'CNY' }),
  item('orderstatus', 1),
  item('currency', 2, { enumitemvalue: 'USD' }),
  item('currency', 3, { enumitemvalue: 'HKD', enumitemstatus: 0 }),
  item('orderstatus', 2),
]

/**
 * Works only as the first use of the store in the current pinia; a store that exists already does
 * not look at storage again.
 */
function storeWith(list: EnumDicItem[]) {
  sessionStore.setValue('allEnums', list)
  return useEnumsStore()
}

/**
 * Reads the map anew at each call, so the labels are in the language set at that moment; a code
 * without active items gives an empty list.
 */
function labels(code: string): string[] {
  return (useEnumsStore().enumMap.get(code) ?? []).map((entry) => entry.extended.label)
}

beforeEach(() => {
  setActivePinia(createPinia())
  i18n.global.locale.value = Language.Simplified
  fetchEnums.mockReset()
})

afterEach(() => {
  // Cancels the store's listener on the event bus; otherwise a store from an earlier test would
  // answer the pushes of a later one with requests of its own.
  useEnumsStore().$dispose()
  sessionStore.reset('allEnums')
})

describe('fetchAllEnums', () => {
  it('loads the dictionary once and keeps it in per-launch storage', async () => {
    fetchEnums.mockResolvedValue(answer(DICTIONARY))
    const store = useEnumsStore()
    await store.fetchAllEnums()
    await store.fetchAllEnums()
    expect(fetchEnums).toHaveBeenCalledTimes(1)
    expect(sessionStore.getValue('allEnums')).toEqual(DICTIONARY)
    expect(labels('currency')).toEqual(['currency1中', 'currency2中'])
  })

  it('sends no request after a page reload within the same launch', async () => {
    const store = storeWith(DICTIONARY)
    await store.fetchAllEnums()
    expect(fetchEnums).not.toHaveBeenCalled()
    expect(labels('orderstatus')).toEqual(['orderstatus1中', 'orderstatus2中'])
  })

  it('rejects with the failure text, keeps the list empty and tries again at the next call', async () => {
    fetchEnums.mockRejectedValueOnce('网络异常')
    const store = useEnumsStore()
    await expect(store.fetchAllEnums()).rejects.toBe('网络异常')
    expect(store.loading).toBe(false)
    expect(store.enumMap.size).toBe(0)

    // The failure left the list empty, and an empty list is what makes fetchAllEnums send a
    // request instead of resolving at once.
    fetchEnums.mockResolvedValueOnce(answer(DICTIONARY))
    await store.fetchAllEnums()
    expect(fetchEnums).toHaveBeenCalledTimes(2)
    expect(store.enumMap.size).toBe(2)
  })

  it('is loading while the request runs', async () => {
    const pending = deferred<ReturnType<typeof answer<EnumDicItem[]>>>()
    fetchEnums.mockReturnValue(pending.promise)
    const store = useEnumsStore()
    const load = store.fetchAllEnums()
    expect(store.loading).toBe(true)
    pending.resolve(answer(DICTIONARY))
    await load
    expect(store.loading).toBe(false)
  })
})

describe('labels by language', () => {
  // Korean has no name field of its own and gets the English one, the fall-back the store hands to
  // languageSuffix.
  it.each([
    ['zh-CN', 'currency1中'],
    ['en-US', 'currency1en'],
    ['th', 'currency1th'],
    ['zh-TW', 'currency1tw'],
    ['vi', 'currency1vi'],
    ['ko', 'currency1en'],
  ])('%s shows %s', (language, label) => {
    storeWith(DICTIONARY)
    i18n.global.locale.value = language as Language
    expect(labels('currency')[0]).toBe(label)
  })

  it('follows a language switch without a reload, in the map and in the options', () => {
    storeWith(DICTIONARY)
    // Taken once, before the switch. The same ref is read again afterwards, so it has to follow
    // the language by itself.
    const { enumOptions } = useEnum('currency')
    expect(enumOptions.value.map((option) => option.label)).toEqual(['currency1中', 'currency2中'])
    i18n.global.locale.value = Language.English
    expect(enumOptions.value).toEqual([
      { label: 'currency1en', value: 1 },
      { label: 'currency2en', value: 2 },
    ])
    expect(labels('orderstatus')).toEqual(['orderstatus1en', 'orderstatus2en'])
  })

  it('shows an empty label when the current language has no name, with no fall-back', () => {
    // The item still has its Chinese name, goodsunit1中, but the store reads just the field of the
    // current language and turns a missing one into an empty text.
    storeWith([item('goodsunit', 1, { enumdicnameen: undefined })])
    i18n.global.locale.value = Language.English
    expect(useEnum('goodsunit').getEnumLabel(1)).toBe('')
  })
})

describe('useEnum', () => {
  // Each row gives the value looked up, its label and its currency label. For a plain value
  // without an active item the label is empty, while the currency label is the value as text: 3
  // gives '' and '3'. The text "2" is not taken for the number 2, and a pattern needs all its
  // fields to match, so 2 with CNY finds nothing although both occur in the list.
  it.each<[string, Parameters<ReturnType<typeof useEnum>['getEnumLabel']>[0], string, string]>([
    ['an active number', 2, 'currency2中', 'USD'],
    ['a record pattern', { enumitemname: 1 }, 'currency1中', 'CNY'],
    ['a pattern of several fields', { enumitemname: 2, enumitemvalue: 'USD' }, 'currency2中', 'USD'],
    ['a pattern that matches nothing', { enumitemname: 2, enumitemvalue: 'CNY' }, '', ''],
    ['an inactive item', 3, '', '3'],
    ['a number without item', 9, '', '9'],
    ['the text "2"', '2', '', '2'],
    ['null', null, '', ''],
    ['undefined', undefined, '', ''],
    ['the empty text', '', '', ''],
  ])('%s', (_case, value, label, currency) => {
    storeWith(DICTIONARY)
    const { getEnumLabel, getCurrencyLabel } = useEnum('currency')
    expect(getEnumLabel(value)).toBe(label)
    expect(getCurrencyLabel(value)).toBe(currency)
  })

  it.each([null, undefined, ''])('finds no item for %j even though the code has items', (value) => {
    storeWith(DICTIONARY)
    expect(useEnum('currency').getEnumItem(value)).toBeUndefined()
  })

  it('gives nothing for a code that is not in the dictionary', () => {
    storeWith(DICTIONARY)
    const { enumOptions, getEnumLabel, getCurrencyLabel } = useEnum('takemode')
    expect(enumOptions.value).toEqual([])
    expect(getEnumLabel(1)).toBe('')
    expect(getCurrencyLabel(1)).toBe('1')
  })

  it('follows the store when the dictionary arrives after set-up', async () => {
    fetchEnums.mockResolvedValue(answer(DICTIONARY))
    // Called while the list is still empty, so a component may be set up before the dictionary is
    // there; the same ref fills once the answer has been applied.
    const { enumOptions, getEnumLabel } = useEnum('orderstatus')
    expect(enumOptions.value).toEqual([])
    await useEnumsStore().fetchAllEnums()
    expect(enumOptions.value).toHaveLength(2)
    expect(getEnumLabel(2)).toBe('orderstatus2中')
  })
})

describe('EnumDicItemChangeNtf', () => {
  // Item 5 stands before item 1, which shows that reloaded items keep the answer's order. Currency
  // 2 is absent, so it has to disappear: the answer replaces the code's items and is not merged
  // with them one by one.
  const CHANGED = [item('currency', 5, { enumitemvalue: 'THB' }), item('currency', 1, { enumitemvalue: 'CNY', enumdicname: '人民币' })]

  it('reloads that code, puts its items after the others and writes the list back to per-launch storage', async () => {
    fetchEnums.mockResolvedValue(answer(CHANGED))
    storeWith(DICTIONARY)
    eventBus.$emit('EnumDicItemChangeNtf', { EnumDicCode: 'currency' })
    // The push handler hands back no promise to await, so the test polls until the labels have
    // changed.
    await vi.waitFor(() => expect(labels('currency')).toEqual(['currency5中', '人民币']))

    expect(fetchEnums).toHaveBeenCalledWith({ data: { enumdiccode: 'currency' } })
    // All three old currency items go, the inactive one included. The two order states move to the
    // front and the two reloaded items follow, four in all.
    const expected = [item('orderstatus', 1), item('orderstatus', 2), ...CHANGED]
    expect(sessionStore.getValue('allEnums')).toEqual(expected)

    // A reload of the page starts from the merged list.
    useEnumsStore().$dispose()
    setActivePinia(createPinia())
    expect(labels('currency')).toEqual(['currency5中', '人民币'])
  })

  it('keeps the old items when the reload fails', async () => {
    fetchEnums.mockRejectedValue('网络异常')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    storeWith(DICTIONARY)
    eventBus.$emit('EnumDicItemChangeNtf', { EnumDicCode: 'currency' })
    // The warning is the sign that the failed reload has run its course. Checked before it, the
    // assertions on unchanged data would pass without proving anything.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('枚举字典更新失败', 'currency'))
    warn.mockRestore()
    expect(labels('currency')).toEqual(['currency1中', 'currency2中'])
    expect(sessionStore.getValue('allEnums')).toEqual(DICTIONARY)
  })

  it('sends nothing for a push without a code', () => {
    storeWith(DICTIONARY)
    eventBus.$emit('EnumDicItemChangeNtf', {})
    expect(fetchEnums).not.toHaveBeenCalled()
  })

  it('stops listening when the store is disposed', () => {
    // Disposing stops the store's scope, whose dispose hook cancels the subscription.
    storeWith(DICTIONARY).$dispose()
    eventBus.$emit('EnumDicItemChangeNtf', { EnumDicCode: 'currency' })
    expect(fetchEnums).not.toHaveBeenCalled()
  })
})
