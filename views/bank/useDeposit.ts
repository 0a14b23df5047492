/*
 * Configures the shared signed-application form for deposits: it starts from an empty form, takes
 * the bank fields from the sign record through `signFieldsOf`, and hands the deposit request over
 * as the sender.
 */
import { sendT2bBankDepositReq } from '@/link/services/bankServices'
import type { TradeMessage } from '@/link/tradeLink'
import { signFieldsOf, type SignFields } from './bankRecords'
import { useSignedApplication } from './signedApplication'

export interface DepositForm extends SignFields, TradeMessage {
  Amount?: number
  extendInfo?: string
}

/** The deposit application of `userId` (the logged-in user by default). */
export function useDeposit(userId?: number) {
  return useSignedApplication<DepositForm>({ initial: {}, fieldsOf: signFieldsOf, send: sendT2bBankDepositReq, userId })
}
