/*
 * Declares the host's props: both sizes default to 100%, while `defaultTheme` stays undefined
 * unless passed.
 */
import type { ExtractPropTypes, PropType } from 'vue'
import type { ThemeName } from '../chartTheme'

export const chartHostProps = {
  width: { type: String, default: '100%' },
  height: { type: String, default: '100%' },
  defaultTheme: String as PropType<ThemeName>,
}

export type ChartHostProps = ExtractPropTypes<typeof chartHostProps>
