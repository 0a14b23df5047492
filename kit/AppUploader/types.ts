import type { ExtractPropTypes } from 'vue'

export const uploaderProps = {
  /** The box pictures are fitted into before they go up, in px. */
  width: Number,
  height: Number,
  maxCount: { type: Number, default: 1 },
}

export type UploaderProps = ExtractPropTypes<typeof uploaderProps>
