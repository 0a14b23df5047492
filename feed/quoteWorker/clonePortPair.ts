type Listener = (event: { data: unknown }) => void

/** Test stand-in for one end of a worker channel: the other end gets a structured clone, a microtask later; listed buffers move. */
export class ClonePort {
  peer?: ClonePort
  private readonly listeners = new Set<Listener>()

  postMessage(message: unknown, transfer: Transferable[] = []): void {
    const copy = structuredClone(message, { transfer })
    queueMicrotask(() => this.peer?.deliver(copy))
  }

  /** A channel carries only messages: listeners of other events (a worker's `error`) never hear them. */
  addEventListener(type: string, listener: Listener): void {
    if (type === 'message') this.listeners.add(listener)
  }

  removeEventListener(_type: string, listener: Listener): void {
    this.listeners.delete(listener)
  }

  deliver(data: unknown): void {
    for (const listener of [...this.listeners]) listener({ data })
  }
}

export function createClonePortPair(): [main: ClonePort, worker: ClonePort] {
  const main = new ClonePort()
  const worker = new ClonePort()
  main.peer = worker
  worker.peer = main
  return [main, worker]
}
