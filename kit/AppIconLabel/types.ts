import type { ExtractPropTypes, PropType } from 'vue'

export type IconLabelDirection = 'right' | 'bottom'

export const iconLabelProps = {
  /** An icon class, for example "g-icon-capital". */
  icon: String,
  label: String,
  labelDirection: { type: String as PropType<IconLabelDirection>, default: 'right' },
  /** The icon class shown while `active`. */
  activeIcon: String,
  active: Boolean,
}

export type IconLabelProps = ExtractPropTypes<typeof iconLabelProps>
