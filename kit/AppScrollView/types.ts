import type { ExtractPropTypes } from 'vue'

export const DEFAULT_SCROLL_NAME = 'default'
/** Pause in scrolling, in ms, after which the position is kept under its name. */
export const DEFAULT_SCROLL_DELAY = 80

export const scrollViewProps = {
  /** The scroll position in px. */
  modelValue: { type: Number, default: 0 },
  /** Positions are kept per name, so tabs sharing one scroll view each keep their own. */
  scrollName: { type: String, default: DEFAULT_SCROLL_NAME },
  delay: { type: Number, default: DEFAULT_SCROLL_DELAY },
}

export type ScrollViewProps = ExtractPropTypes<typeof scrollViewProps>
