import type { ExtractPropTypes, PropType } from 'vue'

/** "default" takes the app background, "primary" the page background. */
export type PageViewType = 'default' | 'primary'

export const pageViewProps = {
  type: { type: String as PropType<PageViewType>, default: 'default' },
  /** Scroll position in px past which the scroll header replaces the sticky one; 0 keeps the sticky header. */
  threshold: { type: Number, default: 0 },
  scrollName: String,
  /** The content scrolls by itself instead of with the page. */
  flex: Boolean,
}

export type PageViewProps = ExtractPropTypes<typeof pageViewProps>
