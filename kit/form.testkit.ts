import type * as NativeBridgeModule from '@/shell/nativeBridge'

/**
 * The real bridge, but on no page: packaged files cannot be read, so the catalogues load without their
 * edition extras and happy-dom sends no request to a server that is not there.
 */
export async function pagelessBridgeModule(importOriginal: () => Promise<typeof NativeBridgeModule>) {
  const actual = await importOriginal()
  return { ...actual, nativeBridge: new actual.NativeBridge({}) }
}
