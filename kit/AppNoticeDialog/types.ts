import type { ExtractPropTypes } from 'vue'

export const DEFAULT_NOTICE_DURATION = 3000
/** Above Vant's own layers, which count up from 2000. */
export const NOTICE_Z_INDEX = 9000

export const noticeDialogProps = {
  show: Boolean,
  title: String,
  content: String,
  /** Milliseconds until it closes by itself; 0 keeps it until the user closes it. */
  duration: { type: Number, default: DEFAULT_NOTICE_DURATION },
}

export type NoticeDialogProps = ExtractPropTypes<typeof noticeDialogProps>
