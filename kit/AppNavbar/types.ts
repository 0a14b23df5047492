import type { ExtractPropTypes, PropType } from 'vue'

export const navbarProps = {
  title: String,
  fixed: Boolean,
  showBackButton: { type: Boolean, default: true },
  /** Declared as a property so the bar knows whether a parent listens for `back`. */
  onBack: Function as PropType<() => void>,
}

export type NavbarProps = ExtractPropTypes<typeof navbarProps>
