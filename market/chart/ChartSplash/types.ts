/*
 * Declares the splash's props: a chart status, idle unless given, and a failure text, empty unless
 * given.
 */
import type { ExtractPropTypes, PropType } from 'vue'
import type { ChartStatus } from '../chartSurface'

export const chartSplashProps = {
  status: { type: String as PropType<ChartStatus>, default: 'idle' },
  failure: { type: String, default: '' },
}

export type ChartSplashProps = ExtractPropTypes<typeof chartSplashProps>
