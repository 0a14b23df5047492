import { isQuoteNumber } from '@/feed/quoteValues'
import { packTexts, QUOTE_NUMBER_COUNT, QUOTE_TEXT_COUNT } from './quoteBatches'
import { QUOTE_NUMBER_FIELDS, QUOTE_TEXT_COLUMNS, QUOTE_TEXT_FIELDS } from './quoteFields'
import { quoteFromRow, withRest } from './quoteRecord'
import type { Quote, QuoteBatch } from './quoteTypes'

const INITIAL_ROWS = 64
const NUMBER_FIELDS = new Set<string>(QUOTE_NUMBER_FIELDS)
const TEXT_FIELDS = new Set<string>(QUOTE_TEXT_FIELDS)

/**
 * The latest record of every goods by goods code, packed in rows: a push writes its numbers straight into
 * a Float64Array row, and a batch copies the changed rows whole. A new snapshot starts a new store, so rows
 * are never removed.
 */
export class QuoteRows {
  /** Row r holds its numbers from r × `QUOTE_NUMBER_COUNT`, in `QUOTE_NUMBER_FIELDS` order. */
  numbers = new Float64Array(INITIAL_ROWS * QUOTE_NUMBER_COUNT)
  /** Row r holds its texts from r × `QUOTE_TEXT_COUNT`, in `QUOTE_TEXT_FIELDS` order. */
  readonly texts: Array<string | undefined> = []
  private readonly rows = new Map<string, number>()
  private readonly rests = new Map<number, Record<string, unknown>>()
  private changed: number[] = []
  private isChanged = new Uint8Array(INITIAL_ROWS)

  get size(): number {
    return this.rows.size
  }

  /** The row of a code, or -1. */
  rowOf(code: string): number {
    return this.rows.get(code) ?? -1
  }

  /** A copy of the stored record of a code. */
  get(code: string): Quote | undefined {
    const row = this.rows.get(code)
    if (row === undefined) return undefined
    return withRest(quoteFromRow(this.numbers, row * QUOTE_NUMBER_COUNT, this.texts, row * QUOTE_TEXT_COUNT), this.rests.get(row))
  }

  /** A record of every field at its default, numbers 0 and texts empty, under the code. */
  add(code: string): number {
    const row = this.newRow(code)
    for (let column = 0; column < QUOTE_TEXT_COUNT; column++) this.texts[row * QUOTE_TEXT_COUNT + column] = ''
    this.texts[row * QUOTE_TEXT_COUNT + QUOTE_TEXT_COLUMNS.goodscode] = code
    return row
  }

  /**
   * A snapshot record as it came: numbers in the row (one past the quote bound is none), texts beside it,
   * anything else kept whole. A later duplicate wins.
   */
  load(record: Quote): number {
    const fields = record as unknown as Record<string, unknown>
    const code = record.goodscode
    const row = this.rows.get(code) ?? this.newRow(code)
    const base = row * QUOTE_NUMBER_COUNT
    for (let column = 0; column < QUOTE_NUMBER_COUNT; column++) {
      const value = fields[QUOTE_NUMBER_FIELDS[column]]
      this.numbers[base + column] = isQuoteNumber(value) ? value : NaN
    }
    for (let column = 0; column < QUOTE_TEXT_COUNT; column++) {
      const value = fields[QUOTE_TEXT_FIELDS[column]]
      this.texts[row * QUOTE_TEXT_COUNT + column] = typeof value === 'string' ? value : undefined
    }
    const rest: Record<string, unknown> = {}
    let hasRest = false
    for (const key in fields) {
      const value = fields[key]
      const packed = typeof value === 'number' ? NUMBER_FIELDS.has(key) : typeof value === 'string' && TEXT_FIELDS.has(key)
      if (packed) continue
      rest[key] = value
      hasRest = true
    }
    if (hasRest) this.rests.set(row, rest)
    else this.rests.delete(row)
    this.markChanged(row)
    return row
  }

  markChanged(row: number): void {
    if (this.isChanged[row]) return
    this.isChanged[row] = 1
    this.changed.push(row)
  }

  /** The records changed since the last call, in the order they first changed; nothing when none did. */
  takeChanges(): QuoteBatch | undefined {
    const rows = this.changed
    if (rows.length === 0) return undefined
    this.changed = []
    const numbers = new Float64Array(rows.length * QUOTE_NUMBER_COUNT)
    const texts = new Array<string | undefined>(rows.length * QUOTE_TEXT_COUNT)
    const rest = new Map<number, Record<string, unknown>>()
    rows.forEach((row, record) => {
      this.isChanged[row] = 0
      numbers.set(this.numbers.subarray(row * QUOTE_NUMBER_COUNT, (row + 1) * QUOTE_NUMBER_COUNT), record * QUOTE_NUMBER_COUNT)
      for (let column = 0; column < QUOTE_TEXT_COUNT; column++) {
        texts[record * QUOTE_TEXT_COUNT + column] = this.texts[row * QUOTE_TEXT_COUNT + column]
      }
      const own = this.rests.get(row)
      if (own) rest.set(record, own)
    })
    return { numbers, ...packTexts(texts), rest }
  }

  clearChanges(): void {
    for (const row of this.changed) this.isChanged[row] = 0
    this.changed = []
  }

  private newRow(code: string): number {
    const row = this.rows.size
    if ((row + 1) * QUOTE_NUMBER_COUNT > this.numbers.length) {
      const numbers = new Float64Array(this.numbers.length * 2)
      numbers.set(this.numbers)
      this.numbers = numbers
      const isChanged = new Uint8Array(this.isChanged.length * 2)
      isChanged.set(this.isChanged)
      this.isChanged = isChanged
    }
    this.rows.set(code, row)
    return row
  }
}
