import type { ExtractPropTypes, PropType } from 'vue'

/** The edge the content slides in from, then the side of that edge it is anchored to. */
export type ModalDirection = 'right-top' | 'right-bottom' | 'left-top' | 'left-bottom' | 'top' | 'bottom'

export const modalProps = {
  show: Boolean,
  direction: { type: String as PropType<ModalDirection>, default: 'right-top' },
  width: { type: String, default: '100%' },
  height: { type: String, default: '100%' },
  /** Handed back with `closed`, as it stands when the panel has finished hiding. */
  refresh: Boolean,
}

export type ModalProps = ExtractPropTypes<typeof modalProps>
