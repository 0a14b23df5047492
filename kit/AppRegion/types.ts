import type { ExtractPropTypes } from 'vue'

export const regionProps = {
  /** The last level's value (two-way). */
  modelValue: { type: [String, Number], default: 0 },
  /** The chosen names joined by single spaces (two-way). */
  label: String,
  /** The cascader's title; "Please choose the region" in the current language when absent. */
  title: String,
  readonly: Boolean,
  /** "Please select" in the current language when absent. */
  placeholder: String,
}

export type RegionProps = ExtractPropTypes<typeof regionProps>
