import type { ExtractPropTypes } from 'vue'

export const DEFAULT_NUMBER_COUNT = 4

export const clickVerifyProps = {
  /** How many numbers are shown. */
  count: { type: Number, default: DEFAULT_NUMBER_COUNT },
  /** Rotate each number by a random angle. */
  transform: Boolean,
}

export const clickVerifyDialogProps = {
  show: { type: Boolean, required: true as const },
}

export type ClickVerifyProps = ExtractPropTypes<typeof clickVerifyProps>
