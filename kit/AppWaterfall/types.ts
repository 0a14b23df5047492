import type { ExtractPropTypes, PropType } from 'vue'

export const DEFAULT_WATERFALL_COLUMNS = 2
export const DEFAULT_WATERFALL_GAP = 10
/** A picture that has neither loaded nor failed by then is placed at the height it has. */
export const PICTURE_SETTLE_MS = 3000

export const waterfallProps = {
  dataList: { type: Array as PropType<unknown[]>, default: () => [] },
  column: { type: Number, default: DEFAULT_WATERFALL_COLUMNS },
  /** Between columns and between items, in px. */
  gap: { type: Number, default: DEFAULT_WATERFALL_GAP },
}

export type WaterfallProps = ExtractPropTypes<typeof waterfallProps>
