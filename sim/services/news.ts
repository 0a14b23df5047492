/*
 * Answers three signed GET queries from the news fixtures: the columns, a page of titles and the
 * contents of chosen ids. Titles and contents are two projections of the same rows, and only the
 * contents carry the context fields.
 */
import { newsColumnsFixture, newsFixture, type NewsRow } from '../fixtures/news'
import { ok } from '../query/envelope'
import { positiveParam } from '../query/params'
import type { SimModule } from '../types'
import { queryRoute } from './query'

const LANGUAGE_SUFFIXES = ['', 'en', 'th', 'tw', 'vi']
/**
 * Each field is crossed with each suffix into one flat list, giving keys such as titleen and
 * authorvi.
 */
const TITLE_FIELDS = ['title', 'author'].flatMap((field) => LANGUAGE_SUFFIXES.map((suffix) => field + suffix))
const CONTENT_FIELDS = ['title', 'author', 'context', 'srcname'].flatMap((field) => LANGUAGE_SUFFIXES.map((suffix) => field + suffix))

function pick(row: NewsRow, fields: string[]): Record<string, unknown> {
  const record = row as unknown as Record<string, unknown>
  return Object.fromEntries(fields.map((field) => [field, record[field]]))
}

function titleRow(row: NewsRow) {
  return { id: row.id, columnid: row.columnid, ...pick(row, TITLE_FIELDS), publishdate: row.publishdate, coverimage: row.coverimage }
}

function contentRow(row: NewsRow) {
  return { id: row.id, ...pick(row, CONTENT_FIELDS), srclogo: row.srclogo, publishdate: row.publishdate }
}

/** News columns, paged titles (with `total`) and contents by id. */
export const newsModule: SimModule = {
  name: 'news',
  routes: [
    queryRoute('GET', '/api/WrTrade2/QuerySiteColumnConfig', () => ok(newsColumnsFixture)),
    queryRoute('GET', '/api/Common/QueryNewTitles', ({ params }) => {
      const column = params.columnid
      // Both sides are compared as text, so a column id matches whether it arrives as a string or
      // a number.
      const rows = column === undefined || column === '' ? newsFixture : newsFixture.filter((row) => String(row.columnid) === String(column))
      const size = positiveParam(params.pagesize) ?? rows.length
      // Pages count from 1: page 3 of size 10 starts at row 20. A page past the end is empty but
      // still reports the full total.
      const start = ((positiveParam(params.page) ?? 1) - 1) * size
      return ok(rows.slice(start, start + size).map(titleRow), rows.length)
    }),
    queryRoute('GET', '/api/Common/QueryNewContents', ({ params }) => {
      // "3,7" becomes the set {3, 7}. Repeated ids collapse, and rows come back in fixture order,
      // not in the order asked.
      const ids = new Set(String(params.ids ?? '').split(',').map(Number))
      return ok(newsFixture.filter((row) => ids.has(row.id)).map(contentRow))
    }),
  ],
}
