import { Locale } from 'vant'
import enUS from 'vant/es/locale/lang/en-US'
import thTH from 'vant/es/locale/lang/th-TH'
import viVN from 'vant/es/locale/lang/vi-VN'
import zhCN from 'vant/es/locale/lang/zh-CN'
import zhTW from 'vant/es/locale/lang/zh-TW'
import { Language } from '@/shell/clientEnums'
import { currentLanguage, onLanguageSwitch } from '@/shell/i18n'

type KitPack = typeof enUS

/** The UI kit's language pack for each app language, under the kit's own tag. */
const KIT_PACKS = new Map<string, readonly [tag: string, pack: KitPack]>([
  [Language.Simplified, ['zh-CN', zhCN]],
  [Language.Traditional, ['zh-TW', zhTW]],
  [Language.English, ['en-US', enUS]],
  [Language.Thai, ['th-TH', thTH]],
  [Language.Vietnamese, ['vi-VN', viVN]],
])

const FALLBACK_PACK = KIT_PACKS.get(Language.English)!

/** Sets the kit's own texts (dialog buttons, loading texts, pickers) to the app language; others read English. */
export function setKitLanguage(language: string): void {
  const [tag, pack] = KIT_PACKS.get(language) ?? FALLBACK_PACK
  Locale.use(tag, pack)
}

/** The kit speaks the current language from now on and follows every later switch. */
export function installKitLanguage(): () => void {
  setKitLanguage(currentLanguage())
  return onLanguageSwitch(setKitLanguage)
}
