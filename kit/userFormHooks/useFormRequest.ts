import { ref } from 'vue'

/** The `loading` of a user form function: true while its request runs, false again after its outcome. */
export function useFormRequest() {
  const loading = ref(false)

  async function run<T>(send: () => Promise<T>): Promise<T> {
    loading.value = true
    try {
      return await send()
    } finally {
      loading.value = false
    }
  }

  return { loading, run }
}
