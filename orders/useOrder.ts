import { reactive } from 'vue'
import { BuyOrSell } from '@/link/tradeEnums'
import { BuildType, DelistingType, ListingSelectType, OrderOperateType, OrderSrc, PriceMode, TimevalidType } from '@/link/platformEnums'
import { sendOrderReq } from '@/link/services/tradeServices'
import { ClientType } from '@/shell/clientEnums'
import { createUuid } from '@/shell/uuid'
import { useAccountStore } from '@/stores/account'
import { useLoginInfoStore } from '@/stores/loginInfo'
import { marketMaxSub } from './marketMaxSub'
import type { UnknownOutcomeKind } from './unknownOutcome'
import { namesAccount, type OrderReqForm } from './orderForms'
import { announceOrder, checkOrderFigures, createSubmitGuard, orderTime, sendOnce, type OrderRsp } from './orderSubmit'

/** An order of this unit closes a holding unless it only opens one. */
function outcomeKindOf(buildType: BuildType | undefined): UnknownOutcomeKind {
  return buildType === undefined || buildType === BuildType.BUILDTYPE_OPEN ? 'order' : 'close'
}

/**
 * The order unit of the forms that fill every field of their trade mode themselves. A listing form names
 * its kind, so an answer that never came is told as a listing's (or a take's), not as an order's.
 */
export function useOrder(outcomeKind?: UnknownOutcomeKind) {
  const accountStore = useAccountStore()
  const loginStore = useLoginInfoStore()
  const { loading, run } = createSubmitGuard()

  const formData = reactive<OrderReqForm>({
    ClientType: ClientType.Web,
    BuyOrSell: BuyOrSell.Buy,
    OperateType: OrderOperateType.ORDEROPERATETYPE_NORMAL,
    OrderSrc: OrderSrc.ORDERSRC_CLIENT,
    ListingSelectType: ListingSelectType.LISTINGSELECTTYPE_DELISTING,
    DelistingType: DelistingType.DELISTINGTYPE_SELECTED,
    BuildType: BuildType.BUILDTYPE_OPEN,
    TimevalidType: TimevalidType.VALIDTYPE_DR,
    OrderFlag: 1,
    PriceMode: PriceMode.PRICEMODE_MARKET,
  })

  function formSubmit(): Promise<OrderRsp> {
    return run(async () => {
      checkOrderFigures(formData)
      const headerAccount = formData.Header?.AccountID
      const ruleAccount = namesAccount(headerAccount) ? headerAccount : accountStore.currentAccountId
      // A float-price order carries the spread its form entered.
      if (formData.PriceMode !== PriceMode.PRICEMODE_FLOAT) {
        formData.MarketMaxSub = marketMaxSub(ruleAccount, formData.GoodsID ?? 0)
      }
      const message = {
        ...formData,
        LoginID: loginStore.loginId,
        OperatorID: loginStore.loginId,
        AccountID: accountStore.currentAccountId,
        ClientSerialNo: createUuid(),
        ClientOrderTime: orderTime(),
      }
      const answer = await sendOnce(() => sendOrderReq<OrderRsp>(message), outcomeKind ?? outcomeKindOf(formData.BuildType))
      announceOrder(answer)
      return answer
    })
  }

  return { loading, formData, formSubmit }
}
