import type { ExtractPropTypes, PropType } from 'vue'
import type { TransitionName } from '@/stores/historyStack'

export const transitionProps = {
  transitionName: { type: String as PropType<TransitionName>, default: '' },
  /** False turns the styles off, so the swap happens at once. */
  css: { type: Boolean, default: true },
}

export type TransitionProps = ExtractPropTypes<typeof transitionProps>
