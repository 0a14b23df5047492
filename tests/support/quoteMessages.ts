import { pushQuotesOf, quotesOf, PushBatchWriter } from '@/feed/quoteWorker/quoteBatches'
import type { PushBatch, QuoteBatch } from '@/feed/quoteWorker/quoteTypes'
import { PUSH_QUOTE_NUMBER_COLUMNS } from '@/feed/quoteWorker/quoteFields'
import { QuoteRows } from '@/feed/quoteWorker/quoteRows'
import type { PushQuote, PushQuoteNumberField, Quote, QuoteWorkerMessage } from '@/feed/quoteWorker/quoteTypes'

/** A worker message as tests read it: each record of a frame's pushes as a `push` of its own, a batch as records. */
export function readableMessages(message: QuoteWorkerMessage): QuoteWorkerMessage[] {
  if (message.type === 'pushes') return pushQuotesOf(message.data as PushBatch).map((data) => ({ type: 'push', data }))
  if (message.type === 'updated') return [{ type: 'updated', data: quotesOf(message.data as QuoteBatch) }]
  return [message]
}

/** Records packed as the worker posts a batch. */
export function packQuotes(quotes: Quote[]): QuoteBatch {
  const rows = new QuoteRows()
  for (const quote of quotes) rows.load(quote)
  return rows.takeChanges()!
}

/** Pushed records packed as the worker posts a frame of them. */
export function packPushes(pushes: PushQuote[]): PushBatch {
  const writer = new PushBatchWriter()
  for (const { goodscode, lasttime, ...numbers } of pushes) {
    writer.begin(goodscode)
    for (const [name, value] of Object.entries(numbers)) writer.add(PUSH_QUOTE_NUMBER_COLUMNS[name as PushQuoteNumberField], value)
    writer.end(lasttime)
  }
  return writer.packBatch()
}
