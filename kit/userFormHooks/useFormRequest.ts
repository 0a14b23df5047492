import { ref } from 'vue'

/** The `loading` of a user form function: true while any of its requests runs, false again after their outcomes. */
export function useFormRequest() {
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
