/*
 * Puts up a warehouse-receipt listing for sale. The form starts with sell-side defaults, a price
 * and a quantity of 1; the amount follows both as they are edited. On submit the quantity is
 * checked first, then the form is stamped with the account current at that moment and sent once
 * under the kind "listing".
 */
import Decimal from 'decimal.js'
import { computed, reactive } from 'vue'
import { TimevalidType } from '@/link/platformEnums'
import { BuyOrSell } from '@/link/tradeEnums'
import { sendHdWROrderReq } from '@/link/services/tradeServices'
import type { TradeMessage } from '@/link/tradeLink'
import { ClientType } from '@/shell/clientEnums'
import { useAccountStore } from '@/stores/account'
import { useLoginInfoStore } from '@/stores/loginInfo'
import type { MessageHeadFields } from './orderForms'
import { checkWholeQuantity, createSubmitGuard, sendOnce } from './orderSubmit'
import { stampWrOrder } from './wrOrderStamp'

export interface HdWROrderForm extends TradeMessage {
  Header?: MessageHeadFields
  OrderQty?: number
  FixedPrice?: number
  PerformanceTemplateID?: number
}

/** The warehouse-receipt listing unit. */
export function useWrListingOrder() {
  const accountStore = useAccountStore()
  const loginStore = useLoginInfoStore()
  const { loading, run } = createSubmitGuard()

  const formData = reactive<HdWROrderForm>({
    IsSpecified: 0,
    PriceFactor: 1,
    FirstRatio: 0,
    CanBargain: 0,
    CanPart: 1,
    FixedPrice: 1,
    OrderQty: 1,
    UserID: loginStore.userId,
    AccountID: accountStore.currentAccountId,
    OperatorID: loginStore.loginId,
    ClientType: ClientType.Web,
    BuyOrSell: BuyOrSell.Sell,
    WRPriceType: 1,
    MarginFlag: 0,
    TimevalidType: TimevalidType.VALIDTYPE_YZ,
    HasWr: 1,
    PerformanceTemplateID: -1,
  })

  // Multiplied in decimals and shown with two places: 3 at 12.5 gives "37.50". A cleared field
  // counts as 0, which keeps Decimal from throwing on empty text while the trader types.
  const amount = computed(() => new Decimal(formData.OrderQty || 0).times(formData.FixedPrice || 0).toFixed(2))

  function listingSubmit(): Promise<TradeMessage> {
    return run(() => {
      // Stands before sendOnce, so a quantity that the check throws on is neither stamped nor
      // sent.
      checkWholeQuantity(formData.OrderQty)
      return sendOnce(() => sendHdWROrderReq(stampWrOrder(formData, accountStore.currentAccountId)), 'listing')
    })
  }

  return { loading, formData, amount, listingSubmit }
}
