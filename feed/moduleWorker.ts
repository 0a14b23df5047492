/** The main thread's end of a worker: a `Worker`, or a stand-in in tests. */
export interface WorkerPort<Request> {
  /** The buffers in `transfer` move to the worker; the sender must not use them again. */
  postMessage(message: Request, transfer?: Transferable[]): void
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void
  terminate(): void
}

type InlineWorkerModule = Promise<{ default: new () => Worker }>

export interface ModuleWorkerSource {
  /** `new Worker(new URL('./x.worker.ts', import.meta.url), { type: 'module' })`, written where Vite can see it. */
  byAddress: () => Worker
  /** `import('./x.worker.ts?worker&inline')`, for pages that cannot load a worker by address. */
  inline: () => InlineWorkerModule
  /** Names the worker in the console when it cannot start. */
  label: string
}

/** Posts and listeners wait until the inline program has loaded; a port ended before then ends its worker on arrival. */
function deferredPort<Request>(loading: InlineWorkerModule, label: string): WorkerPort<Request> {
  let worker: Worker | undefined
  let ended = false
  const queued: Array<[Request, Transferable[]]> = []
  const listeners: Array<(event: { data: unknown }) => void> = []
  loading
    .then(({ default: InlineWorker }) => {
      worker = new InlineWorker()
      if (ended) return worker.terminate()
      for (const listener of listeners) worker.addEventListener('message', listener)
      for (const [message, transfer] of queued.splice(0)) worker.postMessage(message, transfer)
    })
    .catch((error: unknown) => console.error(`${label}启动失败`, error))
  return {
    postMessage: (message, transfer = []) => (worker ? worker.postMessage(message, transfer) : void queued.push([message, transfer])),
    addEventListener: (_type, listener) => (worker ? worker.addEventListener('message', listener) : void listeners.push(listener)),
    terminate: () => {
      ended = true
      worker?.terminate()
    },
  }
}

/**
 * A module worker by address where the page is served, inline where it is a file:// page (the shell's
 * packaged start page), which cannot load a module worker by address.
 */
export function startModuleWorker<Request>(source: ModuleWorkerSource): WorkerPort<Request> {
  if (location.protocol === 'file:') return deferredPort(source.inline(), source.label)
  try {
    return source.byAddress()
  } catch (error) {
    console.warn(`${source.label}按地址启动失败，改用内联线程`, error)
    return deferredPort(source.inline(), source.label)
  }
}
