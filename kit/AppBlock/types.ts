import type { ExtractPropTypes, InjectionKey } from 'vue'

export const DEFAULT_BLOCK_TYPE = 'default'

/** What a block group hands its blocks, fixed when the group is created. */
export interface BlockGroupProvide {
  inset: boolean
  type: string
}

export const BLOCK_PROPS_KEY: InjectionKey<BlockGroupProvide> = Symbol('blockProps')

export const blockProps = {
  /** Taken only when the block stands in no group; a group's own decides otherwise. */
  inset: { type: Boolean, default: true },
  /** "default" or "primary", which draws a block background; else the group's type. */
  type: String,
}

export type BlockProps = ExtractPropTypes<typeof blockProps>
