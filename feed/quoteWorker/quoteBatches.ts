import { PUSH_QUOTE_NUMBER_FIELDS, QUOTE_NUMBER_FIELDS, QUOTE_TEXT_FIELDS } from './quoteFields'
import { quoteFromRow, withRest } from './quoteRecord'
import type { PushBatch, PushQuote, Quote, QuoteBatch } from './quoteTypes'

export const QUOTE_NUMBER_COUNT = QUOTE_NUMBER_FIELDS.length
export const QUOTE_TEXT_COUNT = QUOTE_TEXT_FIELDS.length

/** Packs texts for a batch: copying one string and one small array costs a fraction of copying each text. */
export function packTexts(texts: ReadonlyArray<string | undefined>): Pick<QuoteBatch, 'texts' | 'textLengths'> {
  const textLengths = Int32Array.from(texts, (text) => (text === undefined ? -1 : text.length))
  return { texts: texts.join(''), textLengths }
}

function unpackTexts({ texts, textLengths }: QuoteBatch): Array<string | undefined> {
  const unpacked = new Array<string | undefined>(textLengths.length)
  let at = 0
  for (let slot = 0; slot < textLengths.length; slot++) {
    const length = textLengths[slot]
    if (length < 0) continue
    unpacked[slot] = length === 0 ? '' : texts.substring(at, at + length)
    at += length
  }
  return unpacked
}

export function quotesOf(batch: QuoteBatch): Quote[] {
  const count = batch.numbers.length / QUOTE_NUMBER_COUNT
  const quotes = new Array<Quote>(count)
  const texts = unpackTexts(batch)
  for (let record = 0; record < count; record++) {
    const quote = quoteFromRow(batch.numbers, record * QUOTE_NUMBER_COUNT, texts, record * QUOTE_TEXT_COUNT)
    quotes[record] = withRest(quote, batch.rest.get(record))
  }
  return quotes
}

export function pushQuotesOf(batch: PushBatch): PushQuote[] {
  const { numbers } = batch
  const pushes: PushQuote[] = []
  let at = 0
  batch.codes.forEach((code, record) => {
    const push: Record<string, unknown> = {}
    if (code !== undefined) push.goodscode = code
    const end = at + 1 + 2 * numbers[at]
    for (at++; at < end; at += 2) push[PUSH_QUOTE_NUMBER_FIELDS[numbers[at]]] = numbers[at + 1]
    const lasttime = batch.lasttimes[record]
    if (lasttime !== undefined) push.lasttime = lasttime
    pushes.push(push as PushQuote)
  })
  return pushes
}

/** Packs records one after the other into a `PushBatch`. */
export class PushBatchWriter {
  readonly batch: PushBatch = { codes: [], lasttimes: [], numbers: [] }
  private countAt = 0

  begin(code: string | undefined): void {
    this.batch.codes.push(code)
    this.countAt = this.batch.numbers.push(0) - 1
  }

  add(field: number, value: number): void {
    this.batch.numbers.push(field, value)
  }

  end(lasttime: string | null | undefined): void {
    const { numbers } = this.batch
    numbers[this.countAt] = (numbers.length - this.countAt - 1) / 2
    this.batch.lasttimes.push(lasttime)
  }
}
