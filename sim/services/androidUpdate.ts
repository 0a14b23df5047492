import { androidUpdatesFixture, type AndroidUpdateEntry } from '../fixtures/androidUpdates'
import type { SimContext, SimModule } from '../types'

const PATH = '/update/android'
const CONTROL_ACTION = 'android-update'

// Entries a test set over the fixture's, by package name, until the next reset.
const overrides = new WeakMap<SimContext, Map<string, Partial<AndroidUpdateEntry>>>()

function listOf(ctx: SimContext): AndroidUpdateEntry[] {
  const changed = overrides.get(ctx)
  return androidUpdatesFixture.map((entry) => ({ ...entry, ...changed?.get(entry.pkg) }))
}

/**
 * The Android update list: a static file on a download host, not a query service, so it checks no token and
 * no signature, and answers the list as JSON text without a JSON content type.
 */
export const androidUpdateModule: SimModule = {
  name: 'androidUpdate',
  routes: [
    {
      method: 'GET',
      path: PATH,
      handle: (_req, ctx) => ({ headers: { 'content-type': 'text/plain; charset=utf-8' }, body: JSON.stringify(listOf(ctx)) }),
    },
  ],
  control(action, req, ctx) {
    if (action !== CONTROL_ACTION || req.method !== 'POST') return undefined
    const entry = (req.json ?? {}) as Partial<AndroidUpdateEntry>
    if (typeof entry.pkg !== 'string') return { status: 400, body: { message: 'pkg is required' } }
    let changed = overrides.get(ctx)
    if (!changed) overrides.set(ctx, (changed = new Map()))
    changed.set(entry.pkg, entry)
    return { body: listOf(ctx) }
  },
  reset(ctx) {
    overrides.delete(ctx)
  },
}
