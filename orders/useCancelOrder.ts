/*
 * Sends the cancellation of an order: the dialog fills the reactive form, and cancelSubmit passes
 * it through the submit guard and sendOnce under the kind "cancel".
 */
import { reactive } from 'vue'
import { OperateType } from '@/link/platformEnums'
import { sendCancelOrderReq } from '@/link/services/tradeServices'
import type { TradeMessage } from '@/link/tradeLink'
import type { MessageHeadFields } from './orderForms'
import { createSubmitGuard, sendOnce } from './orderSubmit'

export interface CancelOrderForm extends TradeMessage {
  Header?: MessageHeadFields
  OldOrderId?: unknown
}

/** The cancellation unit; the cancel dialog adds the order's id and its market and goods header. */
export function useCancelOrder() {
  const { loading, run } = createSubmitGuard()
  const formData = reactive<CancelOrderForm>({ OperateType: OperateType.OPERATETYPE_ORDERCANCEL })

  function cancelSubmit(): Promise<TradeMessage> {
    // The form is copied when the request is made, but only at the top level; Header stays shared
    // with it.
    return run(() => sendOnce(() => sendCancelOrderReq({ ...formData }), 'cancel'))
  }

  return { loading, formData, cancelSubmit }
}
