import type { ExtractPropTypes } from 'vue'

export const addressPickerProps = {
  /** Whether the panel is open (two-way). */
  show: Boolean,
}

export type AddressPickerProps = ExtractPropTypes<typeof addressPickerProps>
