/*
 * Checks the kit's confirm text after the app language is set directly and after switches made
 * through the app's language module. The kit's locale is shared by the whole module, so after each
 * test it goes back to Simplified.
 */
import { Locale } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Language } from '@/shell/clientEnums'
import { switchLanguage } from '@/shell/i18n'
import { installKitLanguage, setKitLanguage } from './kitLanguage'

vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('../form.testkit')).pagelessBridgeModule(importOriginal))

const kitConfirm = () => Locale.messages().confirm

describe('the kit language', () => {
  afterEach(() => setKitLanguage(Language.Simplified))

  // "ja-JP" has no pack of its own, so the lookup falls back to the English one.
  it.each([
    [Language.Simplified, '确认'],
    [Language.Traditional, '確認'],
    [Language.English, 'Confirm'],
    [Language.Thai, 'ยืนยัน'],
    [Language.Vietnamese, 'Xác nhận'],
    ['ja-JP', 'Confirm'],
  ])('for %s gives the confirm button %j', (language, text) => {
    setKitLanguage(language)
    expect(kitConfirm()).toBe(text)
  })

  it('follows every language switch once installed, and no longer once removed', () => {
    switchLanguage(Language.Thai)
    const remove = installKitLanguage()
    expect(kitConfirm()).toBe('ยืนยัน')
    switchLanguage(Language.English)
    expect(kitConfirm()).toBe('Confirm')
    // The switch to Vietnamese no longer reaches the kit.
    remove()
    switchLanguage(Language.Vietnamese)
    expect(kitConfirm()).toBe('Confirm')
  })
})
