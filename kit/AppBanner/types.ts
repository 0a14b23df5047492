import type { ExtractPropTypes, PropType } from 'vue'

export const BANNER_AUTOPLAY_MS = 5000
export const DEFAULT_BANNER_HEIGHT = 180

export const bannerProps = {
  /** Image paths under the upload service. */
  dataList: { type: Array as PropType<string[]>, default: () => [] },
  /** Slide height: a number in px, or a style length. */
  height: { type: [Number, String], default: DEFAULT_BANNER_HEIGHT },
}

export type BannerProps = ExtractPropTypes<typeof bannerProps>
