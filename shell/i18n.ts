import { createI18n } from 'vue-i18n'
import zhCN from '@/locales/zh-CN.json'
import zhTW from '@/locales/zh-TW.json'
import enUS from '@/locales/en-US.json'
import th from '@/locales/th-TH.json'
import vi from '@/locales/vi-VN.json'
import { Language, getSystemLanguage } from './clientEnums'

export const FALLBACK_LANGUAGE = Language.English

const warnInDevelopment = !import.meta.env.PROD

export const i18n = createI18n({
  legacy: false,
  locale: getSystemLanguage(),
  fallbackLocale: FALLBACK_LANGUAGE,
  messages: {
    [Language.Simplified]: zhCN,
    [Language.Traditional]: zhTW,
    [Language.English]: enUS,
    [Language.Thai]: th,
    [Language.Vietnamese]: vi,
  },
  missingWarn: warnInDevelopment,
  fallbackWarn: warnInDevelopment,
})
