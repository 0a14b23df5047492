/** The part of a WebSocket this client uses; the browser's fits as it is, `ws`'s with a cast. */
export interface WebSocketLike {
  readonly readyState: number
  onopen: ((event: Event) => void) | null
  onmessage: ((event: MessageEvent) => void) | null
  onerror: ((event: Event) => void) | null
  onclose: ((event: CloseEvent) => void) | null
  send(data: string): void
  close(): void
}

export type WebSocketConstructor = new (url: string, protocols?: string | string[]) => WebSocketLike

export interface WebSocketClientOptions {
  url: string
  protocols?: string | string[]
  /** Defaults to the global WebSocket; Node before 22 has none, so Node callers pass `ws`'s. */
  webSocket?: WebSocketConstructor
  onOpen?: () => void
  onMessage?: (data: string) => void
  onClose?: (event?: unknown) => void
  onBeforeReconnect?: (retry: number) => void
  onReconnect?: () => void
}

const CONNECTING = 0
export const OPEN = 1
export const CLOSED = 3

const RETRY_STEP_MS = 5000
const DEFAULT_RECONNECT_LIMIT = 5
const WAITING_FOR_RETRY = '等待重连中'

type AttemptStatus = 'opening' | 'open' | 'failed' | 'closed'

/** No socket could be made for the address (missing or malformed, or no WebSocket at all): nothing will retry. */
export class SocketCreationError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'SocketCreationError'
  }
}

/** One connection attempt; its number tells its events apart from those of later attempts. */
interface Attempt {
  id: number
  ws: WebSocketLike
  status: AttemptStatus
  result: Promise<WebSocketLike>
  resolve(ws: WebSocketLike): void
  reject(reason: unknown): void
  /** Called on every status change; `disconnect` waits through them. */
  watchers: Set<() => void>
}

const ignore = () => {}

export class WebSocketClient {
  readonly url: string
  readonly protocols?: string | string[]
  socket?: Promise<WebSocketLike>
  readyState = CLOSED
  connectionId = 0
  isConnecting = false
  isReconnecting = false
  reconnectTimer: ReturnType<typeof setTimeout> | 0 = 0
  reconnectCount = 0
  reconnectLimit = DEFAULT_RECONNECT_LIMIT

  private readonly options: WebSocketClientOptions
  private attempt?: Attempt

  constructor(options: WebSocketClientOptions) {
    this.options = options
    this.url = options.url
    this.protocols = options.protocols
  }

  get isConnected(): boolean {
    return !this.isReconnecting && this.readyState === OPEN
  }

  connect(force = false): Promise<WebSocketLike> {
    if (this.socket && (this.isConnected || this.isConnecting)) return this.socket
    if (!force && this.isReconnecting) return Promise.reject(new Error(WAITING_FOR_RETRY))
    return this.startAttempt()
  }

  /**
   * Writes on the open socket and says whether it did. A frame is never kept for a later socket: its
   * owner must know at once that the server has not seen it.
   */
  send(data: string): boolean {
    const ws = this.attempt?.status === 'open' ? this.attempt.ws : undefined
    if (!this.isConnected || ws?.readyState !== OPEN) return false
    ws.send(data)
    return true
  }

  disconnect(force = false): Promise<void> {
    clearTimeout(this.reconnectTimer)
    this.reconnectTimer = 0
    this.connectionId += 1
    this.reconnectCount = 0
    this.isReconnecting = false
    this.isConnecting = false
    this.readyState = CLOSED

    const attempt = this.attempt
    return new Promise((done) => {
      const finish = (forced: boolean) => {
        this.log(forced ? '强制断开' : '主动断开')
        // A connection started after this disconnect belongs to someone else: leave it and its owner alone.
        if (this.attempt === attempt) {
          this.attempt = undefined
          this.socket = undefined
          this.options.onClose?.()
        }
        done()
      }
      if (!attempt || attempt.status === 'failed' || attempt.status === 'closed') return finish(false)
      if (attempt.status === 'open') {
        attempt.ws.close()
        if (force) return finish(true)
      }
      const watcher = () => {
        if (attempt.status === 'opening' || attempt.status === 'open') return
        attempt.watchers.delete(watcher)
        finish(false)
      }
      attempt.watchers.add(watcher)
    })
  }

  reconnect(): void {
    if (this.isReconnecting) return
    this.log(this.reconnectCount > 0 ? `第${this.reconnectCount}次重连失败` : '连接中断')
    if (this.reconnectLimit === 0 || this.reconnectCount < this.reconnectLimit) {
      this.isReconnecting = true
      this.reconnectCount += 1
      const retry = this.reconnectCount
      this.options.onBeforeReconnect?.(retry)
      const delay = RETRY_STEP_MS * retry
      this.reconnectTimer = setTimeout(() => {
        this.reconnectTimer = 0
        this.connect(true).catch(ignore)
      }, delay)
      this.log(`${delay / 1000}秒后将进行第${retry}次重连`)
    } else {
      this.reconnectCount = 0
    }
  }

  private startAttempt(): Promise<WebSocketLike> {
    this.readyState = CLOSED
    const Socket = this.options.webSocket ?? (globalThis.WebSocket as unknown as WebSocketConstructor | undefined)
    if (!Socket) return Promise.reject(new SocketCreationError('没有可用的 WebSocket'))
    let ws: WebSocketLike
    try {
      ws = this.protocols === undefined ? new Socket(this.url) : new Socket(this.url, this.protocols)
    } catch (error) {
      this.log('连接发生错误', error)
      return Promise.reject(new SocketCreationError('无法创建连接', { cause: error }))
    }
    this.connectionId += 1
    let resolve!: (ws: WebSocketLike) => void
    let reject!: (reason: unknown) => void
    const result = new Promise<WebSocketLike>((ok, fail) => {
      resolve = ok
      reject = fail
    })
    // Most attempts are started by send() or a retry, which nobody awaits.
    result.catch(ignore)
    const attempt: Attempt = { id: this.connectionId, ws, status: 'opening', result, resolve, reject, watchers: new Set() }
    this.attempt = attempt
    this.isConnecting = true
    this.log('正在连接')
    this.socket = result
    this.listen(attempt)
    return result
  }

  private listen(attempt: Attempt): void {
    const { ws } = attempt
    const isCurrent = () => attempt.id === this.connectionId
    const setStatus = (status: AttemptStatus) => {
      attempt.status = status
      for (const watcher of [...attempt.watchers]) watcher()
    }

    ws.onopen = () => {
      if (!isCurrent()) {
        ws.close()
        this.log('重复连接')
        attempt.reject(attempt.id)
        setStatus('closed')
        return
      }
      this.isConnecting = false
      this.isReconnecting = false
      this.readyState = OPEN
      setStatus('open')
      if (this.reconnectCount > 0) {
        this.log('重连成功')
        this.reconnectCount = 0
        this.options.onReconnect?.()
      } else {
        this.log('连接成功')
        this.options.onOpen?.()
      }
      attempt.resolve(ws)
    }

    ws.onmessage = (event) => {
      if (isCurrent()) this.options.onMessage?.(event.data)
    }

    ws.onerror = (event) => {
      if (attempt.status === 'opening') setStatus('failed')
      if (!isCurrent()) return
      this.log('连接发生错误')
      attempt.reject(event)
    }

    ws.onclose = (event) => {
      // A socket that closes without an error event before opening still ends its attempt.
      attempt.reject(event)
      setStatus('closed')
      if (!isCurrent()) return
      this.attempt = undefined
      this.socket = undefined
      this.isConnecting = false
      this.isReconnecting = false
      this.readyState = CONNECTING
      this.reconnect()
      if (this.reconnectCount === 0) {
        this.log('连接已断开')
        this.readyState = CLOSED
        this.options.onClose?.(event)
      }
    }
  }

  private log(text: string, ...details: unknown[]): void {
    console.log(this.url, text, ...details)
  }
}
