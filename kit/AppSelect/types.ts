import type { ExtractPropTypes, PropType } from 'vue'
import type { OptionProps, OptionRecord } from '../optionProps'

export const selectProps = {
  /** The chosen option's value, matched as text. */
  modelValue: [Number, String],
  options: { type: Array as PropType<OptionRecord[]>, default: () => [] },
  /** Plain field names, read once when the control is made. */
  optionProps: Object as PropType<Partial<OptionProps>>,
  readonly: Boolean,
  /** Shown while nothing is chosen; "Please select" in the current language when absent. */
  placeholder: String,
}

export type SelectProps = ExtractPropTypes<typeof selectProps>
