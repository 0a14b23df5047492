import { defineStore } from 'pinia'
import { onScopeDispose, ref } from 'vue'
import type { SubscribeItem } from '@/feed/quoteProtocol'
import { pickPushes, pushReader, quotesOf, recordsByCode } from '@/feed/quoteWorker/quoteBatches'
import type { Goods, PushBatch, PushQuote, Quote, QuoteClosedReason, QuoteWorkerEvent, QuoteWorkerRequest } from '@/feed/quoteWorker/quoteTypes'
import { configService } from '@/shell/configService'
import { startModuleWorker, type ModuleWorkerSource } from '@/feed/moduleWorker'

/** The main thread's end of the channel to the quote worker: a `Worker`, or a stand-in in tests. */
export interface QuoteWorkerPort {
  postMessage(message: QuoteWorkerRequest): void
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void
  /** Test stand-ins may leave it out: the store never ends the one worker of the run. */
  terminate?(): void
}

export type QuoteWorkerFactory = () => QuoteWorkerPort
export type BatchListener = (quotes: Quote[]) => void
export type PushListener = (quote: PushQuote) => void
/** A frame's records of one goods, packed; the listener owns the batch and may hand its buffers on. */
export type PushFrameListener = (pushes: PushBatch) => void
/**
 * Whether the prices on screen are live: `connecting` until a subscription first goes out on a ready
 * connection, `down` from the moment the link is lost until one goes out again.
 */
export type QuoteLinkStatus = 'connecting' | 'live' | 'down'

const EXCHANGE_CODE = 250
const SUB_STATE = 0
/** After the worker gave up reconnecting, the wanted codes go to it again after 30 s, 60 s, ... at most 5 min. */
const RESUBSCRIBE_FIRST_MS = 30000
const RESUBSCRIBE_MAX_MS = 300000

const QUOTE_WORKER: ModuleWorkerSource = {
  inline: () => import('@/feed/quoteWorker/quote.worker.ts?worker&inline'),
  label: '行情线程',
}

let createWorkerPort: QuoteWorkerFactory = () => startModuleWorker(QUOTE_WORKER)

/** Node tests run the worker's modules behind a copying channel; set before the store is first used. */
export function setQuoteWorkerFactory(factory: QuoteWorkerFactory): void {
  createWorkerPort = factory
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/** The main thread's side of the quote worker: forwards goods, snapshots and subscriptions, routes what comes back. */
export const useQuoteServerStore = defineStore('quoteServer', () => {
  const worker = createWorkerPort()
  const batchListeners = new Set<BatchListener>()
  const pushListeners = new Map<string, Set<PushListener>>()
  const frameListeners = new Map<string, Set<PushFrameListener>>()
  const quoteStatus = ref<QuoteLinkStatus>('connecting')
  /** The last list the quote store asked for, sent again when the worker gave up reconnecting. */
  let wantedCodes: string[] = []
  let gaveUp = false
  let giveUps = 0
  let resubscribeTimer: ReturnType<typeof setTimeout> | undefined

  function post(message: QuoteWorkerRequest): void {
    worker.postMessage(message)
  }

  function sendSubscription(codes: string[]): void {
    const items: SubscribeItem[] = codes.map((goodsCode) => ({ exchangeCode: EXCHANGE_CODE, goodsCode, subState: SUB_STATE }))
    post({ type: 'subscribe', data: items })
  }

  function mergeGoods(list: Goods[]): void {
    post({ type: 'mergeGoods', data: list })
  }

  function updateGoods(list: Goods[]): void {
    post({ type: 'updateGoods', data: list })
  }

  function updateQuotes(list: Quote[]): void {
    post({ type: 'updateQuotes', data: list })
  }

  function subscribeQuotes(codes: string[]): void {
    wantedCodes = [...codes]
    stopResubscribe()
    sendSubscription(wantedCodes)
  }

  function registerUpdateCallback(listener: BatchListener): () => void {
    batchListeners.add(listener)
    return () => batchListeners.delete(listener)
  }

  // The worker sends pushed records only for codes that have listeners; it hears of each change.
  function postListenedCodes(): void {
    post({ type: 'listen', data: [...new Set([...pushListeners.keys(), ...frameListeners.keys()])] })
  }

  function listen<Listener>(listeners: Map<string, Set<Listener>>, goodsCode: string, listener: Listener): () => void {
    let ofGoods = listeners.get(goodsCode)
    if (!ofGoods) {
      listeners.set(goodsCode, (ofGoods = new Set()))
      postListenedCodes()
    }
    ofGoods.add(listener)
    return () => {
      const current = listeners.get(goodsCode)
      if (!current?.delete(listener)) return
      if (current.size > 0) return
      listeners.delete(goodsCode)
      postListenedCodes()
    }
  }

  /** Each pushed record of the goods, one call per record. */
  function registerQuoteCallback(goodsCode: string, listener: PushListener): () => void {
    return listen(pushListeners, goodsCode, listener)
  }

  /** The goods' pushed records of each frame in one call: a frame can hold tens of thousands of them. */
  function registerPushesCallback(goodsCode: string, listener: PushFrameListener): () => void {
    return listen(frameListeners, goodsCode, listener)
  }

  function stopResubscribe(): void {
    clearTimeout(resubscribeTimer)
    resubscribeTimer = undefined
    gaveUp = false
  }

  function resubscribe(): void {
    if (!gaveUp) return
    stopResubscribe()
    if (wantedCodes.length > 0) sendSubscription(wantedCodes)
  }

  // Without this the worker stays idle after its fifth failed attempt and prices freeze without a word.
  function onGaveUp(): void {
    clearTimeout(resubscribeTimer)
    gaveUp = true
    const delay = Math.min(RESUBSCRIBE_FIRST_MS * 2 ** giveUps, RESUBSCRIBE_MAX_MS)
    giveUps += 1
    resubscribeTimer = setTimeout(resubscribe, delay)
  }

  // A close on request (no goods wanted, a new address) is no failure: the next subscription connects again.
  function onClosed(reason: QuoteClosedReason | undefined): void {
    if (reason === 'gaveUp') {
      quoteStatus.value = 'down'
      return onGaveUp()
    }
    if (quoteStatus.value === 'live') quoteStatus.value = 'connecting'
  }

  function onConnected(): void {
    giveUps = 0
    stopResubscribe()
  }

  function dispatchPushes(batch: PushBatch): void {
    if (frameListeners.size > 0) {
      for (const [goodsCode, records] of recordsByCode(batch)) {
        const frames = frameListeners.get(goodsCode)
        if (frames) for (const listener of [...frames]) listener(pickPushes(batch, records))
      }
    }
    if (pushListeners.size === 0) return
    // Record by record, in the frame's order; only the records someone listens to become objects.
    const read = pushReader(batch)
    batch.codeIndexes.forEach((codeIndex, record) => {
      const listeners = pushListeners.get(codeIndex < 0 ? '' : batch.codes[codeIndex])
      if (!listeners) return
      const push = read(record)
      for (const listener of [...listeners]) listener(push)
    })
  }

  function dispatch(event: QuoteWorkerEvent): void {
    switch (event.type) {
      case 'updated': {
        const quotes = quotesOf(event.data)
        for (const listener of [...batchListeners]) listener(quotes)
        return
      }
      case 'pushes':
        return dispatchPushes(event.data)
      case 'subscribed':
        quoteStatus.value = 'live'
        return
      case 'lost':
        quoteStatus.value = 'down'
        return
      case 'closed':
        return onClosed(event.data?.reason)
      case 'ready':
      case 'reconnected':
        return onConnected()
    }
  }

  worker.addEventListener('message', ({ data }) => {
    if (!isObject(data)) return console.warn('Error from worker:', data)
    dispatch(data as QuoteWorkerEvent)
  })

  const removeInit = configService.onReady(() => {
    post({ type: 'init', data: { url: configService.getServiceConfig('quoteWS'), token: configService.getAppConfig('quoteToken') } })
  })

  const hasWindow = typeof window !== 'undefined' && typeof document !== 'undefined'
  if (hasWindow) {
    window.addEventListener('online', resubscribe)
    document.addEventListener('resume', resubscribe)
  }
  onScopeDispose(() => {
    removeInit()
    clearTimeout(resubscribeTimer)
    if (hasWindow) {
      window.removeEventListener('online', resubscribe)
      document.removeEventListener('resume', resubscribe)
    }
    worker.terminate?.()
  })

  return { quoteStatus, mergeGoods, updateGoods, updateQuotes, subscribeQuotes, registerUpdateCallback, registerQuoteCallback, registerPushesCallback }
})
