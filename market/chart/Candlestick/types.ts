/*
 * Declares the candlestick chart's props and the names of its indicators, with volume kept apart
 * from the switchable list's four names.
 */
import type { ExtractPropTypes, PropType } from 'vue'
import type { CycleType } from '@/feed/bars/cycleType'
import type { ThemeName } from '../chartTheme'

/**
 * `theme` has no default, so it is undefined unless the parent passes one.
 */
export const candlestickProps = {
  symbol: { type: String, required: true as const },
  goodsCode: { type: String, required: true as const },
  cycleType: { type: Number as PropType<CycleType>, required: true as const },
  isShowTitle: { type: Boolean, default: true },
  theme: String as PropType<ThemeName>,
}

export type CandlestickProps = ExtractPropTypes<typeof candlestickProps>

/**
 * Extending the record type lets these tabs go where a `TabItem` is expected.
 */
export interface IndicatorTab extends Record<string, unknown> {
  label: string
  value: string
}

export const INDICATORS = ['MACD', 'KDJ', 'RSI', 'WR'] as const
export const VOLUME_INDICATOR = 'VOL'
