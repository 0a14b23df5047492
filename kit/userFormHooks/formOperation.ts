import { ref } from 'vue'

/** `loading` holds while any operation run through `run` is on its way. */
export function useFormOperation() {
  const loading = ref(false)
  let running = 0

  async function run<T>(operation: () => Promise<T>): Promise<T> {
    running += 1
    loading.value = true
    try {
      return await operation()
    } finally {
      running -= 1
      loading.value = running > 0
    }
  }

  return { loading, run }
}
