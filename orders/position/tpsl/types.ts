/*
 * Declares the props of a take-profit and stop-loss form, the holding and its valuation, both
 * required, and derives their type from them.
 */
import type { ExtractPropTypes, PropType } from 'vue'
import type { PositionValuation } from '@/stores/position'
import type { PositionDetail } from '../positionDetail'

export const tpslFormProps = {
  position: { type: Object as PropType<PositionDetail>, required: true as const },
  extended: { type: Object as PropType<PositionValuation>, required: true as const },
}

export type TPSLFormProps = ExtractPropTypes<typeof tpslFormProps>
