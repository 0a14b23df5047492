import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { ok } from '../query/envelope'
import { PushField, type WireRecord } from '../quote/wire'
import type { SimModule } from '../types'
import { queryRoute } from './query'
import { clockOf } from '../clock/clock'
import type { QuoteMarket } from '../quote/market'
import { quoteMarketOf } from '../quote/marketOf'

dayjs.extend(customParseFormat)

const BOOK_LEVELS = 5
const BOOK_FIELDS = new Set(['bid', 'ask', 'bidvolume', 'askvolume'])
/** The snapshot's own names where they differ from the push record's. */
const SNAPSHOT_NAMES = new Map<string, string>([
  ['limithigh', 'limitup'],
  ['limitlow', 'limitdown'],
  ['lastturnover', 'Lastturnover'],
])
const PRICE_BASES = new Set(['last', 'preclose', 'highest', 'lowest', 'opened', 'presettle', 'limitup', 'limitdown', 'bid', 'ask'])

interface SnapshotField {
  name: string
  isPrice: boolean
}

/** Push field id to snapshot field; book levels take the ids after their first level's. */
const SNAPSHOT_FIELDS = new Map<number, SnapshotField>()
for (const [pushName, id] of Object.entries(PushField)) {
  const base = SNAPSHOT_NAMES.get(pushName) ?? pushName
  const levels = BOOK_FIELDS.has(base) ? BOOK_LEVELS : 1
  for (let level = 0; level < levels; level++) {
    SNAPSHOT_FIELDS.set(id + level, { name: level === 0 ? base : `${base}${level + 1}`, isPrice: PRICE_BASES.has(base) })
  }
}

function codesParam(value: unknown): string[] {
  return typeof value === 'string' && value ? value.split(',') : []
}

/**
 * The day's record of a goods as the query service answers it: prices in real values,
 * volumes and turnovers in the stream's units, which the client scales itself.
 */
function snapshot(market: QuoteMarket, now: Date, code: string): Record<string, unknown> {
  const scale = 10 ** market.goods(code)!.decimalplace
  const record: WireRecord = market.fullRecord(code, now)
  const row: Record<string, unknown> = {}
  for (const [id, value] of record) {
    const field = SNAPSHOT_FIELDS.get(id)
    if (field) row[field.name] = field.isPrice ? Number(value) / scale : value
  }
  row.lasttime = dayjs(`${row.date}${row.time}`, 'YYYYMMDDHHmmss').format('YYYY-MM-DD HH:mm:ss')
  delete row.date
  delete row.time
  return row
}

/** The day's quote snapshots of the goods asked for by code. */
export const quoteDayModule: SimModule = {
  name: 'quoteDay',
  routes: [
    queryRoute('GET', '/api/Quote/QueryQuoteDay', ({ params }, ctx) => {
      const market = quoteMarketOf(ctx)
      const now = clockOf(ctx).now().toDate()
      return ok(codesParam(params.goodsCodes).filter((code) => market.has(code)).map((code) => snapshot(market, now, code)))
    }),
  ],
}
