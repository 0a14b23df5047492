import type { ExtractPropTypes, PropType } from 'vue'

/** "small" 24 px, "large" 40 px, anything else 32 px. */
export type IconImageSize = 'small' | 'normal' | 'large'

export const ICON_IMAGE_PIXELS: Readonly<Record<string, number>> = { small: 24, large: 40 }
export const DEFAULT_ICON_IMAGE_PIXELS = 32

export const iconImageProps = {
  url: { type: String, required: true as const },
  size: { type: String as PropType<IconImageSize | string>, default: 'normal' },
}

export type IconImageProps = ExtractPropTypes<typeof iconImageProps>
