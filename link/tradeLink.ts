import { bytesToBase64 } from '@/shell/crypto'
import { eventBus } from '@/shell/eventBus'
import { Failure } from '@/shell/failure'
import { translate } from '@/shell/translate'
import { decodeBase64Message, encodeMessage, type DecodedMessage } from './codec'
import { FunCode } from './funCode'
import { changesState } from './stateChangingRequests'
import { notifyHandlers, type PushBody } from './notifyHandlers'
import { tradeContext } from './tradeContext'
import { SocketCreationError, WebSocketClient, type WebSocketConstructor } from './webSocketClient'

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
  /** Told once the request's frame has been written to the socket; never for a request that was not. */
  onWritten?: () => void
}

interface Waiter {
  resume(): void
  fail(failure: Failure): void
}

const CONNECTION_READY = 9531
const PUSH_ID = 0
const ANSWER_TIMEOUT_MS = 15000
const READY_TIMEOUT_MS = 15000
const READY_TIMED_OUT = '服务超时'

/** Nothing of the request reached the server: sending it again is safe. */
function notSent(cause?: unknown): Failure {
  return new Failure('notSent', translate('common.requestNotSent'), { cause })
}

/** The frame went out and no answer came back: the server may have carried it out. */
function outcomeUnknown(cause?: unknown): Failure {
  return new Failure('outcomeUnknown', translate('common.resultUnknown'), { cause })
}

/** An answer that cannot be read says nothing of what the server did with a request that changes state. */
function unreadableAnswer(req: TradeRequestRecord, cause: unknown): Failure {
  if (changesState(req.requestCode)) return outcomeUnknown(cause)
  return new Failure('undecodable', translate('common.answerUnreadable'), { cause })
}

function failAll(waiters: Set<Waiter>, failure: Failure): void {
  const failed = [...waiters]
  waiters.clear()
  for (const waiter of failed) waiter.fail(failure)
}

function resumeAll(waiters: Set<Waiter>): void {
  const resumed = [...waiters]
  waiters.clear()
  for (const waiter of resumed) waiter.resume()
}

function isFrame(value: unknown): value is TradeFrame {
  return typeof value === 'object' && value !== null && 'funcode' in value && 'requestId' in value
}

function opensSession(req: TradeRequestRecord): boolean {
  return req.requestCode === FunCode.TokenCheckReq || req.requestCode === FunCode.LoginReq
}

function decodeBody(frame: TradeFrame): DecodedMessage {
  return decodeBase64Message(FunCode[frame.funcode], frame.data ?? '')
}

/** The trade server's one WebSocket, turned into numbered requests with matched answers and pushes. */
export class TradeLink {
  tradeSocket?: WebSocketClient
  /** Never reset: numbers stay unique for the whole run, across reconnects and new set-ups. */
  requestId = 0
  connectionReady = false
  readonly connectionPending = new Set<Waiter>()
  /**
   * Requests made after a repaired drop, held until the new socket has proved the session: the server
   * refuses anything else on a socket that has not.
   */
  readonly sessionPending = new Set<Waiter>()
  readonly requestQueue = new Map<number, (frame: TradeFrame) => void>()

  private readyTimer?: ReturnType<typeof setTimeout>
  /** The token check of the repaired connection, while it runs. */
  private sessionCheck?: Promise<unknown>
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
        this.proveSession()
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
    if (opensSession(req)) return this.send(req)
    if (this.sessionCheck) return this.hold(this.sessionPending, req)
    if (!this.tradeSocket?.isConnected) {
      return tradeContext()
        .checkToken()
        .then(
          () => this.send(req),
          (failure: unknown) => Promise.reject(notSent(failure)),
        )
    }
    return this.send(req)
  }

  close(): void {
    void this.tradeSocket?.disconnect()
    this.cleanup()
  }

  /** Written requests keep their own timers: their answers can no longer be matched. */
  cleanup(): void {
    this.requestQueue.clear()
    this.connectionReady = false
    this.sessionCheck = undefined
    this.stopReadyWait()
    failAll(this.connectionPending, notSent())
    failAll(this.sessionPending, notSent())
  }

  handleNotify(frame: TradeFrame): void {
    const name = FunCode[frame.funcode] as string | undefined
    let body: PushBody = frame.data
    if (name) {
      try {
        body = decodeBody(frame)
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

  private hold(waiters: Set<Waiter>, req: TradeRequestRecord): Promise<TradeMessage | undefined> {
    return new Promise((resolve, reject) => {
      waiters.add({ resume: () => this.request(req).then(resolve, reject), fail: reject })
    })
  }

  private waitForReady(req: TradeRequestRecord): Promise<TradeMessage | undefined> {
    const held = this.hold(this.connectionPending, req)
    // The open that starts the wait has passed (the wait already fired once): start another.
    if (this.tradeSocket?.isConnected && !this.readyTimer) this.startReadyWait()
    this.tradeSocket?.connect().catch((error: unknown) => {
      // No socket can be made for this address, now or on any retry: nobody may wait for one.
      if (error instanceof SocketCreationError) failAll(this.connectionPending, notSent(error))
    })
    return held
  }

  /** After a repaired drop: the held requests go out, in order, once the token check has passed. */
  private proveSession(): void {
    const check = tradeContext().checkToken()
    this.sessionCheck = check
    check.then(
      () => {
        if (this.sessionCheck !== check) return
        this.sessionCheck = undefined
        resumeAll(this.sessionPending)
        tradeContext().startTokenKeepAlive()
        eventBus.$emit('TradeServerReconnectSuccessNotify')
      },
      // The check itself decides about logging out.
      (failure: unknown) => {
        if (this.sessionCheck !== check) return
        this.sessionCheck = undefined
        failAll(this.sessionPending, notSent(failure))
      },
    )
  }

  send(req: TradeRequestRecord): Promise<TradeMessage | undefined> {
    this.requestId += 1
    const requestId = this.requestId
    let data: string
    try {
      data = bytesToBase64(encodeMessage(FunCode[req.requestCode], req.data))
    } catch (failure) {
      // The codec's own text is for the log; the trader reads why nothing went out.
      return Promise.reject(new Failure('unencodable', translate('common.requestUnbuildable'), { cause: failure }))
    }
    const frame: TradeFrame = { funcode: req.requestCode, requestId, data }
    if (!this.tradeSocket?.send(JSON.stringify(frame))) return Promise.reject(notSent())
    req.onWritten?.()

    const { responseCode } = req
    if (responseCode === undefined) return Promise.resolve(undefined)
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.requestQueue.delete(requestId)
        reject(outcomeUnknown())
      }, ANSWER_TIMEOUT_MS)
      this.requestQueue.set(requestId, (answer) => {
        if (answer.funcode !== responseCode) return
        this.requestQueue.delete(requestId)
        clearTimeout(timer)
        try {
          resolve(decodeBody(answer))
        } catch (failure) {
          reject(unreadableAnswer(req, failure))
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
    resumeAll(this.connectionPending)
  }

  private startReadyWait(): void {
    this.stopReadyWait()
    this.readyTimer = setTimeout(() => {
      this.readyTimer = undefined
      failAll(this.connectionPending, new Failure('notReady', READY_TIMED_OUT))
    }, READY_TIMEOUT_MS)
  }

  private stopReadyWait(): void {
    clearTimeout(this.readyTimer)
    this.readyTimer = undefined
  }
}

export const tradeLink = new TradeLink()
