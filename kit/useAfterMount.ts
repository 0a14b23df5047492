import { onMounted, onUnmounted, ref, type Ref } from 'vue'

/**
 * False until a task after the component's mount: what waits for it renders in a task of its own, so a
 * screen's first render does not run as one long task with everything below it.
 */
export function useAfterMount(): Ref<boolean> {
  const mounted = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  onMounted(() => {
    timer = setTimeout(() => (mounted.value = true))
  })
  onUnmounted(() => clearTimeout(timer))
  return mounted
}
