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
import { packPushes } from '@/tests/support/quoteMessages'

export { goodsRow, quoteRow } from '@/stores/quoteStores.testkit'

export type FakeWorker = ReturnType<typeof fakeWorker>

let currentWorker: FakeWorker | undefined

/**
 * A fresh store root over a worker that records the subscriptions, its link live; goods and quotes wait
 * for `loadQuotes`.
 */
export function freshQuoteStores(): { pinia: Pinia; worker: FakeWorker } {
  resetConfig()
  const worker = fakeWorker()
  setQuoteWorkerFactory(() => worker.port)
  const pinia = createPinia()
  setActivePinia(pinia)
  i18n.global.locale.value = Language.Simplified
  currentWorker = worker
  useQuoteServerStore()
  worker.emit({ type: 'subscribed' })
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

/** Live quotes in one frame, as the worker posts them to the quote server. */
export function pushFrame(quotes: PushQuote[]): void {
  currentWorker?.emit({ type: 'pushes', data: packPushes(quotes) })
}

/** The quote link drops: from here on the screens' prices are not live. */
export async function dropQuoteLink(): Promise<void> {
  currentWorker?.emit({ type: 'lost' })
  await flushPromises()
}

/** The texts a screen shows greyed as not live, in page order. */
export function staleTexts(wrapper: { findAll(selector: string): Array<{ text(): string }> }): string[] {
  return wrapper.findAll('.g-price-stale').map((figure) => figure.text())
}

/** A live quote of one goods in a frame of its own. */
export function pushQuote(quote: PushQuote): void {
  pushFrame([quote])
}
