import type { ExtractPropTypes } from 'vue'
import { tk } from '@/shell/translate'

export const moreListProps = {
  /** The list's error state; a tap on the error text clears it and loads again. */
  error: Boolean,
  /** Catalogue key of the text shown at the end of the list. */
  finishedText: { type: String, default: tk('common.nomore') },
  /** Whether to check on mounting if the list must load. */
  immediateCheck: Boolean,
}

export type MoreListProps = ExtractPropTypes<typeof moreListProps>
