import { debounce, throttle } from 'lodash-es'
import type { WebSocketClientOptions } from '@/link/webSocketClient'
import { buildSubscribeFrame, decodeBase64, parseQuoteFrame, plainPushPayload, QuoteFrameType, readQuotePush, type SubscribeItem } from '@/feed/quoteProtocol'
import { PushTable } from '@/feed/quotePushTable'
import { pushBatchTransfer } from './quoteBatches'
import { QuoteCache } from './quoteCache'
import type { Goods, Quote, QuoteClosedReason, QuoteWorkerEvent, QuoteWorkerInit } from './quoteTypes'

const SUBSCRIBE_DEBOUNCE_MS = 300
const PUBLISH_THROTTLE_MS = 300
const READY_WAIT_MS = 15000

/** The part of the reconnecting client the service drives. */
export interface QuoteSocket {
  connect(): Promise<unknown>
  send(data: string): void
  disconnect(force?: boolean): Promise<void>
}

export type QuoteSocketFactory = (options: Omit<WebSocketClientOptions, 'webSocket'>) => QuoteSocket

/** Where the connection stands; `ready` once the service sent its ready frame on the current connection. */
export type QuoteConnectionStatus = 'noSocket' | 'idle' | 'connecting' | 'waitingForReady' | 'ready' | 'reconnecting'

export interface QuoteServiceOptions {
  /** Posts a message, handing over the listed buffers instead of copying them. */
  post: (message: QuoteWorkerEvent, transfer?: Transferable[]) => void
  createSocket: QuoteSocketFactory
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

const ignore = () => {}

export class QuoteService {
  quoteSocket?: QuoteSocket
  cacheData = new QuoteCache()
  subscribers: SubscribeItem[] = []
  status: QuoteConnectionStatus = 'noSocket'

  readonly debounceSubscribe = debounce(() => this.sendSubscription(), SUBSCRIBE_DEBOUNCE_MS)
  private readonly sendUpdates = throttle(() => this.flushUpdates(), PUBLISH_THROTTLE_MS, { leading: true, trailing: true })
  private readyWait: ReturnType<typeof setTimeout> | undefined
  private readonly pushTable = new PushTable()
  private token = ''
  private readonly post: QuoteServiceOptions['post']
  private readonly createSocket: QuoteSocketFactory

  constructor(options: QuoteServiceOptions) {
    this.post = options.post
    this.createSocket = options.createSocket
  }

  get connectionReady(): boolean {
    return this.status === 'ready'
  }

  init({ url, protocols, token }: QuoteWorkerInit): void {
    this.stopReadyWait()
    void this.quoteSocket?.disconnect()
    this.token = token
    const socket: QuoteSocket = this.createSocket({
      url,
      protocols,
      onOpen: () => this.isCurrent(socket) && this.onOpen(),
      onMessage: (data) => this.isCurrent(socket) && this.onFrame(data),
      onBeforeReconnect: () => this.isCurrent(socket) && this.onBeforeReconnect(),
      onReconnect: () => this.isCurrent(socket) && this.onReconnect(),
      onClose: (event) => this.onClose(socket, event === undefined ? 'requested' : 'gaveUp'),
    })
    this.quoteSocket = socket
    this.status = 'idle'
  }

  /** An item without a code is left out: the frame is built for the others. */
  subscribe(list: SubscribeItem[]): void {
    this.subscribers = list.filter((item) => typeof item?.goodsCode === 'string' && item.goodsCode !== '')
    this.cacheData.subscribedCodes = new Set(this.subscribers.map((item) => item.goodsCode))
    this.debounceSubscribe()
  }

  /** The codes the main thread has per-goods listeners for; only their records go out one by one. */
  listen(codes: string[]): void {
    this.cacheData.listen(codes)
  }

  mergeGoods(list: Goods[]): void {
    this.cacheData.mergeGoods(list)
  }

  updateGoods(list: Goods[]): void {
    this.cacheData.updateGoods(list)
  }

  updateQuotes(list: Quote[]): void {
    this.cacheData.updateQuotes(list)
    this.publishUpdates()
  }

  /** Asks for a batch of the records changed since the last one; the quote map keeps track of which. */
  publishUpdates(): void {
    this.sendUpdates()
  }

  /** Ends the connection and forgets what was wanted. */
  disconnect(): void {
    this.closeSocket()
    this.cacheData.quoteMap.clearChanges()
    this.subscribers = []
    this.cacheData.subscribedCodes = new Set()
  }

  reportWorkerError(error: unknown, context: string): void {
    console.warn(`[${context}]`, error)
    this.post({ type: 'error', data: { context, message: errorMessage(error) } })
  }

  /** One text frame of the service; a frame that cannot be read is dropped whole and reported. */
  onFrame(text: unknown): void {
    try {
      const payload = plainPushPayload(String(text))
      if (payload !== undefined) return this.applyPush(payload)
      const frame = parseQuoteFrame(String(text))
      if (frame.typeMain === QuoteFrameType.READY) this.onServiceReady()
      else if (frame.typeMain === QuoteFrameType.PUSH) this.applyPush(decodeBase64(frame.data))
    } catch (error) {
      this.reportWorkerError(error, 'onerror')
    }
  }

  private sendSubscription(): void {
    const socket = this.quoteSocket
    if (!socket) return this.reportWorkerError(new Error('行情服务未初始化'), 'debounceSubscribe')
    if (this.connectionReady && this.subscribers.length === 0) {
      this.reportWorkerError(new Error('订阅商品为空'), 'debounceSubscribe')
      return this.disconnect()
    }
    if (this.connectionReady) {
      socket.send(buildSubscribeFrame(this.subscribers, this.token))
      return this.post({ type: 'subscribed', data: undefined })
    }
    if (this.status === 'idle') this.status = 'connecting'
    // Rejected while a retry waits or when the attempt fails; the client's own retries take over.
    socket.connect().catch(ignore)
  }

  /** A frame's records of listened goods go out in one message, before the batch that holds their merged records. */
  private applyPush(payload: string): void {
    const pushes = this.cacheData.processSubscribedQuotes(readQuotePush(payload, this.pushTable))
    this.pushTable.shrink()
    if (pushes.codeIndexes.length > 0) this.post({ type: 'pushes', data: pushes }, pushBatchTransfer(pushes))
    this.publishUpdates()
  }

  private flushUpdates(): void {
    const batch = this.cacheData.quoteMap.takeChanges()
    if (batch) this.post({ type: 'updated', data: batch }, [batch.numbers.buffer])
  }

  private onOpen(): void {
    this.post({ type: 'ready', data: undefined })
    this.awaitServiceReady()
  }

  private onReconnect(): void {
    this.debounceSubscribe()
    this.post({ type: 'reconnected', data: undefined })
    this.awaitServiceReady()
  }

  private onBeforeReconnect(): void {
    this.stopReadyWait()
    this.status = 'reconnecting'
    this.post({ type: 'lost', data: undefined })
  }

  /** A socket replaced by `init` still reports its close, but no longer moves the state. */
  private onClose(socket: QuoteSocket, reason: QuoteClosedReason): void {
    if (this.isCurrent(socket)) {
      this.stopReadyWait()
      this.status = 'idle'
    }
    this.post({ type: 'closed', data: { reason } })
  }

  private isCurrent(socket: QuoteSocket): boolean {
    return socket === this.quoteSocket
  }

  private onServiceReady(): void {
    this.stopReadyWait()
    this.status = 'ready'
    this.debounceSubscribe()
  }

  /** A connection whose service never says it is ready is dropped and opened afresh; the wanted list stays. */
  private awaitServiceReady(): void {
    this.stopReadyWait()
    this.status = 'waitingForReady'
    this.readyWait = setTimeout(() => {
      this.readyWait = undefined
      this.post({ type: 'lost', data: undefined })
      this.closeSocket()
      this.debounceSubscribe()
    }, READY_WAIT_MS)
  }

  private stopReadyWait(): void {
    clearTimeout(this.readyWait)
    this.readyWait = undefined
  }

  private closeSocket(): void {
    this.stopReadyWait()
    this.status = this.quoteSocket ? 'idle' : 'noSocket'
    void this.quoteSocket?.disconnect()
  }
}
