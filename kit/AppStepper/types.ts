import type { ExtractPropTypes, PropType } from 'vue'

export const stepperProps = {
  /** Exactly the typed text; the buttons write a stepped value in its place. */
  modelValue: { type: String, required: true as const },
  min: { type: [Number, String] as PropType<number | string>, default: 0 },
  max: { type: [Number, String] as PropType<number | string>, default: Infinity },
  step: { type: [Number, String] as PropType<number | string>, default: 1 },
  /** Decimals of a stepped value; absent, as many as the step and the value need. */
  decimalLength: Number,
  disabled: Boolean,
  placeholder: String,
  theme: String as PropType<'round'>,
  buttonSize: [Number, String] as PropType<number | string>,
  inputWidth: [Number, String] as PropType<number | string>,
}

export type StepperProps = ExtractPropTypes<typeof stepperProps>
