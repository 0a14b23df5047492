import { useRouter } from 'vue-router'

/** Stand-in for the navigation accessor until it lands here; the back button needs only `routerBack`. */
export function useNavigation() {
  const router = useRouter()
  return {
    routerBack: (_params?: Record<string, unknown>) => {
      void router.go(-1)
    },
  }
}
