import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { vi } from 'vitest'
import { getTovakGoods, queryQuoteDay } from '@/link/services/queryServices'
import type { Goods, PushQuote, Quote } from '@/feed/quoteWorker/quoteTypes'
import { Language } from '@/shell/clientEnums'
import { i18n } from '@/shell/i18n'
import { useQuoteStore } from '@/stores/quote'
import { setQuoteWorkerFactory, useQuoteServerStore } from '@/stores/quoteServer'
import { fakeWorker, makeReady, resetConfig } from '@/stores/quoteStores.testkit'
import { answer } from '@/stores/stores.testkit'

export { goodsRow, quoteRow } from '@/stores/quoteStores.testkit'

export type FakeWorker = ReturnType<typeof fakeWorker>

type PushListener = (quote: PushQuote) => void

/** The listeners that widgets registered with the quote server, by goods code. */
const pushListeners = new Map<string, Set<PushListener>>()

/** A fresh store root over a worker that records the subscriptions; goods and quotes wait for `loadQuotes`. */
export function freshQuoteStores(): { pinia: Pinia; worker: FakeWorker } {
  resetConfig()
  const worker = fakeWorker()
  setQuoteWorkerFactory(() => worker.port)
  const pinia = createPinia()
  setActivePinia(pinia)
  i18n.global.locale.value = Language.Simplified
  pushListeners.clear()
  // The listeners are kept beside the store's own, so a test hands a live quote to them as the store routes it.
  const quoteServer = useQuoteServerStore()
  const register = quoteServer.registerQuoteCallback
  quoteServer.registerQuoteCallback = (goodsCode, listener) => {
    const listeners = pushListeners.get(goodsCode) ?? new Set<PushListener>()
    pushListeners.set(goodsCode, listeners.add(listener))
    const remove = register(goodsCode, listener)
    return () => {
      listeners.delete(listener)
      remove()
    }
  }
  return { pinia, worker }
}

/** The quote store's first refresh with these goods and snapshots, as the configuration's readiness starts it. */
export async function loadQuotes(goods: Goods[], quotes: Quote[]): Promise<void> {
  vi.mocked(getTovakGoods).mockResolvedValue(answer(structuredClone(goods)))
  vi.mocked(queryQuoteDay).mockResolvedValue(answer(structuredClone(quotes)))
  const store = useQuoteStore()
  makeReady()
  await vi.waitFor(() => {
    if (store.quoteList.length === 0 || store.loading) throw new Error('quotes not loaded yet')
  })
  await flushPromises()
}

/** The codes of every subscription the quote store asked the worker for, in order. */
export function subscribedCodes(worker: FakeWorker): string[][] {
  return worker.ofType('subscribe').map((items) => items.map((item) => item.goodsCode))
}

/** A live quote of one goods, handed to the listeners registered for its code. */
export function pushQuote(quote: PushQuote): void {
  for (const listener of [...(pushListeners.get(quote.goodscode ?? '') ?? [])]) listener(quote)
}
