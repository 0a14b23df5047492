export interface LiveCounts {
  sockets: number
  workers: number
  timers: number
}

declare global {
  var liveCounts: () => LiveCounts
}

/**
 * Runs in a page or a worker before its own code: wraps WebSocket, Worker and the timer functions so that
 * `globalThis.liveCounts()` tells how many are still live. A socket counts until its close event, a worker
 * until it is terminated, a timer from a second after it was set until it fires or is cleared: the short
 * timeouts that batch quotes come and go many times a second and would make the count a matter of luck.
 */
function countLive(): void {
  const scope = globalThis
  let sockets = 0
  let workers = 0
  const timers = new Map<unknown, number>()
  const SETTLED_MS = 1000

  if (typeof scope.WebSocket === 'function') {
    scope.WebSocket = new Proxy(scope.WebSocket, {
      construct(target, args: ConstructorParameters<typeof WebSocket>) {
        const socket = new target(...args)
        sockets++
        socket.addEventListener('close', () => sockets--)
        return socket
      },
    })
  }
  if (typeof scope.Worker === 'function') {
    const terminate = scope.Worker.prototype.terminate
    scope.Worker = new Proxy(scope.Worker, {
      construct(target, args: ConstructorParameters<typeof Worker>) {
        workers++
        return new target(...args)
      },
    })
    scope.Worker.prototype.terminate = function (this: Worker & { ended?: boolean }) {
      if (!this.ended) workers--
      this.ended = true
      terminate.call(this)
    }
  }

  const { setTimeout: startTimeout, setInterval: startInterval, clearTimeout: stopTimeout, clearInterval: stopInterval } = scope
  scope.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    if (typeof handler !== 'function') return startTimeout(handler, delay, ...args)
    const id = startTimeout(
      (...given: unknown[]) => {
        timers.delete(id)
        ;(handler as (...given: unknown[]) => void)(...given)
      },
      delay,
      ...args,
    )
    timers.set(id, Date.now())
    return id
  }) as typeof setTimeout
  scope.setInterval = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    const id = startInterval(handler, delay, ...args)
    timers.set(id, Date.now())
    return id
  }) as typeof setInterval
  // Either clear function stops either kind: they share one pool of ids.
  scope.clearTimeout = ((id?: Parameters<typeof clearTimeout>[0]) => {
    timers.delete(id)
    stopTimeout(id)
  }) as typeof clearTimeout
  scope.clearInterval = ((id?: Parameters<typeof clearInterval>[0]) => {
    timers.delete(id)
    stopInterval(id)
  }) as typeof clearInterval

  scope.liveCounts = () => ({
    sockets,
    workers,
    timers: [...timers.values()].filter((setAt) => Date.now() - setAt >= SETTLED_MS).length,
  })
}

/** The counter as plain source, for a page's init script or the head of a worker's file. */
export function liveCountsSource(): string {
  // The TypeScript loader names inner functions through a `__name` helper that a page does not have.
  return `;(() => { const __name = (f) => f; (${countLive.toString()})() })();\n`
}
