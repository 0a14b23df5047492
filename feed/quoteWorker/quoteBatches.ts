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

const INITIAL_RECORDS = 64
const INITIAL_NUMBERS = 1024
/** Past this the writer's room goes back to its first size at the next frame: one huge frame's room is not kept. */
const KEPT_NUMBERS = 64 * 1024

function grownCopy<T extends Int32Array | Float64Array>(array: T, needed: number): T {
  const larger = new (array.constructor as new (length: number) => T)(Math.max(needed, array.length * 2))
  larger.set(array)
  return larger
}

/** A record's lasttime length when it carried no date and time. */
const NO_LASTTIME = -1
/** A record's lasttime length when its date and time did not read as a time. */
const UNREADABLE_LASTTIME = -2

/** The buffers that cross to another thread without a copy (a batch's tables may share one). */
export function pushBatchTransfer(batch: PushBatch): ArrayBuffer[] {
  const buffers: ArrayBuffer[] = []
  for (const { buffer } of [batch.numbers, batch.codeIndexes, batch.starts, batch.lasttimeLengths]) {
    if (!buffers.includes(buffer as ArrayBuffer)) buffers.push(buffer as ArrayBuffer)
  }
  return buffers
}

/** Where each record's lasttime starts in the batch's one string. */
function lasttimeStarts(batch: PushBatch): Int32Array {
  const lengths = batch.lasttimeLengths
  const starts = new Int32Array(lengths.length)
  let at = 0
  for (let record = 0; record < lengths.length; record++) {
    starts[record] = at
    if (lengths[record] > 0) at += lengths[record]
  }
  return starts
}

function pushAt(batch: PushBatch, record: number, lasttimeStart: number): PushQuote {
  const { numbers, starts } = batch
  const push: Record<string, unknown> = {}
  const codeIndex = batch.codeIndexes[record]
  if (codeIndex >= 0) push.goodscode = batch.codes[codeIndex]
  for (let at = starts[record], end = starts[record + 1]; at < end; at += 2) push[PUSH_QUOTE_NUMBER_FIELDS[numbers[at]]] = numbers[at + 1]
  const length = batch.lasttimeLengths[record]
  if (length === UNREADABLE_LASTTIME) push.lasttime = null
  else if (length >= 0) push.lasttime = batch.lasttimes.substring(lasttimeStart, lasttimeStart + length)
  return push as PushQuote
}

export function pushQuotesOf(batch: PushBatch): PushQuote[] {
  const count = batch.codeIndexes.length
  const textStarts = lasttimeStarts(batch)
  const pushes = new Array<PushQuote>(count)
  for (let record = 0; record < count; record++) pushes[record] = pushAt(batch, record, textStarts[record])
  return pushes
}

/** Makes a batch's records into objects one at a time, for a reader that wants only a few. */
export function pushReader(batch: PushBatch): (record: number) => PushQuote {
  const textStarts = lasttimeStarts(batch)
  return (record) => pushAt(batch, record, textStarts[record])
}

/** The records of each goods code, by their places in the batch. */
export function recordsByCode(batch: PushBatch): Map<string, number[]> {
  const byCode = new Map<string, number[]>()
  const places = batch.codes.map(() => [] as number[])
  batch.codeIndexes.forEach((index, record) => {
    if (index >= 0) places[index].push(record)
  })
  batch.codes.forEach((code, index) => {
    if (places[index].length > 0) byCode.set(code, places[index])
  })
  return byCode
}

function isWhole(batch: PushBatch, records: readonly number[]): boolean {
  if (records.length !== batch.codeIndexes.length) return false
  for (let i = 0; i < records.length; i++) if (records[i] !== i) return false
  return true
}

function copyOf(batch: PushBatch): PushBatch {
  return {
    codes: [...batch.codes],
    codeIndexes: batch.codeIndexes.slice(),
    starts: batch.starts.slice(),
    numbers: batch.numbers.slice(),
    lasttimes: batch.lasttimes,
    lasttimeLengths: batch.lasttimeLengths.slice(),
  }
}

/**
 * The given records of a batch, in the order given, as a batch of their own with its own buffers (so it can
 * be handed on while the batch is still read). Runs of neighbouring records are copied as blocks.
 */
export function pickPushes(batch: PushBatch, records: readonly number[]): PushBatch {
  if (isWhole(batch, records)) return copyOf(batch)
  const textStarts = lasttimeStarts(batch)
  const codeIndexes = new Int32Array(records.length)
  const lasttimeLengths = new Int32Array(records.length)
  const starts = new Int32Array(records.length + 1)
  let numberCount = 0
  for (const record of records) numberCount += batch.starts[record + 1] - batch.starts[record]
  const numbers = new Float64Array(numberCount)
  const texts: string[] = []
  // The batch's code indexes renumbered for the picked records' own code list; -1 where not met yet.
  const codePlaces = new Int32Array(batch.codes.length).fill(-1)
  const codes: string[] = []
  let at = 0
  for (let i = 0; i < records.length; ) {
    // A run of records that follow each other in the batch.
    let end = i + 1
    while (end < records.length && records[end] === records[end - 1] + 1) end++
    const first = records[i]
    const last = records[end - 1]
    const from = batch.starts[first]
    const to = batch.starts[last + 1]
    numbers.set(batch.numbers.subarray(from, to), at)
    let textFrom = -1
    let textTo = -1
    for (let k = i; k < end; k++) {
      const record = records[k]
      starts[k] = at + batch.starts[record] - from
      const codeIndex = batch.codeIndexes[record]
      if (codeIndex < 0) codeIndexes[k] = -1
      else {
        if (codePlaces[codeIndex] < 0) codePlaces[codeIndex] = codes.push(batch.codes[codeIndex]) - 1
        codeIndexes[k] = codePlaces[codeIndex]
      }
      const length = batch.lasttimeLengths[record]
      lasttimeLengths[k] = length
      if (length > 0) {
        if (textFrom < 0) textFrom = textStarts[record]
        textTo = textStarts[record] + length
      }
    }
    if (textFrom >= 0) texts.push(batch.lasttimes.substring(textFrom, textTo))
    at += to - from
    i = end
  }
  starts[records.length] = at
  return { codes, codeIndexes, starts, numbers, lasttimes: texts.join(''), lasttimeLengths }
}

/**
 * Packs records one after the other into a `PushBatch`. Typed arrays and one string cross to the main
 * thread as a few blocks: a huge frame's records as objects or plain arrays would block it for seconds.
 */
export class PushBatchWriter {
  private codes: string[] = []
  private codeIndexes = new Int32Array(INITIAL_RECORDS)
  private starts = new Int32Array(INITIAL_RECORDS + 1)
  private numbers = new Float64Array(INITIAL_NUMBERS)
  private lasttimes = ''
  private lasttimeLengths = new Int32Array(INITIAL_RECORDS)
  private records = 0
  private numberCount = 0

  get recordCount(): number {
    return this.records
  }

  /** Starts afresh, keeping the room a usual frame needs: the worker writes one frame after another. */
  reset(): void {
    if (this.numbers.length > KEPT_NUMBERS) {
      this.numbers = new Float64Array(INITIAL_NUMBERS)
      this.codeIndexes = new Int32Array(INITIAL_RECORDS)
      this.starts = new Int32Array(INITIAL_RECORDS + 1)
      this.lasttimeLengths = new Int32Array(INITIAL_RECORDS)
    }
    this.codes = []
    this.lasttimes = ''
    this.records = 0
    this.numberCount = 0
  }

  begin(code: string | undefined): void {
    if (this.records + 2 > this.codeIndexes.length) this.growRecords()
    // A frame names few goods: a look along the list beats a map.
    let place = code === undefined ? -1 : this.codes.indexOf(code)
    if (code !== undefined && place < 0) place = this.codes.push(code) - 1
    this.codeIndexes[this.records] = place
  }

  add(field: number, value: number): void {
    if (this.numberCount + 2 > this.numbers.length) this.numbers = grownCopy(this.numbers, this.numberCount + 2)
    this.numbers[this.numberCount++] = field
    this.numbers[this.numberCount++] = value
  }

  end(lasttime: string | null | undefined): void {
    const record = this.records++
    this.starts[record + 1] = this.numberCount
    if (lasttime === undefined) this.lasttimeLengths[record] = NO_LASTTIME
    else if (lasttime === null) this.lasttimeLengths[record] = UNREADABLE_LASTTIME
    else {
      this.lasttimes += lasttime
      this.lasttimeLengths[record] = lasttime.length
    }
  }

  /** The records written so far, packed in one buffer of their own (a frame's batch is posted per frame). */
  packBatch(): PushBatch {
    const records = this.records
    const numberBytes = this.numberCount * 8
    // The numbers first, so they sit on 8-byte bounds; then the three integer tables.
    const buffer = new ArrayBuffer(numberBytes + (3 * records + 1) * 4)
    const numbers = new Float64Array(buffer, 0, this.numberCount)
    numbers.set(this.numbers.subarray(0, this.numberCount))
    const codeIndexes = new Int32Array(buffer, numberBytes, records)
    codeIndexes.set(this.codeIndexes.subarray(0, records))
    const starts = new Int32Array(buffer, numberBytes + records * 4, records + 1)
    starts.set(this.starts.subarray(0, records + 1))
    const lasttimeLengths = new Int32Array(buffer, numberBytes + (2 * records + 1) * 4, records)
    lasttimeLengths.set(this.lasttimeLengths.subarray(0, records))
    return { codes: this.codes, codeIndexes, starts, numbers, lasttimes: this.lasttimes, lasttimeLengths }
  }

  private growRecords(): void {
    const needed = this.records + 2
    this.codeIndexes = grownCopy(this.codeIndexes, needed)
    this.starts = grownCopy(this.starts, needed + 1)
    this.lasttimeLengths = grownCopy(this.lasttimeLengths, needed)
  }
}
