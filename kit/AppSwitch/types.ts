import type { ExtractPropTypes, PropType } from 'vue'
import type { OptionProps, OptionRecord } from '../optionProps'

export const DEFAULT_SWITCH_WIDTH = '60%'

export const switchProps = {
  /** The active segment's value, matched exactly; an option without a value is matched by its position. */
  modelValue: null,
  options: { type: Array as PropType<OptionRecord[]>, default: () => [] },
  /** Plain field names, read once when the control is made. */
  optionProps: Object as PropType<Partial<OptionProps>>,
  /** Width of the row: a number in px, or a style length. */
  width: { type: [Number, String], default: DEFAULT_SWITCH_WIDTH },
}

export type SwitchProps = ExtractPropTypes<typeof switchProps>
