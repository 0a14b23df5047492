/*
 * Declares one required prop, the goods code, and its type.
 */
import type { ExtractPropTypes } from 'vue'

export const quoteTikProps = {
  goodsCode: { type: String, required: true as const },
}

export type QuoteTikProps = ExtractPropTypes<typeof quoteTikProps>
