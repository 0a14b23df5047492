import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router'
import { configService } from '@/shell/configService'
import { loadSession } from '@/stores/session'

/** Routes shown before the remote service configuration has loaded. */
const OPEN_BEFORE_READY = new Set(['launch', 'privacy'])

// Every screen past the launch needs the session wired, also one that asks for no login; the launch screen
// has loaded it already unless the privacy screen was the one that made the configuration ready.
async function heldToken(): Promise<string> {
  const { useLoginInfoStore } = await loadSession()
  return useLoginInfoStore().token
}

/**
 * Keeps screens away until the configuration is ready, then sends a user without a login to the home page
 * from the home tabs and to the login screen from anywhere else. Refused targets travel in `redirect`.
 */
export async function appRouteGuard(to: RouteLocationNormalized): Promise<true | RouteLocationRaw> {
  if (!configService.isReady) {
    return OPEN_BEFORE_READY.has(String(to.name)) || { name: 'launch', query: { redirect: to.fullPath } }
  }
  const token = await heldToken()
  if (to.meta.ignoreAuth || token) return true
  if (to.matched.some((record) => record.name === 'home')) return { name: 'home-index', replace: true }
  return { name: 'user-login', query: { redirect: to.fullPath } }
}
