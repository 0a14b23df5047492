import type { ExtractPropTypes, PropType } from 'vue'

export const navbackProps = {
  /** Declared as a property so the button knows whether a parent listens for `back`. */
  onBack: Function as PropType<() => void>,
}

export type NavbackProps = ExtractPropTypes<typeof navbackProps>
