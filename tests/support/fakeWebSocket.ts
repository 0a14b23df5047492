import type { WebSocketConstructor, WebSocketLike } from '@/link/webSocketClient'

/** A socket driven by the test: it opens, fails, drops and receives only when told to. */
export class FakeWebSocket implements WebSocketLike {
  readyState = 0
  readonly sent: string[] = []
  closeCalls = 0
  onopen: ((event: Event) => void) | null = null
  onmessage: ((event: MessageEvent) => void) | null = null
  onerror: ((event: Event) => void) | null = null
  onclose: ((event: CloseEvent) => void) | null = null

  constructor(
    readonly url: string,
    readonly protocols?: string | string[],
  ) {}

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('not open')
    this.sent.push(data)
  }

  /** Like a browser: the close event follows asynchronously. */
  close(): void {
    this.closeCalls += 1
    if (this.readyState >= 2) return
    this.readyState = 2
    queueMicrotask(() => this.drop({ code: 1000 }))
  }

  open(): void {
    this.readyState = 1
    this.onopen?.(new Event('open'))
  }

  receive(data: string): void {
    this.onmessage?.(new MessageEvent('message', { data }))
  }

  /** A connection that cannot be made: error, then close. */
  fail(): void {
    this.onerror?.(new Event('error'))
    this.drop({ code: 1006 })
  }

  drop(event: { code: number } = { code: 1006 }): void {
    if (this.readyState === 3) return
    this.readyState = 3
    this.onclose?.(Object.assign(new Event('close'), event) as CloseEvent)
  }

  /** The JSON frames written so far. */
  frames(): Array<{ funcode: number; requestId: number; data: string }> {
    return this.sent.map((text) => JSON.parse(text))
  }
}

export function createFakeWebSocket() {
  const sockets: FakeWebSocket[] = []
  class TrackedSocket extends FakeWebSocket {
    constructor(url: string, protocols?: string | string[]) {
      super(url, protocols)
      sockets.push(this)
    }
  }
  return {
    WebSocket: TrackedSocket as WebSocketConstructor,
    sockets,
    last: (): FakeWebSocket => {
      const socket = sockets.at(-1)
      if (!socket) throw new Error('no socket was created')
      return socket
    },
  }
}
