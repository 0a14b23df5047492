import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router'
import { configService } from '@/shell/configService'

/** Routes shown before the remote service configuration has loaded. */
const OPEN_BEFORE_READY = new Set(['launch', 'privacy'])

// The session code loads as its own chunk beside the first screen, so it stays out of the start page.
// Only a login holds a token, and a login needs the configuration, so this import runs once that chunk is in.
async function heldToken(): Promise<string> {
  const { useLoginInfoStore } = await import('@/stores/loginInfo')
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
  if (to.meta.ignoreAuth || (await heldToken())) return true
  if (to.matched.some((record) => record.name === 'home')) return { name: 'home-index', replace: true }
  return { name: 'user-login', query: { redirect: to.fullPath } }
}
