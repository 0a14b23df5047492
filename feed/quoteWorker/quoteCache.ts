import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { TradeMode } from '@/link/platformEnums'
import { PUSH_FIELD_IDS } from '@/feed/quoteProtocol'
import { isQuotableGoods } from '@/feed/quoteValues'
import type { PushTable } from '@/feed/quotePushTable'
import { PushBatchWriter, QUOTE_NUMBER_COUNT, QUOTE_TEXT_COUNT } from './quoteBatches'
import { levels, PUSH_QUOTE_NUMBER_COLUMNS, QUOTE_NUMBER_COLUMNS, QUOTE_TEXT_COLUMNS } from './quoteFields'
import { QuoteRows } from './quoteRows'
import type { Goods, PushBatch, PushQuoteNumberField, Quote, QuoteNumberField } from './quoteTypes'

/** Record places remembered from frame to frame: a usual frame has far fewer records. */
const KEPT_PLACES = 4096

dayjs.extend(customParseFormat)

/** Trade modes whose volumes and turnovers carry their own decimal places. */
const DECIMAL_VOLUME_MODES = new Set([80, 81])
/** Trade modes whose day extremes follow the book rather than the last price. */
const BOOK_EXTREME_MODES = new Set<number>([TradeMode.TRADEMODE_PRICING, TradeMode.TRADEMODE_MARKETMAKE])
/** Levels of the book a push carries. */
const BOOK_LEVELS = 5
const SNAPSHOT_DEFAULT_PLACES = 2
const TURNOVER_PLACES = 2
const PUSH_TIME_FORMAT = 'YYYYMMDDHHmmss'
const LAST_TIME_FORMAT = 'YYYY-MM-DDTHH:mm:ss.SSSZ'

/** A goods' divisors, by scale: price, volume, turnover. */
type Divisors = readonly [number, number, number]

/**
 * What a push of a held code needs: whether it is read at all (not for a goods whose decimal places are impossible),
 * its goods' divisors (none for a code no goods has), how its extremes move, whether it has listeners.
 */
interface RowPlan {
  readable: boolean
  divisors: Divisors | undefined
  byBook: boolean
  listened: boolean
}
const PRICE = 0
const VOLUME = 1
const TURNOVER = 2
const NONE = 3

const DATE_ID = PUSH_FIELD_IDS.get('date')!
const TIME_ID = PUSH_FIELD_IDS.get('time')!

const { last: LAST, ask: ASK, bid: BID, opened: OPENED, highest: HIGHEST, lowest: LOWEST } = QUOTE_NUMBER_COLUMNS
const LAST_TIME = QUOTE_TEXT_COLUMNS.lasttime

/** Push field id -> where its number goes and how it is scaled, as arrays read once per pushed field. */
const RULE_COLUMNS = new Int16Array(256).fill(-1)
const RULE_SCALES = new Uint8Array(256)
/** The index of the field in a packed push. */
const RULE_FIELDS = new Uint8Array(256)

function rule(fields: string[], scale: number, rename?: PushQuoteNumberField): void {
  for (const field of fields) {
    const id = PUSH_FIELD_IDS.get(field)!
    const name = rename ?? (field as PushQuoteNumberField)
    RULE_COLUMNS[id] = QUOTE_NUMBER_COLUMNS[name]
    RULE_SCALES[id] = scale
    RULE_FIELDS[id] = PUSH_QUOTE_NUMBER_COLUMNS[name]
  }
}

// Fields not listed are not carried over.
rule(['totalvolume', 'holdvolume', 'preholdvolume', 'inventory', 'exchangecode', 'exchangedate'], NONE)
rule(levels('calloptionpremiums', BOOK_LEVELS), NONE)
rule(['last', 'highest', 'lowest', 'opened', 'preclose', 'presettle', 'settle'], PRICE)
rule([...levels('ask', BOOK_LEVELS), ...levels('bid', BOOK_LEVELS), ...levels('putoptionpremiums', BOOK_LEVELS)], PRICE)
rule([...levels('askvolume', BOOK_LEVELS), ...levels('bidvolume', BOOK_LEVELS), 'lastvolume'], VOLUME)
rule(['totalturnover'], TURNOVER)
rule(['lastturnover'], TURNOVER, 'Lastturnover')
rule(['limithigh'], PRICE, 'limitup')
rule(['limitlow'], PRICE, 'limitdown')

const SNAPSHOT_VOLUME_COLUMNS = [...levels<QuoteNumberField>('askvolume', BOOK_LEVELS), ...levels<QuoteNumberField>('bidvolume', BOOK_LEVELS), 'lastvolume' as const].map(
  (name) => QUOTE_NUMBER_COLUMNS[name],
)
const SNAPSHOT_TURNOVER_COLUMNS = [QUOTE_NUMBER_COLUMNS.Lastturnover, QUOTE_NUMBER_COLUMNS.totalturnover]

function placesOr(value: number | null | undefined, fallback: number): number {
  return value ?? fallback
}

function divisorsOf(goods: Goods): Divisors {
  const d = goods.decimalplace ?? 0
  const decimalVolumes = DECIMAL_VOLUME_MODES.has(goods.trademode)
  return [
    10 ** d,
    decimalVolumes ? 10 ** placesOr(goods.basedecimalplace, d) : 1,
    decimalVolumes ? 10 ** placesOr(goods.quotedecimalplace, d) : 10 ** TURNOVER_PLACES,
  ]
}

function divideColumns(numbers: Float64Array, base: number, columns: readonly number[], divisor: number): void {
  for (const column of columns) numbers[base + column] /= divisor
}

/** Fills the day's open, high and low that the service leaves at zero, and widens high and low. */
function settleExtremes(numbers: Float64Array, base: number, byBook: boolean): void {
  const last = numbers[base + LAST]
  const hi = byBook ? numbers[base + ASK] : last
  const lo = byBook ? numbers[base + BID] : last
  if (!numbers[base + OPENED]) numbers[base + OPENED] = last
  if (!numbers[base + HIGHEST]) numbers[base + HIGHEST] = hi
  if (!numbers[base + LOWEST]) numbers[base + LOWEST] = lo
  if (last) {
    if (hi > numbers[base + HIGHEST]) numbers[base + HIGHEST] = hi
    if (lo < numbers[base + LOWEST]) numbers[base + LOWEST] = lo
  }
}

/** The goods records the main thread sent and the latest quote of every goods, both keyed by goods code. */
export class QuoteCache {
  goodsMap = new Map<string, Goods>()
  /** Codes of goods rows whose quotes cannot be scaled: their records are dropped rather than shown unscaled. */
  refusedCodes = new Set<string>()
  quoteMap = new QuoteRows()
  /** The codes the main thread asks for; with the goods they bound what the quote map may hold. */
  subscribedCodes = new Set<string>()
  private listenedCodes = new Set<string>()
  // A push needs its goods' powers of ten many times a second: worked out once per row, again when goods,
  // listeners or rows change.
  private rowPlans: Array<RowPlan | undefined> = []
  // A service lists its goods in the same order frame after frame: the code at each place in a frame,
  // and its row, are looked up once and then only compared.
  private readonly pushWriter = new PushBatchWriter()
  private placeCodes: string[] = []
  private placeRows: number[] = []
  private lastDate = ''
  private lastTime = ''
  private lastTimeValue: string | null = null

  mergeGoods(list: Goods[]): void {
    for (const goods of list) this.addGoods(goods)
    this.rowPlans = []
  }

  updateGoods(list: Goods[]): void {
    this.goodsMap = new Map()
    this.refusedCodes = new Set()
    this.mergeGoods(list)
  }

  /** A row without a code, or with places no price can have, is left out; it stops no other goods. */
  private addGoods(goods: Goods | null | undefined): void {
    const code = goods?.goodscode
    if (typeof code !== 'string') return
    if (isQuotableGoods(goods)) {
      this.goodsMap.set(code, goods!)
      this.refusedCodes.delete(code)
    } else {
      this.goodsMap.delete(code)
      this.refusedCodes.add(code)
    }
  }

  /** The codes whose every pushed record the main thread wants at once. */
  listen(codes: Iterable<string>): void {
    this.listenedCodes = new Set(codes)
    this.rowPlans = []
  }

  /** Makes the snapshot the quote map, its volumes and turnovers scaled (prices already are real values); every record counts as changed. */
  updateQuotes(list: Quote[]): QuoteRows {
    const rows = new QuoteRows()
    for (const quote of list) {
      if (typeof quote?.goodscode !== 'string' || this.refusedCodes.has(quote.goodscode)) continue
      const base = rows.load(quote) * QUOTE_NUMBER_COUNT
      const goods = this.goodsMap.get(quote.goodscode)
      if (goods && DECIMAL_VOLUME_MODES.has(goods.trademode)) {
        divideColumns(rows.numbers, base, SNAPSHOT_VOLUME_COLUMNS, 10 ** placesOr(goods.basedecimalplace, SNAPSHOT_DEFAULT_PLACES))
        divideColumns(rows.numbers, base, SNAPSHOT_TURNOVER_COLUMNS, 10 ** placesOr(goods.quotedecimalplace, SNAPSHOT_DEFAULT_PLACES))
      } else {
        divideColumns(rows.numbers, base, SNAPSHOT_TURNOVER_COLUMNS, 10 ** TURNOVER_PLACES)
      }
    }
    this.quoteMap = rows
    this.rowPlans = []
    this.placeCodes = []
    return rows
  }

  /**
   * Normalises each record of a push into real values and merges it into the stored record, in payload order;
   * returns the normalised records of the codes with listeners, packed. Records of codes that are neither held, known
   * nor subscribed are ignored: a service streaming more than was asked for must not grow the map.
   */
  processSubscribedQuotes(table: PushTable): PushBatch {
    const rows = this.quoteMap
    const { bounds, codeFields, ids, numbers: values } = table
    const rawQuotes = this.pushWriter
    rawQuotes.reset()
    for (let record = 0; record < table.recordCount; record++) {
      const codeField = codeFields[record]
      let code = this.placeCodes[record]
      let row = this.placeRows[record]
      if (code === undefined || codeField < 0 || !table.textEquals(codeField, code)) {
        code = codeField < 0 ? '' : table.text(codeField)
        row = rows.rowOf(code)
        if (row < 0) {
          if (this.refusedCodes.has(code) || (!this.goodsMap.has(code) && !this.subscribedCodes.has(code))) continue
          row = rows.add(code)
        }
        this.placeCodes[record] = code
        this.placeRows[record] = row
      }
      const { readable, divisors, byBook, listened } = this.rowPlans[row] ?? this.planRow(row, code)
      if (!readable) continue
      const numbers = rows.numbers
      const base = row * QUOTE_NUMBER_COUNT
      if (listened) rawQuotes.begin(codeField < 0 ? undefined : code)
      let dateField = -1
      let timeField = -1
      for (let field = bounds[record], end = bounds[record + 1]; field < end; field++) {
        const id = ids[field]
        const column = RULE_COLUMNS[id]
        if (column < 0) {
          if (id === DATE_ID) dateField = field
          else if (id === TIME_ID) timeField = field
          continue
        }
        let value = values[field]
        const scale = RULE_SCALES[id]
        if (scale !== NONE && divisors && value !== 0) value /= divisors[scale]
        numbers[base + column] = value
        if (listened) rawQuotes.add(RULE_FIELDS[id], value)
      }
      let lasttime: string | null | undefined
      if (dateField >= 0 && timeField >= 0) {
        lasttime = this.toLastTime(table, dateField, timeField)
        if (lasttime !== null) rows.texts[row * QUOTE_TEXT_COUNT + LAST_TIME] = lasttime
      }
      if (listened) rawQuotes.end(lasttime)
      settleExtremes(numbers, base, byBook)
      rows.markChanged(row)
    }
    // The places of one huge frame are no guide to the next.
    if (this.placeCodes.length > KEPT_PLACES) {
      this.placeCodes.length = KEPT_PLACES
      this.placeRows.length = KEPT_PLACES
    }
    return rawQuotes.packBatch()
  }

  private planRow(row: number, code: string): RowPlan {
    const goods = this.goodsMap.get(code)
    const plan: RowPlan = {
      readable: !this.refusedCodes.has(code),
      divisors: goods && divisorsOf(goods),
      byBook: !!goods && BOOK_EXTREME_MODES.has(goods.trademode),
      listened: this.listenedCodes.has(code),
    }
    this.rowPlans[row] = plan
    return plan
  }

  /** Records of one push share their time; parse each distinct date and time once. */
  private toLastTime(table: PushTable, dateField: number, timeField: number): string | null {
    if (!table.textEquals(dateField, this.lastDate) || !table.textEquals(timeField, this.lastTime)) {
      this.lastDate = table.text(dateField)
      this.lastTime = table.text(timeField)
      const parsed = dayjs(this.lastDate + this.lastTime, PUSH_TIME_FORMAT, true)
      this.lastTimeValue = parsed.isValid() ? parsed.format(LAST_TIME_FORMAT) : null
    }
    return this.lastTimeValue
  }
}
