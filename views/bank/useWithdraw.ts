/*
 * Configures the shared signed-application form for withdrawals: it starts with the user's type
 * and the current time, takes its bank fields from the sign record, and sends through the
 * withdrawal request.
 */
import { sendT2bBankWithdrawReq } from '@/link/services/bankServices'
import type { TradeMessage } from '@/link/tradeLink'
import { formatDate } from '@/shell/format'
import { useUserInfoStore } from '@/stores/userInfo'
import { signFieldsOf, type SignFields } from './bankRecords'
import { useSignedApplication } from './signedApplication'

export interface WithdrawForm extends SignFields, TradeMessage {
  AccountType?: number
  AppDateTime: string
  BranchBankName?: string
  Amount?: number
  extendInfo?: string
}

const APP_DATE_TIME = 'YYYY-MM-DD HH:mm:ss'

/** The withdrawal application to the user's signed bank card. */
export function useWithdraw() {
  const { userInfo } = useUserInfoStore()
  return useSignedApplication<WithdrawForm>({
    initial: { AccountType: userInfo?.userinfotype, AppDateTime: formatDate(Date.now(), APP_DATE_TIME) },
    // `BranchBankName` follows the spread, so it wins over a key of that name from `signFieldsOf`.
    fieldsOf: (sign) => ({ ...signFieldsOf(sign), BranchBankName: sign.branchbankname }),
    send: sendT2bBankWithdrawReq,
  })
}
