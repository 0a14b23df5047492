import { base64ToBytes, bytesToBase64 } from '@/shell/crypto'
import { eventBus } from '@/shell/eventBus'
import { decodeMessage, encodeMessage } from './codec'
import { FunCode } from './funCode'
import { notifyHandlers, type PushBody } from './notifyHandlers'
import { tradeContext } from './tradeContext'
import { WebSocketClient, type WebSocketConstructor } from './webSocketClient'

/** One text frame of the trade socket, the same shape both ways; `requestId` 0 marks a push. */
export interface TradeFrame {
  funcode: number
  requestId: number
  /** Base64 of the Protocol Buffers body. */
  data: string
}

export type TradeMessage = Record<string, unknown>

export interface TradeRequestRecord {
  requestCode: number
  /** Without it the request ends once its frame is written. */
  responseCode?: number
  data: TradeMessage
}

interface Waiter {
  resume(): void
  fail(reason?: string): void
}

const CONNECTION_READY = 9531
const PUSH_ID = 0
const ANSWER_TIMEOUT_MS = 15000
const READY_TIMEOUT_MS = 15000
const ANSWER_TIMED_OUT = '请求超时'
const READY_TIMED_OUT = '服务超时'
const PARSING_FAILED = 'Parsing failed'

const ignore = () => {}

function isFrame(value: unknown): value is TradeFrame {
  return typeof value === 'object' && value !== null && 'funcode' in value && 'requestId' in value
}

/** The trade server's one WebSocket, turned into numbered requests with matched answers and pushes. */
export class TradeLink {
  tradeSocket?: WebSocketClient
  /** Never reset: numbers stay unique for the whole run, across reconnects and new set-ups. */
  requestId = 0
  connectionReady = false
  readonly connectionPending = new Set<Waiter>()
  readonly requestQueue = new Map<number, (frame: TradeFrame) => void>()

  private readyTimer?: ReturnType<typeof setTimeout>
  private readonly webSocket?: WebSocketConstructor

  constructor(options: { webSocket?: WebSocketConstructor } = {}) {
    this.webSocket = options.webSocket
  }

  init(url: string, webSocket: WebSocketConstructor | undefined = this.webSocket): void {
    this.close()
    this.tradeSocket = new WebSocketClient({
      url,
      webSocket,
      onOpen: () => this.startReadyWait(),
      onBeforeReconnect: (retry) => {
        this.stopReadyWait()
        tradeContext().stopTokenKeepAlive()
        this.cleanup()
        eventBus.$emit('TradeServerReconnectNotify', retry)
      },
      onReconnect: () => {
        this.startReadyWait()
        tradeContext()
          .checkToken()
          .then(() => {
            tradeContext().startTokenKeepAlive()
            eventBus.$emit('TradeServerReconnectSuccessNotify')
          }, ignore)
      },
      onClose: (event) => {
        tradeContext().stopTokenKeepAlive()
        if (!event) return
        // All retries failed: whoever still waits for readiness would wait for ever.
        this.cleanup()
        eventBus.$emit('LogoutNotify')
      },
      onMessage: (text) => this.receive(text),
    })
  }

  request(req: TradeRequestRecord): Promise<TradeMessage | undefined> {
    if (!this.connectionReady) return this.waitForReady(req)
    const opensSession = req.requestCode === FunCode.TokenCheckReq || req.requestCode === FunCode.LoginReq
    if (!opensSession && !this.tradeSocket?.isConnected) {
      return tradeContext()
        .checkToken()
        .then(() => this.send(req))
    }
    return this.send(req)
  }

  close(): void {
    void this.tradeSocket?.disconnect()
    this.cleanup()
  }

  cleanup(): void {
    const waiters = [...this.connectionPending]
    this.connectionPending.clear()
    this.requestQueue.clear()
    this.connectionReady = false
    this.stopReadyWait()
    for (const waiter of waiters) waiter.fail()
  }

  handleNotify(frame: TradeFrame): void {
    const name = FunCode[frame.funcode] as string | undefined
    let body: PushBody = frame.data
    if (name) {
      try {
        body = decodeMessage(name, base64ToBytes(frame.data ?? ''))
      } catch {
        return
      }
    }
    const handler = notifyHandlers.get(frame.funcode)
    if (!handler) {
      console.log('接收到未定义的通知', frame.funcode)
      return
    }
    handler(body)
  }

  private waitForReady(req: TradeRequestRecord): Promise<TradeMessage | undefined> {
    return new Promise((resolve, reject) => {
      this.connectionPending.add({
        resume: () => this.request(req).then(resolve, reject),
        fail: (reason) => reject(reason),
      })
      // The open that starts the wait has passed (the wait already fired once): start another.
      if (this.tradeSocket?.isConnected && !this.readyTimer) this.startReadyWait()
      this.tradeSocket?.connect().catch(ignore)
    })
  }

  send(req: TradeRequestRecord): Promise<TradeMessage | undefined> {
    this.requestId += 1
    const requestId = this.requestId
    let data: string
    try {
      data = bytesToBase64(encodeMessage(FunCode[req.requestCode], req.data))
    } catch (error) {
      return Promise.reject(error)
    }
    const frame: TradeFrame = { funcode: req.requestCode, requestId, data }
    this.tradeSocket?.send(JSON.stringify(frame))

    const { responseCode } = req
    if (responseCode === undefined) return Promise.resolve(undefined)
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.requestQueue.delete(requestId)
        reject(ANSWER_TIMED_OUT)
      }, ANSWER_TIMEOUT_MS)
      this.requestQueue.set(requestId, (answer) => {
        if (answer.funcode !== responseCode) return
        this.requestQueue.delete(requestId)
        clearTimeout(timer)
        try {
          resolve(decodeMessage(FunCode[answer.funcode], base64ToBytes(answer.data ?? '')))
        } catch {
          reject(new Error(PARSING_FAILED))
        }
      })
    })
  }

  private receive(text: string): void {
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      console.log('交易帧不是有效的JSON')
      return
    }
    if (!isFrame(frame)) return
    if (frame.requestId === PUSH_ID && frame.funcode === CONNECTION_READY) this.markReady()
    else if (frame.requestId === PUSH_ID) this.handleNotify(frame)
    else this.requestQueue.get(frame.requestId)?.(frame)
  }

  private markReady(): void {
    this.stopReadyWait()
    this.connectionReady = true
    const waiters = [...this.connectionPending]
    this.connectionPending.clear()
    for (const waiter of waiters) waiter.resume()
  }

  private startReadyWait(): void {
    this.stopReadyWait()
    this.readyTimer = setTimeout(() => {
      this.readyTimer = undefined
      const waiters = [...this.connectionPending]
      this.connectionPending.clear()
      for (const waiter of waiters) waiter.fail(READY_TIMED_OUT)
    }, READY_TIMEOUT_MS)
  }

  private stopReadyWait(): void {
    clearTimeout(this.readyTimer)
    this.readyTimer = undefined
  }
}

export const tradeLink = new TradeLink()
