import Decimal from 'decimal.js'
import { computed, ref, watch } from 'vue'
import { TradeMode } from '@/link/platformEnums'
import { translate } from '@/shell/translate'
import { getPriceMoveLabels } from '@/stores/position'
import { useQuoteStore } from '@/stores/quote'
import { useEnum } from '@/stores/useEnum'

/** A goods' delivery brand or location; a bound of -1 means it can deliver any quantity. */
export interface DeliveryConfig {
  configid: number
  configvalue: string
  maxdeliveryqty: number
  deliveredqty: number
}

/** What the delayed-delivery question reads of the goods. */
export interface DelayGoods {
  trademode?: unknown
  agreeunit?: unknown
}

const UNBOUNDED = -1

function configsOf(list: unknown): DeliveryConfig[] {
  return Array.isArray(list) ? (list as DeliveryConfig[]) : []
}

function exceeds(config: DeliveryConfig, qty: Decimal): boolean {
  if (!(Number(config.maxdeliveryqty) > UNBOUNDED)) return false
  return qty.gt(Decimal.max(new Decimal(config.maxdeliveryqty).minus(config.deliveredqty ?? 0), 0))
}

/**
 * The question asked before a delivery of trade mode 55 whose quantity is more than the chosen brand (checked
 * first) or location can still deliver; "" when there is nothing to ask.
 */
export function delayMessageOf(goods: DelayGoods | undefined, brand: DeliveryConfig | undefined, location: DeliveryConfig | undefined, lots: number): string {
  if (Number(goods?.trademode) !== TradeMode.TRADEMODE_MARKETMAKE_DELIVERY || !brand || !location) return ''
  const qty = new Decimal(Number(lots) || 0).times(Number(goods?.agreeunit ?? 1) || 1)
  if (exceeds(brand, qty)) return translate('delivery.currentbrand') + translate('delivery.delaymsg')
  if (exceeds(location, qty)) return translate('delivery.currentaddress') + translate('delivery.delaymsg')
  return ''
}

/** The first entry's id when the chosen one is gone from the list; a choice still offered stays. */
function keptChoice(chosen: number | undefined, list: DeliveryConfig[]): number | undefined {
  return list.some((config) => config.configid === chosen) ? chosen : list[0]?.configid
}

/** The delivery logic of one goods: its quote, premium texts, brand and location choices and the delay question. */
export function useDelivery(goodsId: number) {
  const quoteStore = useQuoteStore()
  const { getEnumLabel } = useEnum('goodsunit')

  const quote = computed(() => quoteStore.getQuoteItem({ goodsid: goodsId }))
  const goods = computed(() => quote.value?.goods)
  const brands = computed(() => configsOf(goods.value?.brandlist))
  const locations = computed(() => configsOf(goods.value?.locationlist))

  const brandId = ref<number | undefined>(brands.value[0]?.configid)
  const addressId = ref<number | undefined>(locations.value[0]?.configid)

  watch(goods, () => {
    brandId.value = keptChoice(brandId.value, brands.value)
    addressId.value = keptChoice(addressId.value, locations.value)
  })

  const priceMove = computed(() => getPriceMoveLabels(goods.value))
  const selectedBrand = computed(() => brands.value.find((config) => config.configid === brandId.value))
  const selectedAddress = computed(() => locations.value.find((config) => config.configid === addressId.value))

  function getGoodsUnitLabel(value: unknown): string {
    return getEnumLabel(value as number | undefined)
  }

  function getDelayMessage(lots = 0): string {
    return delayMessageOf(goods.value, selectedBrand.value, selectedAddress.value, lots)
  }

  return { quote, priceMove, brandId, addressId, brands, locations, selectedBrand, selectedAddress, getGoodsUnitLabel, getDelayMessage }
}
