import { computed } from 'vue'
import {
  onBeforeRouteLeave,
  useRoute,
  useRouter,
  type NavigationFailure,
  type RouteLocationNormalized,
} from 'vue-router'
import { getGlobalUrlParams, setGlobalUrlParams, type GlobalUrlParams } from './globalUrlParams'
import { useHistoryStore } from '@/stores/history'

export const HOME_ROUTE = 'home-index'

const LEADING_DIGIT = /^\d/

/** The route operations of a screen; call it in a component's setup. */
export function useNavigation() {
  const route = useRoute()
  const router = useRouter()
  const history = useHistoryStore()

  const hasHistory = computed(() => history.historys.length > 1)

  /** The query value as text; a repeated key gives its values joined by commas. */
  function getQueryString(key: string): string | undefined {
    const value = route.query[key]
    if (Array.isArray(value)) return value.map((item) => item ?? '').join(',')
    return value ?? undefined
  }

  /** The value of a key that its sender encoded once more (a label with spaces or "&"); as it is when it does not decode. */
  function getDecodedQueryString(key: string): string | undefined {
    const text = getQueryString(key)
    if (text === undefined) return undefined
    try {
      return decodeURIComponent(text)
    } catch {
      return text
    }
  }

  /** The number the whole value reads as when it begins with a digit; otherwise, and for "12abc", 0. */
  function getQueryStringToNumber(key: string): number {
    const text = getQueryString(key)
    if (text === undefined || !LEADING_DIGIT.test(text)) return 0
    const number = Number(text)
    return Number.isFinite(number) ? number : 0
  }

  function backHome(): void {
    const entries = history.historys
    if (entries.length > 1) router.go(1 - entries.length)
    else if (entries[0]?.name !== HOME_ROUTE) void routerTo(HOME_ROUTE, true)
  }

  /** Hands `params` back (an empty object clears what others left) and goes back, or home from the only screen. */
  function routerBack(params?: GlobalUrlParams): void {
    setGlobalUrlParams(params)
    if (history.historys.length > 1) router.back()
    else void safely('/', () => router.replace('/'))
  }

  /** Never throws: a name that no route bears leaves the current screen where it is. */
  function routerTo(name: string, replace = false): Promise<NavigationFailure | void | undefined> {
    return safely(name, () => (replace ? router.replace({ name }) : router.push({ name })))
  }

  /** Leaving the calling screen is allowed only while `mayLeave` says so. */
  function beforeRouteLeave(mayLeave: (to: RouteLocationNormalized, from: RouteLocationNormalized) => boolean): void {
    onBeforeRouteLeave((to, from) => mayLeave(to, from))
  }

  return {
    route,
    router,
    hasHistory,
    setGlobalUrlParams,
    getGlobalUrlParams,
    getQueryString,
    getDecodedQueryString,
    getQueryStringToNumber,
    backHome,
    routerBack,
    routerTo,
    beforeRouteLeave,
  }
}

async function safely(
  target: string,
  navigation: () => Promise<NavigationFailure | void | undefined>,
): Promise<NavigationFailure | void | undefined> {
  try {
    return await navigation()
  } catch (error) {
    console.warn('无法打开页面', target, error instanceof Error ? error.message : error)
  }
}
