/*
 * Describes what the take-profit and stop-loss form is given: a holding row and its valuation. The
 * props are declared once as a runtime object, and their static type is derived from it, so the
 * two cannot drift apart.
 */
import type { ExtractPropTypes, PropType } from 'vue'
import type { BuyOrSell } from '@/link/tradeEnums'
import type { PositionValuation } from '@/stores/position'

/** The fields of a holder-detail row that the take-profit and stop-loss form reads and sends. */
export interface TPSLHolding {
  accountid: number | string
  tradeid: number | string
  marketid: number
  goodsid: number
  goodscode: string
  buyorsell: BuyOrSell
  holderqty: number
  freezeqty: number
  holderprice: number | string
  currencyid?: number
  decimalplace?: number
  tpsl_tpflag?: number
  tpsl_slflag?: number
  tpsl_tpprice?: number | string
  tpsl_slprice?: number | string
  [field: string]: unknown
}

/**
 * The literal true matters: widened to boolean, it would make both props optional in the extracted
 * type.
 */
export const tpslFormProps = {
  position: { type: Object as PropType<TPSLHolding>, required: true as const },
  extended: { type: Object as PropType<PositionValuation>, required: true as const },
}

export type TPSLFormProps = ExtractPropTypes<typeof tpslFormProps>
