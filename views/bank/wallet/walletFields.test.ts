/*
 * Checks the rules for a wallet form's extra fields: which are shown to which user, which values
 * are sent, and when a receipt is required.
 */
import { describe, expect, it } from 'vitest'
import type { BankExtendConfig } from '../bankRecords'
import { extendInfoOf, isReceiptRequired, shownExtendConfigs } from './walletFields'

const row = (fieldcode: string, usabletype: number, value = ''): BankExtendConfig => ({ fieldcode, fieldname: fieldcode, usabletype, value })
/**
 * One row for each case: 1 is for everyone, 2 for organisations, and 3 matches neither rule, so it
 * is shown to neither user type below.
 */
const CONFIGS = [row('remit_serial', 1), row('legal_name', 2, '张建国'), row('id_suffix', 3)]

describe('wallet extra fields', () => {
  it.each([
    [1, ['remit_serial']],
    [2, ['remit_serial', 'legal_name']],
    [undefined, ['remit_serial']],
  ])('a user of type %s is shown %j', (userinfotype, shown) => {
    expect(shownExtendConfigs(CONFIGS, userinfotype).map((config) => config.fieldcode)).toEqual(shown)
  })

  it('sends every value that is set, the hidden prefilled one too, with the receipt path beside them', () => {
    // `id_suffix` has an empty value and is dropped, while the empty receipt path stays because
    // the extra entries are not filtered.
    const configs = [row('remit_serial', 1, 'HK2025'), row('legal_name', 2, '张建国'), row('id_suffix', 3)]
    expect(JSON.parse(extendInfoOf(configs, { certificate_photo_url: '' }))).toEqual({
      remit_serial: 'HK2025',
      legal_name: '张建国',
      certificate_photo_url: '',
    })
    expect(extendInfoOf([row('purpose', 1)])).toBe('{}')
  })

  it.each([
    [undefined, true],
    ['1', true],
    ['yes', true],
    ['0', false],
    ['', false],
  ])('parameter 316 %j requires a receipt: %s', (param, required) => {
    // Absent is stricter than empty: undefined requires the receipt, whereas an empty text
    // converts to 0 and does not. "yes" converts to NaN, which is not 0, so it requires one.
    expect(isReceiptRequired(param)).toBe(required)
  })
})
