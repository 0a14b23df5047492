import { platformStorage } from '@/shell/storage'

/** Per-launch storage, used without the prefix: written by the screen that leaves, taken by the one that arrives. */
export const GLOBAL_URL_PARAMS_KEY = 'globalUrlParams'

export type GlobalUrlParams = Record<string, unknown>

const storage = platformStorage('sessionStorage')

export function setGlobalUrlParams(params: GlobalUrlParams = {}): void {
  try {
    storage.setItem(GLOBAL_URL_PARAMS_KEY, JSON.stringify(params))
  } catch {
    // Storage full: the next screen reads no parameters.
  }
}

/** Taken once: the stored parameters are removed as they are read. */
export function getGlobalUrlParams(): GlobalUrlParams {
  const text = storage.getItem(GLOBAL_URL_PARAMS_KEY)
  storage.removeItem(GLOBAL_URL_PARAMS_KEY)
  if (text === null) return {}
  try {
    const params: unknown = JSON.parse(text)
    return typeof params === 'object' && params !== null && !Array.isArray(params) ? (params as GlobalUrlParams) : {}
  } catch {
    return {}
  }
}
