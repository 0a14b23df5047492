import type { FieldRule } from 'vant'
import { acceptRule, requiredRule, validationRules } from '@/kit/validationRules'
import { configService } from '@/shell/configService'
import { tk } from '@/shell/translate'
import { SystemParamKey } from '@/stores/systemParamKeys'
import { useSystemParamsStore } from '@/stores/systemParams'

const MIN_PLAIN_PASSWORD = 6
const MAX_FREE_PHONE = 20
const FREE_PHONE = '0'
const DEFAULT_PHONE_CHECK = '1'

/** A new password: the strong rule in an edition that asks for it (the default), else at least 6 characters. */
export function newPasswordRules(requiredKey: string): FieldRule[] {
  const strong = configService.getAppConfig('strongPassword') !== false
  const rule = strong
    ? acceptRule((value) => validationRules.password.validate(String(value)), tk('regex.password'))
    : acceptRule((value) => String(value).length >= MIN_PLAIN_PASSWORD, tk('user.register.tips13'))
  return [requiredRule(requiredKey), rule]
}

/** The repeated password, which must equal `password` as it is at the check. */
export function confirmationRules(password: () => string): FieldRule[] {
  return [requiredRule(tk('user.forget.tips4')), acceptRule((value) => value === password(), tk('user.forget.tips6'))]
}

/** A phone number: the mainland rule, or any text of up to 20 characters where system parameter "1010" is "0". */
export function phoneRules(requiredKey: string): FieldRule[] {
  const check = useSystemParamsStore().getSystemParamValue(SystemParamKey.ContactNumberRule) ?? DEFAULT_PHONE_CHECK
  const rule =
    check === FREE_PHONE
      ? acceptRule((value) => String(value).length <= MAX_FREE_PHONE, tk('banksign.tips6'))
      : acceptRule((value) => validationRules.phone.validate(String(value)), tk('regex.phone'))
  return [requiredRule(requiredKey), rule]
}

export function emailRules(requiredKey: string): FieldRule[] {
  return [requiredRule(requiredKey), acceptRule((value) => validationRules.email.validate(String(value)), tk('regex.email'))]
}
