import type { ExtractPropTypes, PropType } from 'vue'
import type { OptionProps } from '../optionProps'

export const DEFAULT_SLIDER_ACTIVE_COLOR = 'var(--color-primary)'

export const sliderProps = {
  /** The active chip's value, matched exactly. */
  modelValue: { type: null, required: true },
  /** Records, or plain values that are their own label and value. */
  options: { type: Array as PropType<unknown[]>, default: () => [] },
  /** Field names or dotted paths, read at each use. */
  optionProps: Object as PropType<Partial<OptionProps>>,
  activeColor: { type: String, default: DEFAULT_SLIDER_ACTIVE_COLOR },
}

export type SliderProps = ExtractPropTypes<typeof sliderProps>
