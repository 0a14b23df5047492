import type { ExtractPropTypes } from 'vue'

export const PULL_REFRESH_HEAD_HEIGHT = 60

export const pullRefreshProps = {
  /** Which lists a pull refreshes; the current route's path when absent. */
  refreshId: [Number, String],
}

export type PullRefreshProps = ExtractPropTypes<typeof pullRefreshProps>
