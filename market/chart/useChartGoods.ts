import { computed } from 'vue'
import { useGoodsStore } from '@/stores/goods'
import { useQuoteStore } from '@/stores/quote'

/** Decimals on the axis while the goods is not yet known. */
export const DEFAULT_AXIS_DECIMALS = 2

/** What a chart reads of its goods: decimals, trade mode and previous settlement. */
export function useChartGoods(goodsCode: string) {
  const goodsStore = useGoodsStore()
  const quoteStore = useQuoteStore()
  const goods = computed(() => goodsStore.goodsList.find((row) => row.goodscode === goodsCode))
  const axisDecimals = computed(() => goods.value?.decimalplace ?? DEFAULT_AXIS_DECIMALS)
  // Titles show whole numbers until the goods is known.
  const titleDecimals = computed(() => goods.value?.decimalplace ?? 0)
  const tradeMode = computed(() => goods.value?.trademode)
  const presettle = computed(() => Number(quoteStore.getQuoteByCode(goodsCode)?.presettle ?? 0))
  return { goods, axisDecimals, titleDecimals, tradeMode, presettle }
}
