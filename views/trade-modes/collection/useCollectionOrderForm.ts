/*
 * Holds the state and the submit that the two collection order forms share. Quote, collection and
 * account stores feed computed values, which the forms show and pass to the estimates as inputs,
 * so a new quote or another account updates the figures by itself. The order message is filled in
 * two steps: side and quantity at set-up, goods, market and price at submit, followed by the
 * form's own fields.
 */
import { computed } from 'vue'
import { useI18n } from 'vue-i18n'
import { showDialog } from '@/kit/showDialog'
import { showFullLoading } from '@/kit/showFullLoading'
import { BuyOrSell } from '@/link/tradeEnums'
import { useModalPopup } from '@/orders/modalPopup'
import { useOrder } from '@/orders/useOrder'
import { eventBus } from '@/shell/eventBus'
import { failureText, isFailure } from '@/shell/failure'
import { formatCurrency } from '@/shell/format'
import { getImageUrl } from '@/shell/richText'
import { useAccountStore } from '@/stores/account'
import { useGoodsCollectionStore } from '@/stores/goodsCollection'
import { useQuoteStore } from '@/stores/quote'
import { useEnum } from '@/stores/useEnum'
import type { CollectionOrderInputs } from './collectionEstimates'

/** What the collection trade screen hands both order forms. */
export const collectionFormProps = {
  goodsid: { type: Number, required: true as const },
  collectionid: { type: Number, required: true as const },
  orderType: { type: Number, required: true as const },
  orderQty: { type: Number, required: true as const },
}

/**
 * Amounts of money are shown with 2 decimals whatever the goods; prices use the goods' own
 * decimals.
 */
const AMOUNT_DIGITS = 2

/**
 * Missing, NaN and infinite values become 0, so the computed values below work before goods or
 * quotes have arrived.
 */
function numberOf(value: unknown): number {
  const number = Number(value ?? 0)
  return Number.isFinite(number) ? number : 0
}

/**
 * What the two collection order forms share: the goods and collection, the side's price, the account's margin
 * and fee of one fee setting, the order unit and the submit that ends in the success alert.
 */
export function useCollectionOrderForm(props: { goodsid: number; collectionid: number; orderQty: number }, side: BuyOrSell, feeId: number) {
  const { t } = useI18n()
  const quoteStore = useQuoteStore()
  const accountStore = useAccountStore()
  const collectionStore = useGoodsCollectionStore()
  const { getEnumLabel: unitLabel } = useEnum('goodsunit')
  const { show, refresh, hide } = useModalPopup()
  const { formData, formSubmit } = useOrder()

  formData.BuyOrSell = side
  formData.OrderQty = props.orderQty

  const quoteItem = computed(() => quoteStore.getQuoteItem({ goodsid: props.goodsid }))
  const collection = computed(() => collectionStore.getCollectionById(props.collectionid))
  const goods = computed(() => quoteItem.value?.goods)
  const places = computed(() => numberOf(goods.value?.decimalplace))
  // Uses || because numberOf turns a missing id into 0; both fall back to currency 1.
  const currencyId = computed(() => numberOf(goods.value?.currencyid) || 1)
  // A buy takes the ask and a sale the bid. Without a quote this is 0, which the pre-payment form
  // refuses at its price field.
  const price = computed(() => numberOf(side === BuyOrSell.Buy ? quoteItem.value?.quote.ask : quoteItem.value?.quote.bid))
  const title = computed(() => collection.value?.extended.collectionName || t('quote.listinghall'))
  const thumbnail = computed(() => getImageUrl(collection.value?.collection.thumurls))
  const specText = computed(() => `${numberOf(goods.value?.agreeunit)}${unitLabel(goods.value?.goodunitid as number | undefined)}`)
  const priceText = computed(() => formatCurrency(price.value, currencyId.value, { fractionDigits: places.value, noneValue: true }))

  // Exchange and member fee values are added into one feeValue, since a single FeeAlgorithm
  // applies to both.
  const inputs = computed<CollectionOrderInputs>(() => {
    const accountId = accountStore.currentAccountId
    const margin = accountStore.getMarginConfig(accountId, props.goodsid)
    const fee = accountStore.getTradeFeeConfig(accountId, props.goodsid, feeId)
    return {
      price: price.value,
      quantity: props.orderQty,
      agreeUnit: numberOf(goods.value?.agreeunit),
      marginAlgorithm: numberOf(margin.MarginAlgorithm),
      marginValue: numberOf(margin.MarketMarginValue),
      feeAlgorithm: numberOf(fee.FeeAlgorithm),
      feeValue: numberOf(fee.ExchangeValue) + numberOf(fee.MemberDefaultValue),
    }
  })

  // Asks only for toNumber, so the Decimal results of the estimates can be passed in as they are.
  function amountText(value: { toNumber(): number }): string {
    return formatCurrency(value.toNumber(), currencyId.value, { fractionDigits: AMOUNT_DIGITS })
  }

  /** Sends the order at the side's price of the moment; the alert comes first, then the lists hear of it and the form goes. */
  function submit(fields: () => void): void {
    // Without loaded goods nothing is sent and no loading is shown.
    const current = goods.value
    if (!current) return
    formData.GoodsID = current.goodsid
    formData.MarketID = current.marketid as number
    formData.OrderPrice = price.value
    // Runs after the common fields and before the request, so a form can add its own, such as
    // ratios or an address, or override a common one.
    fields()
    showFullLoading(async (done) => {
      try {
        await formSubmit()
      } catch (failure) {
        // Any other failure is thrown on to showFullLoading with the form still open for another
        // try. With an unknown outcome the order may have been placed, so the form closes with
        // refresh, without the success alert or the event.
        if (!isFailure(failure, 'outcomeUnknown')) throw failure
        done(failureText(failure), 'unknown')
        return hide(true)
      }
      // Ends the loading before the alert opens. The event and hide wait until the trader has
      // closed the alert.
      done()
      await showDialog({ message: t('common.submitsuccess'), confirmButtonText: t('operation.confirm') })
      eventBus.$emit('OrderDealedNtf')
      hide(true)
    })
  }

  /** The back arrow: closes without refresh. */
  function closed(): void {
    hide()
  }

  return { t, show, refresh, hide, closed, formData, quoteItem, collection, goods, places, price, title, thumbnail, specText, priceText, inputs, amountText, submit }
}

