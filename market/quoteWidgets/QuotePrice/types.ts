/*
 * Declares the panel's one required prop, the goods code.
 */
import type { ExtractPropTypes } from 'vue'

export const quotePriceProps = {
  goodsCode: { type: String, required: true as const },
}

export type QuotePriceProps = ExtractPropTypes<typeof quotePriceProps>
