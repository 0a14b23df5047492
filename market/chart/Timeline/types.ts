/*
 * Declares the minute trend's props; unlike the candlestick chart it takes no cycle, and `theme`
 * may be undefined.
 */
import type { ExtractPropTypes, PropType } from 'vue'
import type { ThemeName } from '../chartTheme'

export const timelineProps = {
  symbol: { type: String, required: true as const },
  goodsCode: { type: String, required: true as const },
  theme: String as PropType<ThemeName>,
}

export type TimelineProps = ExtractPropTypes<typeof timelineProps>
