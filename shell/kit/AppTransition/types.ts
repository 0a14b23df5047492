import type { ExtractPropTypes, PropType } from 'vue'

/** "" plays no motion. */
export type TransitionName = '' | 'route-in' | 'route-out' | 'fade'

export const transitionProps = {
  transitionName: { type: String as PropType<TransitionName>, default: '' },
  /** False turns the styles off, so the swap happens at once. */
  css: { type: Boolean, default: true },
}

export type TransitionProps = ExtractPropTypes<typeof transitionProps>
