import type { RouteLocationNormalizedLoaded } from 'vue-router'

const DEL = 0x7f
const SPACE = 0x20

/**
 * The text when it is a path inside this app. "//host" and "/\host" name another host, and browsers drop
 * tabs and line breaks from an address, which could turn "/\t/host" into "//host".
 */
export function inAppPath(value: unknown): string | undefined {
  if (typeof value !== 'string' || value[0] !== '/' || value[1] === '/' || value[1] === '\\') return undefined
  for (const char of value) {
    const code = char.charCodeAt(0)
    if (code < SPACE || code === DEL) return undefined
  }
  return value
}

/** Where the guard sent the app away from: the redirect origin, else the query `redirect`, as an in-app path only. */
export function redirectTarget(route: RouteLocationNormalizedLoaded): string | undefined {
  return inAppPath(route.redirectedFrom?.fullPath) ?? inAppPath(route.query.redirect)
}
