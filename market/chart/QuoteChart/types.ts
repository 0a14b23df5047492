/*
 * Declares the quote chart's props and the two lists of cycles it offers: the main tabs and the
 * choices within minutes.
 */
import type { ExtractPropTypes, PropType } from 'vue'
import { CycleType } from '@/feed/bars/cycleType'
import { tk } from '@/shell/translate'
import type { ThemeName } from '../chartTheme'

export const quoteChartProps = {
  goodsCode: { type: String, required: true as const },
  theme: String as PropType<ThemeName>,
}

export type QuoteChartProps = ExtractPropTypes<typeof quoteChartProps>

export interface CycleTab {
  label: string
  value: CycleType
}

/**
 * `Minutes` stands in both lists, but the 5, 30 and 60 minute cycles only in `MINUTE_CYCLES`;
 * looking one of those up here by value finds no tab.
 */
export const CYCLE_TABS: CycleTab[] = [
  { label: tk('chart.time'), value: CycleType.Time },
  { label: tk('chart.minutes'), value: CycleType.Minutes },
  { label: tk('chart.dayline'), value: CycleType.Day },
  { label: tk('chart.weekline'), value: CycleType.Week },
  { label: tk('chart.monthline'), value: CycleType.Month },
]

export const MINUTE_CYCLES: CycleTab[] = [
  { label: tk('chart.oneminutes'), value: CycleType.Minutes },
  { label: tk('chart.fiveminutes'), value: CycleType.Minutes5 },
  { label: tk('chart.thirtyminutes'), value: CycleType.Minutes30 },
  { label: tk('chart.onehour'), value: CycleType.Minutes60 },
]
