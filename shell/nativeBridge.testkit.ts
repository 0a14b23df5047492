import { vi } from 'vitest'
import { NativeBridge, type BridgeHost } from './nativeBridge'
import { installPlusStandIn } from './testing/plusStandIn'
import type { PlusScript, StandInHost } from './testing/plusScript'

export type Host = BridgeHost & StandInHost

export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
export const settle = () => new Promise((done) => setTimeout(done, 0))

export function freshDocument(): Document {
  return document.implementation.createHTMLDocument()
}

/** A bridge over the scriptable stand-in of the shell's bridge object. */
export function inShell(script: PlusScript = {}) {
  const host: Host = { document: freshDocument() }
  const shell = installPlusStandIn(script, host)
  const bridge = new NativeBridge(host)
  return { host, shell, bridge }
}

/** A bridge in a plain browser page, which has no shell. */
export function inBrowser(open: BridgeHost['open'] = vi.fn(() => null)) {
  const host: Host = { document: freshDocument(), XMLHttpRequest: window.XMLHttpRequest, open }
  return { host, bridge: new NativeBridge(host) }
}
