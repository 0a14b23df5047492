/*
 * Prepares, estimates and sends an order for one goods. The caller sets goodsId; the quote found
 * for it gives the trade mode, which picks the form's defaults, and the currency, which picks the
 * account behind the margin, fee and balance figures. The estimate follows the form and the quote
 * as they change. On submit the price is settled and the figures checked first, then the server's
 * time is fetched, and only then does the order go out.
 */
import { computed, reactive, ref, watch } from 'vue'
import { BuildType, DelistingType, ListingSelectType, OrderOperateType, OrderSrc, PriceMode, TimevalidType, TradeMode } from '@/link/platformEnums'
import { getServerTime } from '@/link/services/referenceServices'
import { sendOrderReq } from '@/link/services/tradeServices'
import { BuyOrSell } from '@/link/tradeEnums'
import { ClientType } from '@/shell/clientEnums'
import { createUuid } from '@/shell/uuid'
import { useAccountStore } from '@/stores/account'
import { useLoginInfoStore } from '@/stores/loginInfo'
import { useQuoteStore } from '@/stores/quote'
import { useUserInfoStore } from '@/stores/userInfo'
import { marketMaxSub } from './marketMaxSub'
import { estimateOrder } from './orderEstimates'
import type { OrderReqForm } from './orderForms'
import { announceOrder, checkOrderFigures, createSubmitGuard, figureOf, orderTime, sendOnce, type OrderRsp } from './orderSubmit'

/**
 * Goods in these modes trade at the quote's bid or ask with a market price mode; those in other
 * modes start as limit orders.
 */
const PRICING_MODES: readonly number[] = [TradeMode.TRADEMODE_MARKETMAKE, TradeMode.TRADEMODE_MARKETMAKE_DELIVERY]
const TRADING_FEE = 101
const CLOSE_THEN_OPEN_USER_TYPE = 2

/**
 * For the estimate only: null, "abc" and NaN all count as 0 there. The figures that are sent do
 * not pass through here, so unreadable input still reaches the check as such and not as a 0.
 */
function numberOf(value: unknown): number {
  const number = Number(value ?? 0)
  return Number.isFinite(number) ? number : 0
}

/** The order unit of the forms that trade one goods of the quote store directly. */
export function useGoodsOrder() {
  const accountStore = useAccountStore()
  const loginStore = useLoginInfoStore()
  const quoteStore = useQuoteStore()
  const userStore = useUserInfoStore()
  const { loading, run } = createSubmitGuard()

  const goodsId = ref(0)
  const formData = reactive<OrderReqForm>({
    LoginID: loginStore.loginId,
    OperatorID: loginStore.loginId,
    ClientType: ClientType.Web,
    BuyOrSell: BuyOrSell.Buy,
    OperateType: OrderOperateType.ORDEROPERATETYPE_NORMAL,
    OrderSrc: OrderSrc.ORDERSRC_CLIENT,
    TimevalidType: TimevalidType.VALIDTYPE_DR,
    OrderFlag: 1,
  })

  const quoteItem = computed(() => quoteStore.getQuoteItem({ goodsid: goodsId.value }))
  const tradeMode = computed(() => quoteItem.value?.goods.trademode ?? 0)
  // The account is found by the goods' currency. Until the quote is there no currency is known, so
  // there is no account and goodsAccountId is 0.
  const accountItem = computed(() => {
    const goods = quoteItem.value?.goods
    return goods ? accountStore.getAccountItem({ currencyid: goods.currencyid as number }) : undefined
  })
  const goodsAccountId = computed(() => accountItem.value?.account.accountid ?? 0)

  // Also when the goods' quote arrives after its id was set: the defaults follow its trade mode once known.
  watch([goodsId, tradeMode], () => {
    // Each change of goods or trade mode writes these four fields anew. A form that wants another
    // value has to set it after this watcher has run.
    if (PRICING_MODES.includes(tradeMode.value)) {
      const closeThenOpen = userStore.userInfo?.usertype === CLOSE_THEN_OPEN_USER_TYPE
      formData.ListingSelectType = ListingSelectType.LISTINGSELECTTYPE_DELISTING
      formData.DelistingType = DelistingType.DELISTINGTYPE_SELECTED
      formData.BuildType = closeThenOpen ? BuildType.BUILDTYPE_CLOSETHENOPEN : BuildType.BUILDTYPE_OPEN
      formData.PriceMode = PriceMode.PRICEMODE_MARKET
    } else {
      formData.ListingSelectType = ListingSelectType.LISTINGSELECTTYPE_DELISTINGTHENLISTING
      formData.DelistingType = DelistingType.DELISTINGTYPE_PRICE
      formData.BuildType = BuildType.BUILDTYPE_OPEN
      formData.PriceMode = PriceMode.PRICEMODE_LIMIT
    }
  })

  // The field keeps the typed text; the order carries its number, NaN for text that is not a plain decimal.
  const qtyText = ref('')
  // The field is bound to this and not to formData.OrderQty, which would lose half-typed text. A
  // write to formData.OrderQty alone does not change the text shown.
  const orderQty = computed({
    get: () => qtyText.value,
    set: (text: string) => {
      qtyText.value = text
      formData.OrderQty = text === '' ? 0 : figureOf(text)
    },
  })

  const marketPrice = computed(() => {
    const quote = quoteItem.value?.quote
    if (!quote) return undefined
    if (!PRICING_MODES.includes(tradeMode.value)) return quote.last
    // A seller gets the bid and a buyer pays the ask: with 99 bid and 101 ask, a sale is priced at
    // 99 and a purchase at 101.
    return formData.BuyOrSell === BuyOrSell.Sell ? quote.bid : quote.ask
  })

  const quantityOptions = computed(() => accountStore.getOrderQuantityOptions(accountStore.currentAccountId, goodsId.value))
  // The limits belong to the current account, while margin and fee below are read for the account
  // in the goods' currency.
  const quantityLimit = computed(() => ({
    min: accountStore.getMinOrderQuantity(accountStore.currentAccountId, goodsId.value),
    max: accountStore.getMaxOrderQuantity(accountStore.currentAccountId, goodsId.value),
  }))
  const marginConfig = computed(() => accountStore.getMarginConfig(goodsAccountId.value, goodsId.value))
  const feeConfig = computed(() => accountStore.getTradeFeeConfig(goodsAccountId.value, goodsId.value, TRADING_FEE))

  // A market order is estimated at the live price, any other at the typed one. The fee is the sum
  // of two parts: an ExchangeValue of 3 and a MemberDefaultValue of 2 give 5. A missing contract
  // unit counts as 1, other missing figures as 0.
  const calculations = computed(() => {
    const fee = feeConfig.value
    return estimateOrder({
      price: formData.PriceMode === PriceMode.PRICEMODE_MARKET ? numberOf(marketPrice.value) : numberOf(figureOf(formData.OrderPrice ?? 0)),
      quantity: numberOf(formData.OrderQty),
      agreeUnit: numberOf(quoteItem.value?.goods.agreeunit ?? 1),
      marginAlgorithm: numberOf(marginConfig.value.MarginAlgorithm),
      marginValue: numberOf(marginConfig.value.MarketMarginValue),
      feeAlgorithm: numberOf(fee.FeeAlgorithm),
      feeValue: numberOf(fee.ExchangeValue) + numberOf(fee.MemberDefaultValue),
      availableBalance: numberOf(accountItem.value?.extended.avaiableBalance),
    })
  })

  function formSubmit(): Promise<OrderRsp> {
    return run(async () => {
      const goods = quoteItem.value?.goods
      const marketId = goods?.marketid ?? 0
      const goodsid = goods?.goodsid ?? 0
      // Without an account in the goods' currency the current one steps in. This account goes into
      // the header and the MarketMaxSub lookup; the message's own AccountID is the current account
      // either way.
      const orderAccount = accountItem.value ? accountItem.value.account.accountid : accountStore.currentAccountId
      formData.MarketMaxSub = marketMaxSub(orderAccount, goodsid)
      const price = formData.PriceMode === PriceMode.PRICEMODE_MARKET ? marketPrice.value : formData.OrderPrice
      // The price is fixed in a copy before the wait for the server's time, so a quote that moves
      // meanwhile does not change the order after its check. A missing price stays undefined for
      // the check to see.
      const figures = { ...formData, OrderPrice: price === undefined ? undefined : figureOf(price) }
      // The result is not used, so the check can stop an order only by throwing, and it does so
      // before any request is made.
      checkOrderFigures(figures, quantityLimit.value)
      // Without the server's time no order goes out.
      const { data: serverTime } = await getServerTime<string>()
      // The fields after the spread replace those of the form. The serial number is made anew for
      // each submission.
      const message = {
        ...figures,
        Header: { AccountID: orderAccount },
        MarketID: marketId,
        GoodsID: goodsid,
        AccountID: accountStore.currentAccountId,
        ClientSerialNo: createUuid(),
        ClientOrderTime: orderTime(serverTime),
      }
      const answer = await sendOnce(() => sendOrderReq<OrderRsp>(message), 'order')
      // Reached only with an answer in hand; a rejected send skips the announcement and goes to
      // the caller.
      announceOrder(answer)
      return answer
    })
  }

  return {
    loading,
    formData,
    goodsId,
    quoteItem,
    tradeMode,
    accountItem,
    orderQty,
    marketPrice,
    quantityOptions,
    quantityLimit,
    calculations,
    formSubmit,
  }
}
