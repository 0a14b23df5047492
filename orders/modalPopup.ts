import { ref } from 'vue'

/**
 * A full-screen popup's own state: shown when created, hidden by its back arrow (no refresh) or after a
 * successful submit (refresh); the modal hands the flag back once it has finished hiding.
 */
export function useModalPopup() {
  const show = ref(true)
  const refresh = ref(false)

  function hide(withRefresh = false): void {
    refresh.value = withRefresh
    show.value = false
  }

  return { show, refresh, hide }
}
