import type { ExtractPropTypes } from 'vue'

export const popupProps = {
  show: Boolean,
  title: String,
  /** Handed back with `closed`, as it stands when the popup has finished hiding. */
  refresh: Boolean,
}

export type PopupProps = ExtractPropTypes<typeof popupProps>
