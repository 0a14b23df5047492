import type { ExtractPropTypes, PropType } from 'vue'

/** What stands in for content that is not there: it is on its way, it failed, or there is none. */
export type LoadStatus = 'loading' | 'failed' | 'empty'

export const loadStateProps = {
  status: { type: String as PropType<LoadStatus>, required: true as const },
  /** The failure's or the empty state's own text; the catalogue's when absent. */
  message: String,
  /** One line of text without a picture, for a state inside a table or widget. */
  compact: Boolean,
  /** Given, a failed state offers a retry that calls it. */
  onRetry: Function as PropType<() => void>,
  /** The empty state offers the retry too (content that may come on asking again). */
  retryWhenEmpty: Boolean,
}

export type LoadStateProps = ExtractPropTypes<typeof loadStateProps>
