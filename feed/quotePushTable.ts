const INITIAL_FIELDS = 1024
const INITIAL_RECORDS = 64
/** Past this many fields the tables go back to their first size once the frame is read: a burst frame's tables would otherwise stay for the run. */
const KEPT_FIELDS = 64 * 1024

function grown<T extends Int32Array | Uint8Array | Float64Array>(array: T, needed: number): T {
  if (needed <= array.length) return array
  const larger = new (array.constructor as new (length: number) => T)(Math.max(needed, array.length * 2))
  larger.set(array)
  return larger
}

/**
 * The fields of one push payload in typed arrays, in payload order: the worker scales and merges
 * them without a record object per push. Reused from frame to frame.
 */
export class PushTable {
  /** The payload as a byte string; text values are read from it on demand. */
  bytes = ''
  recordCount = 0
  fieldCount = 0
  /** Record r holds the fields from `bounds[r]` up to `bounds[r + 1]`. */
  bounds = new Int32Array(INITIAL_RECORDS + 1)
  /** Record r's goods code is the text of field `codeFields[r]`, its last one; -1 when it carried none. */
  codeFields = new Int32Array(INITIAL_RECORDS)
  ids = new Uint8Array(INITIAL_FIELDS)
  /** A number field's value. */
  numbers = new Float64Array(INITIAL_FIELDS)
  /** Where a text field's value lies in `bytes`. */
  starts = new Int32Array(INITIAL_FIELDS)
  ends = new Int32Array(INITIAL_FIELDS)

  /** Lets go of tables grown for one huge frame; the payload text goes too. */
  shrink(): void {
    this.bytes = ''
    if (this.ids.length <= KEPT_FIELDS) return
    this.bounds = new Int32Array(INITIAL_RECORDS + 1)
    this.codeFields = new Int32Array(INITIAL_RECORDS)
    this.ids = new Uint8Array(INITIAL_FIELDS)
    this.numbers = new Float64Array(INITIAL_FIELDS)
    this.starts = new Int32Array(INITIAL_FIELDS)
    this.ends = new Int32Array(INITIAL_FIELDS)
    this.recordCount = 0
    this.fieldCount = 0
  }

  reset(bytes: string): void {
    this.bytes = bytes
    this.recordCount = 0
    this.fieldCount = 0
  }

  /** Makes room for this many more fields; returns where the next one goes. */
  reserve(fields: number): number {
    const needed = this.fieldCount + fields
    if (needed > this.ids.length) {
      this.ids = grown(this.ids, needed)
      this.numbers = grown(this.numbers, needed)
      this.starts = grown(this.starts, needed)
      this.ends = grown(this.ends, needed)
    }
    return this.fieldCount
  }

  /** Closes the record of the fields written up to `fieldEnd`; a record without fields is no record. */
  endRecord(fieldEnd: number, codeField: number): void {
    if (fieldEnd === this.fieldCount) return
    this.fieldCount = fieldEnd
    this.bounds = grown(this.bounds, this.recordCount + 2)
    this.codeFields = grown(this.codeFields, this.recordCount + 1)
    this.codeFields[this.recordCount] = codeField
    this.bounds[++this.recordCount] = fieldEnd
  }

  text(field: number): string {
    return this.bytes.substring(this.starts[field], this.ends[field])
  }

  /** Whether a text field holds this text; compared in place, without making the field's own text. */
  textEquals(field: number, text: string): boolean {
    const start = this.starts[field]
    if (this.ends[field] - start !== text.length) return false
    for (let i = 0; i < text.length; i++) if (this.bytes.charCodeAt(start + i) !== text.charCodeAt(i)) return false
    return true
  }
}
