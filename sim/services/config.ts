/*
 * Builds a table of service addresses from the origin a request came in on and serves it at `/cfg`
 * for the one known edition key.
 */
import type { SimModule, SimRequest } from '../types'

/** Every address of the remote service configuration points back at this sim. */
export function serviceAddresses(origin: string): Record<string, string> {
  // Replaces only the leading `http`, so a secure origin keeps its `s` and becomes `wss`.
  const ws = origin.replace(/^http/, 'ws')
  return {
    tradeWS: `${ws}/trade`,
    quoteWS: `${ws}/quote`,
    goCommonSearchUrl: `${origin}/api`,
    commSearchUrl: `${origin}/comm`,
    openApiUrl: `${origin}/open`,
    uploadUrl: `${origin}/upload`,
    androidUpdateUrl: `${origin}/update/android`,
    android: `${origin}/download/app.apk`,
    oem: 'vqpe',
    goAccess: `${origin}/access`,
    iOS: '',
    tradeUrl: '',
    quoteUrl: '',
    mobileOpenUrl: '',
    shareUrl: '',
  }
}

export const configModule: SimModule = {
  name: 'config',
  routes: [
    {
      method: 'GET',
      path: '/cfg',
      handle(req: SimRequest, { faults }) {
        // Comes before the key check, so a request with a wrong key uses up a failure too. A count
        // of 2 fails two requests and lets the third through.
        if (faults.configFailures > 0) {
          faults.configFailures -= 1
          return { status: 500, body: { message: 'configuration unavailable' } }
        }
        if (req.query.key !== 'kwtm_sp') return { status: 404, body: { message: 'unknown edition key' } }
        return { body: { data: serviceAddresses(req.origin) } }
      },
    },
  ],
}
