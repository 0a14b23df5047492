import { readFileSync } from 'node:fs'
import { afterAll, beforeAll } from 'vitest'
import { createPinia, setActivePinia, type StoreGeneric } from 'pinia'
import { createApp } from 'vue'
import { WebSocket as NodeWebSocket } from 'ws'
import type { SimProcess } from '@/sim/spawn'

/**
 * The real stores, trade link and HTTP client in Node against a sim in its own process.
 * Only the shell's file and configuration reading stands in (Node has no web view to read packaged files
 * from); a test file installs it with
 *   vi.mock('@/shell/nativeBridge', async () => (await import('../support/nodeApp')).bridgeModule())
 */
const shell = { simUrl: '' }

/** The device key the tests' launches derive; a remembered login is sealed under it. */
export const DEVICE_KEY = '0123456789abcdef0123456789abcdef'

export function bridgeModule() {
  return {
    nativeBridge: {
      getSystemInfo: (field: string) => (field === 'os' ? 'Web' : ''),
      async getLocalFileContent(path: string) {
        if (path !== './config/appconfig.json') return undefined
        const edition = JSON.parse(readFileSync('config/appconfig.json', 'utf8'))
        return { ...edition, apiUrl: `${shell.simUrl}/cfg?key=kwtm_sp` }
      },
      async httpRequest({ url }: { url: string }) {
        const res = await fetch(url)
        if (res.status !== 200) throw { code: res.status, message: res.statusText }
        return { code: 200, data: await res.json() }
      },
    },
  }
}

/** Loads the app's session modules, wires them as the entry does, and answers logouts as the root view does. */
export async function startApp(sim: SimProcess) {
  shell.simUrl = sim.url
  globalThis.WebSocket = NodeWebSocket as unknown as typeof WebSocket
  const { wireSession } = await import('@/stores/sessionWiring')
  const { useLoginInfoStore } = await import('@/stores/loginInfo')
  const { useUserInfoStore } = await import('@/stores/userInfo')
  const { useAccountStore } = await import('@/stores/account')
  const { usePositionStore } = await import('@/stores/position')
  const { setQuoteWorkerFactory } = await import('@/stores/quoteServer')
  const { setDeviceKeyProvider } = await import('@/shell/deviceKey')
  const { sessionStore, localStore } = await import('@/shell/storage')
  const { eventBus } = await import('@/shell/eventBus')
  // Quotes are not these tests' business: the quote store gets a worker that stays silent.
  setQuoteWorkerFactory(() => ({ postMessage() {}, addEventListener() {} }))
  setDeviceKeyProvider(() => DEVICE_KEY)
  // Just enough of a web view for the keep-alive's listeners (after loading: the HTTP layer would take it for a browser).
  Object.assign(globalThis, { window: new EventTarget(), document: Object.assign(new EventTarget(), { visibilityState: 'visible' }) })
  const pinia = createPinia()
  const launched: StoreGeneric[] = []
  pinia.use(({ store }) => void launched.push(store))
  // Plugins reach the stores only once the root is installed in an application; it is never mounted.
  createApp({}).use(pinia)
  setActivePinia(pinia)
  wireSession()
  eventBus.$on('LogoutNotify', () => useLoginInfoStore().userLogout())
  /**
   * Ends this launch's stores, as a new launch of the web view would; the next lookups make fresh ones.
   * One store root throughout: a second root would become the active one again whenever a store of the
   * first finished a load, and the session accessors would then read the ended session.
   */
  function endLaunch(): void {
    for (const store of launched.splice(0)) {
      store.$dispose()
      delete pinia.state.value[store.$id]
    }
  }
  return { useLoginInfoStore, useUserInfoStore, useAccountStore, usePositionStore, sessionStore, localStore, eventBus, endLaunch }
}

export type NodeApp = Awaited<ReturnType<typeof startApp>>

/** The app in its own sim, logged in as the demo user for the whole file, ended after it. */
export function useDemoApp(): { sim: () => SimProcess; app: () => NodeApp } {
  let sim: SimProcess | undefined
  let app: NodeApp | undefined
  beforeAll(async () => {
    const { spawnSim } = await import('@/sim/spawn')
    sim = await spawnSim()
    app = await startApp(sim)
    await app.useLoginInfoStore().userLogin({ userName: 'demo', password: 'demo123' })
  })
  afterAll(async () => {
    app?.useLoginInfoStore().userLogout()
    await sim?.stop()
  })
  return { sim: () => sim!, app: () => app! }
}
