import type { ExtractPropTypes } from 'vue'
import { DEFAULT_BLOCK_TYPE } from '../AppBlock/types'

export const DEFAULT_GUTTER = 'var(--block-padding-sm)'

export const blockGroupProps = {
  title: String,
  inset: { type: Boolean, default: true },
  type: { type: String, default: DEFAULT_BLOCK_TYPE },
  /** The gap between blocks: a number in px, or a style length. */
  gutter: { type: [Number, String], default: DEFAULT_GUTTER },
}

export type BlockGroupProps = ExtractPropTypes<typeof blockGroupProps>
