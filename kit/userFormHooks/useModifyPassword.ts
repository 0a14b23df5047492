import { reactive } from 'vue'
import { sendModifyPwdReq } from '@/link/services/userServices'
import type { TradeMessage } from '@/link/tradeLink'
import { useAccountStore } from '@/stores/account'
import { passwordDigest, useLoginInfoStore } from '@/stores/loginInfo'
import { useFormRequest } from './useFormRequest'

/** `ModifyPwdType` of the login password; any other type changes a password of the current fund account. */
export const LOGIN_PASSWORD = 1

export interface ModifyPasswordForm {
  ModifyPwdType: number
  ModifyPwdID: number | string
  OldPwd: string
  NewPwd: string
}

/**
 * The password-change record and its request. Both passwords leave only as digests of `ModifyPwdID` and
 * the password; the answer or the request's failure text comes back unchanged for the screen to show.
 */
export function useModifyPassword(type: number) {
  const { loading, run } = useFormRequest()
  const formData = reactive<ModifyPasswordForm>({
    ModifyPwdType: type,
    ModifyPwdID: type === LOGIN_PASSWORD ? useLoginInfoStore().loginId : useAccountStore().currentAccountId,
    OldPwd: '',
    NewPwd: '',
  })

  function formSubmit(): Promise<TradeMessage> {
    const id = formData.ModifyPwdID
    return run(() => sendModifyPwdReq({ ...formData, OldPwd: passwordDigest(id, formData.OldPwd), NewPwd: passwordDigest(id, formData.NewPwd) }))
  }

  return { loading, formData, formSubmit }
}
