import type { ExtractPropTypes } from 'vue'

/** The shell's gallery replaces the web file input from this Android version on. */
export const FIRST_GALLERY_ANDROID_VERSION = 14

export const imageUploaderProps = {
  /** The box the picture is fitted into before it goes up, in px. */
  width: Number,
  height: Number,
}

export type ImageUploaderProps = ExtractPropTypes<typeof imageUploaderProps>
