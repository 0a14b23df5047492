/*
 * Checks the invoice type options and labels in Simplified Chinese; the locale is fixed before the
 * cases because texts are translated at each call, not when the module loads.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { Language } from '@/shell/clientEnums'
import { i18n } from '@/shell/i18n'
import { getReceiptTypeLabel, getReceiptTypeOptions, ReceiptType } from './receiptType'

beforeAll(() => {
  i18n.global.locale.value = Language.Simplified
})

describe('ReceiptType', () => {
  it('offers personal, then company', () => {
    expect(getReceiptTypeOptions()).toEqual([
      { label: '个人', value: ReceiptType.Consumer },
      { label: '企业', value: ReceiptType.Company },
    ])
  })

  // '2' is turned into a number before the lookup; 3 finds no key and reads as itself.
  it.each([
    [1, '个人'],
    ['2', '企业'],
    [3, '3'],
    [undefined, '--'],
    [null, '--'],
  ])('labels %s as %s', (value, label) => {
    expect(getReceiptTypeLabel(value)).toBe(label)
  })
})
