import type { ExtractPropTypes, PropType } from 'vue'
import type { BuyOrSell } from '@/link/tradeEnums'

export const quoteForexProps = {
  goodsCode: { type: String, required: true as const },
  showMore: { type: Boolean, default: true },
  /** Declared as a property so the book knows whether the host listens: only then does a tap mark a level. */
  onPriceClick: Function as PropType<(side: BuyOrSell, price: number) => void>,
}

export type QuoteForexProps = ExtractPropTypes<typeof quoteForexProps>
