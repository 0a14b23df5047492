import type { ExtractPropTypes, PropType } from 'vue'
import type { FieldTextAlign } from 'vant'
import type { OptionProps, OptionRecord } from '../optionProps'

export const actionSheetProps = {
  /** The chosen option's value, matched exactly. */
  modelValue: null,
  options: { type: Array as PropType<OptionRecord[]>, default: () => [] },
  /** Field names or dotted paths, read at each use. */
  optionProps: Object as PropType<Partial<OptionProps>>,
  readonly: Boolean,
  /** Lines between the rows of the list. */
  border: Boolean,
  /** Shown while nothing is chosen; "Please select" in the current language when absent. */
  placeholder: String,
  labelAlign: { type: String as PropType<FieldTextAlign>, default: 'left' },
}

export type ActionSheetProps = ExtractPropTypes<typeof actionSheetProps>
