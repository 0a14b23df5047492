/*
 * Prepares and sends the pick-up application for one holding. The goods' quote supplies the
 * configuration types, and PickupConfigIDList holds the chosen id of each type at that type's
 * index; the price move, the watcher and the submit all rely on this pairing. The watcher clears
 * choices that are no longer offered, and the submit brings the list to exactly one entry per type
 * before sending.
 */
import Decimal from 'decimal.js'
import { computed, reactive, watch } from 'vue'
import { sendTakeGoodsApplyReq } from '@/link/services/tradeServices'
import type { TradeMessage } from '@/link/tradeLink'
import { BuyOrSell } from '@/link/tradeEnums'
import { toLong } from '@/shell/format'
import { useQuoteStore } from '@/stores/quote'
import type { MessageHeadFields } from './orderForms'
import { checkWholeQuantity, createSubmitGuard, sendOnce } from './orderSubmit'

/** The position fields a pick-up application starts from. */
export interface PickupPosition {
  goodsid: number
  marketid: number
  matchuserid: number
  matchaccountid: number | string
  holderqty: number
  freezeqty: number
  tradeid: number | string
  buyorsell: number
}

export interface PickupConfig {
  configid: number
  configvalue?: string
  buypricemovevalue?: number
  sellpricemovevalue?: number
}

export interface DeliveryConfigType {
  configtypeid?: number
  configtypename?: string
  deliveryconfiglist?: PickupConfig[] | null
}

export interface TakeGoodsApplyForm extends TradeMessage {
  Header: MessageHeadFields
  DeliveryLot: number
  TakeMode: number
  PhoneNum: string
  Address: string
  PickupConfigIDList: number[]
}

const TAKE_MODE_PICKUP = 2
/** The take mode that ships to an address; under any other the address goes out empty. */
export const TAKE_MODE_COURIER = 3
/** Sent for a configuration type the trader left unchosen. */
const NO_CHOICE = 0

/** One entry per configuration type, in the types' order: surplus entries dropped, gaps sent as no choice. */
function oneChoicePerType(chosen: readonly (number | undefined)[], typeCount: number): number[] {
  // With three types, [5, undefined, 7, 9] becomes [5, 0, 7]. An index past the end of `chosen`
  // reads as undefined and so becomes 0 as well.
  return Array.from({ length: typeCount }, (_, index) => chosen[index] || NO_CHOICE)
}

/** The pick-up application of one position. */
export function useTakeGoodsApply(position: PickupPosition) {
  const quoteStore = useQuoteStore()
  const { loading, run } = createSubmitGuard()

  // The holding is read once, here; later changes to it do not reach the form. Frozen lots cannot
  // be applied for, so 10 held with 3 frozen start at 7.
  const formData = reactive<TakeGoodsApplyForm>({
    Header: { MarketID: position.marketid, GoodsID: position.goodsid },
    MatchUserID: position.matchuserid,
    MatchAccountID: position.matchaccountid,
    GoodsID: position.goodsid,
    MarketID: position.marketid,
    DeliveryLot: position.holderqty - position.freezeqty,
    ReciverName: '',
    CardNum: '',
    PhoneNum: '',
    TakeMode: TAKE_MODE_PICKUP,
    Address: '',
    PickupConfigIDList: [],
    TradeID: toLong(position.tradeid),
  })

  const quote = computed(() => quoteStore.getQuoteItem({ goodsid: position.goodsid }))
  // A missing quote and a null list both give an empty list, so lookups by index find nothing
  // instead of failing.
  const configTypes = computed(() => (quote.value?.goods.deliveryconfigtypelist as DeliveryConfigType[] | null | undefined) ?? [])
  const pickupConfigLength = computed(() => configTypes.value.length)

  // Looks only within the type at this index: an id that belongs to another type is not found.
  function offered(index: number, configId: number): PickupConfig | undefined {
    return configTypes.value[index]?.deliveryconfiglist?.find((config) => config.configid === configId)
  }

  // The moves of the chosen configurations are added up, then multiplied by the contract unit and
  // the lots: moves of 1.5 and -0.5, a unit of 10 and 3 lots give "30.00". A choice without a
  // matching configuration adds 0, and without a quote or lots the result is "0.00".
  const totalPriceMove = computed(() => {
    const goods = quote.value?.goods
    const lots = formData.DeliveryLot
    if (!goods || !lots) return new Decimal(0).toFixed(2)
    const sum = formData.PickupConfigIDList.reduce((total, configId, index) => {
      const config = offered(index, configId)
      // The holding's side decides which move counts, the buy value for a bought holding and the
      // sell value otherwise.
      const move = position.buyorsell === BuyOrSell.Buy ? config?.buypricemovevalue : config?.sellpricemovevalue
      return total.plus(move ?? 0)
    }, new Decimal(0))
    return sum.times(Number(goods.agreeunit ?? 1)).times(lots).toFixed(2)
  })

  // A choice its type no longer offers is dropped at once; surplus entries wait for the submit.
  watch(configTypes, () => {
    formData.PickupConfigIDList.forEach((configId, index) => {
      // The entry is overwritten and not removed, since removing it would shift later choices onto
      // the wrong types. When three types shrink to two, the third entry stays in the form but
      // adds nothing to the price move.
      if (configId && index < configTypes.value.length && !offered(index, configId)) formData.PickupConfigIDList[index] = NO_CHOICE
    })
  })

  function formSubmit(): Promise<void> {
    return run(async () => {
      checkWholeQuantity(formData.DeliveryLot)
      // Written back to the form, so the form and the message hold the same list.
      formData.PickupConfigIDList = oneChoicePerType(formData.PickupConfigIDList, pickupConfigLength.value)
      // Only the message loses the address. The form keeps it for a trader who switches back to
      // courier.
      const Address = formData.TakeMode === TAKE_MODE_COURIER ? formData.Address : ''
      await sendOnce(() => sendTakeGoodsApplyReq({ ...formData, Address }), 'pickup')
    })
  }

  return { quote, loading, formData, totalPriceMove, pickupConfigLength, formSubmit }
}
