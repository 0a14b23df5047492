import type { ExtractPropTypes, PropType } from 'vue'

/** Local dates as "YYYY-MM-DD": one day, or the first and the last day of a range. */
export type DateFilterValue = [string] | [string, string]

export const dateFilterProps = {
  modelValue: { type: Array as unknown as PropType<DateFilterValue>, default: () => [] },
  /** While set the picker is not offered. */
  readonly: Boolean,
  /** The current instant, whose day is the last one offered; the device's clock when not given. */
  now: { type: Function as PropType<() => Date>, default: () => new Date() },
}

export type DateFilterProps = ExtractPropTypes<typeof dateFilterProps>
