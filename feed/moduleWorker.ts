/** The main thread's end of a worker: a `Worker`, or a stand-in in tests. */
export interface WorkerPort<Request> {
  /** The buffers in `transfer` move to the worker; the sender must not use them again. */
  postMessage(message: Request, transfer?: Transferable[]): void
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void
  terminate(): void
}

type InlineWorkerModule = Promise<{ default: new (options?: { name?: string }) => Worker }>

export interface ModuleWorkerSource {
  /** `import('./x.worker.ts?worker&inline')`, written where Vite can see it. */
  inline: () => InlineWorkerModule
  /** Names the worker (its `self.name`) and, when it cannot start, its failure in the console. */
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
      worker = new InlineWorker({ name: label })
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
 * Every page starts its workers inline: the shell's packaged start page is a file:// page, which cannot
 * load a worker by address, and a build that also emitted each worker as a file of its own would ship
 * its code twice.
 */
export function startModuleWorker<Request>(source: ModuleWorkerSource): WorkerPort<Request> {
  return deferredPort(source.inline(), source.label)
}
