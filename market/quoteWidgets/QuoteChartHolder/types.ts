/*
 * Declares the holder's one required prop, a goods record, and derives its type.
 */
import type { ExtractPropTypes, PropType } from 'vue'
import type { Goods } from '@/stores/goods'

export const quoteChartHolderProps = {
  goods: { type: Object as PropType<Goods>, required: true as const },
}

export type QuoteChartHolderProps = ExtractPropTypes<typeof quoteChartHolderProps>
