import { ref, type ShallowRef } from 'vue'
import type { FormInstance } from 'vant'
import { useModalPopup } from '../modalPopup'

/**
 * A delivery popup's own state: its modal, its form, and the address picker that the opener's close shuts
 * first when it is open.
 */
export function useDeliveryForm(addressField?: Readonly<ShallowRef<{ closePicker: () => boolean } | null>>) {
  const { show, refresh, hide } = useModalPopup()
  const formRef = ref<FormInstance>()

  function closed(): void {
    if (!addressField?.value?.closePicker()) hide()
  }

  return { show, refresh, hide, formRef, closed }
}
