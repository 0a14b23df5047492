/*
 * Sends an order that takes up a warehouse-receipt listing. The form starts from the logged-in
 * user and the current account; on submit the quantity is checked, stampWrOrder builds the message
 * from the form, and sendOnce sends it under the kind "delisting".
 */
import { reactive } from 'vue'
import { OrderSrc } from '@/link/platformEnums'
import { sendHdWRDealOrderReq } from '@/link/services/tradeServices'
import type { TradeMessage } from '@/link/tradeLink'
import { ClientType } from '@/shell/clientEnums'
import { useAccountStore } from '@/stores/account'
import { useLoginInfoStore } from '@/stores/loginInfo'
import type { MessageHeadFields } from './orderForms'
import { checkWholeQuantity, createSubmitGuard, sendOnce } from './orderSubmit'
import { stampWrOrder } from './wrOrderStamp'

export interface HdWRDealOrderForm extends TradeMessage {
  Header?: MessageHeadFields
  OrderQty?: number
}

/** The warehouse-receipt delisting unit; the form sets the listing's id and its header market. */
export function useWrDelistingOrder() {
  const accountStore = useAccountStore()
  const loginStore = useLoginInfoStore()
  const { loading, run } = createSubmitGuard()

  // The user and login ids are copied once, when the unit is created; a later login does not
  // change them here.
  const formData = reactive<HdWRDealOrderForm>({
    UserID: loginStore.userId,
    AccountID: accountStore.currentAccountId,
    RelatedWRTradeOrderID: '0',
    WRTransferUserID: loginStore.userId,
    OrderQty: 0,
    OrderSrc: OrderSrc.ORDERSRC_CLIENT,
    ClientSerialNo: '',
    ClientOrderTime: '',
    ClientType: ClientType.Web,
    OperatorID: loginStore.loginId,
    TradeDate: '',
    HasWr: 1,
    IsFinancing: 0,
  })

  function formSubmit(): Promise<TradeMessage> {
    return run(() => {
      checkWholeQuantity(formData.OrderQty)
      // The account is read again when the message is stamped, so stampWrOrder gets the one
      // current at sending, even if the trader has switched since the form opened.
      return sendOnce(() => sendHdWRDealOrderReq(stampWrOrder(formData, accountStore.currentAccountId)), 'delisting')
    })
  }

  return { loading, formData, formSubmit }
}
