import { sendInvestorDelReq } from '@/link/services/userServices'
import type { TradeMessage } from '@/link/tradeLink'
import { useLoginInfoStore } from '@/stores/loginInfo'
import { useFormRequest } from './useFormRequest'

/** The application to cancel the logged-in trader's account; the answer or the failure text comes back unchanged. */
export function useAccountCancel() {
  const { loading, run } = useFormRequest()
  const loginStore = useLoginInfoStore()

  function formSubmit(): Promise<TradeMessage> {
    return run(() => sendInvestorDelReq({ UserID: loginStore.userId }))
  }

  return { loading, formSubmit }
}
