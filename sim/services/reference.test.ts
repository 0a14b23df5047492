/*
 * Checks the answers that are given without a login: error texts, dictionaries, parameters,
 * documents, banners, languages, divisions, news, goods and markets. One sim process is started
 * for the whole run and stopped at the end; the cases only read from it, so they share it without
 * a reset in between. Most go through `rowsOf`, which asserts the HTTP status and the envelope
 * code before it hands over the rows, so a failing route shows up there and not as a puzzling
 * mismatch of rows. The news titles are asked through `query` directly, where the envelope's total
 * is at hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ResultCode } from '../query/envelope'
import { query } from '../querySim.testkit'
import { spawnSim, type SimProcess } from '../spawn'
import { TradeRetCode } from '../trade/session'

// Codes the trade socket answers outside TradeRetCode: its forced logout.
const OTHER_TRADE_CODES = [1006]
// Answered with their own RetDesc or meaning success, so the client never looks up a text for them.
const CODES_WITHOUT_LOOKUP = new Set<number>([TradeRetCode.ok, TradeRetCode.notSupported, ResultCode.Success])

/**
 * Values of `enumdiccode`. They are compared strictly, so mixed spellings such as 'Pricemode2' and
 * 'cart_type' have to stay as they are.
 */
const SCREEN_DICTIONARIES = [
  'buyOrSell', 'currency', 'goodsunit', 'certificatetype', 'takemode', 'countrycode', 'Pricemode2', 'pickuporderstatus',
  'orderstatus', 'orderhandlestatus', 'operateType', 'openmethod', 'executetype', 'buildtype', 'applystatus',
  'accountBusinessCode', 'traderstatus', 'signstatus', 'operatetypesearch', 'modifystatus', 'certypeperson', 'cart_type',
]
/**
 * Values of `paramcode`, kept as strings: the leading zero in '087' or '012' counts in the
 * comparison.
 */
const APP_PARAMETERS = [
  '307', '113', '087', '132', '1009', '325', '012', '013', '302', '316', '317', '318', '319', '320', '321', '322', '323',
  '324', '328', '1010', '1012', '1013', '1015', '1016',
]
/**
 * Appended to a field name: '' gives `documentcontent` and 'en' gives `documentcontenten`. The
 * suffix is 'tw' here, while the error texts use 'zh_tw'.
 */
const LANGUAGE_SUFFIXES = ['', 'en', 'th', 'tw', 'vi']

type Row = Record<string, unknown>

let sim: SimProcess
beforeAll(async () => {
  sim = await spawnSim()
})
afterAll(() => sim.stop())

/**
 * Runs one query without a token and returns its rows. Status and code are compared as a pair, so
 * a failure prints both, for example a 200 whose envelope carries an error code.
 */
const rowsOf = async (path: string, params?: Record<string, unknown>) => {
  const { status, body } = await query<Row[]>(sim, path, { params })
  expect([status, body.code]).toEqual([200, ResultCode.Success])
  return body.data
}

describe('reference data before any login', () => {
  it('has an error text in five languages for every code the sim answers', async () => {
    const rows = await rowsOf('/Common/QueryErrorInfos')
    // The codes are gathered from the code tables themselves, so a code added there fails this
    // case until the error texts cover it or it is listed as needing no lookup.
    const codes = [...Object.values(TradeRetCode), ...Object.values(ResultCode), ...OTHER_TRADE_CODES].filter((code) => !CODES_WITHOUT_LOOKUP.has(code))
    for (const code of codes) {
      // The comparison is strict: an `errorid` of '1006' as text would not be found for 1006.
      const row = rows.find((entry) => entry.errorid === code)
      expect(row, `error text for ${code}`).toBeDefined()
      for (const field of ['description', 'descriptionen', 'descriptionth', 'descriptionzh_tw', 'descriptionvi']) expect(row![field]).toMatch(/\S/)
    }
  })

  it('answers every dictionary the screens use, and one code alone when asked for it', async () => {
    const rows = await rowsOf('/Common/GetAllEnums')
    for (const code of SCREEN_DICTIONARIES) {
      // A dictionary counts only when at least one of its items has status 1; one whose items are
      // all in another status fails.
      expect(rows.some((row) => row.enumdiccode === code && row.enumitemstatus === 1), code).toBe(true)
    }
    expect(rows.every((row) => typeof row.enumitemname === 'number' && typeof row.enumdicnamezh_tw === 'string')).toBe(true)
    const one = await rowsOf('/Common/GetAllEnums', { enumdiccode: 'currency' })
    // The list is compared in order, so this also fixes the sequence in which the currencies are
    // offered.
    expect(one.map((row) => row.enumitemvalue)).toEqual(['CNY', 'USD', 'THB', 'VND'])
  })

  it('holds every parameter the app reads, as texts', async () => {
    const rows = await rowsOf('/Common/GetSystemParams')
    // An empty string passes, so a parameter may be blank. A number fails, and so does a missing
    // row, which the optional chain turns into undefined.
    for (const code of APP_PARAMETERS) expect(rows.find((row) => row.paramcode === code)?.paramvalue, code).toEqual(expect.any(String))
    expect(rows.find((row) => row.paramcode === '1012')?.paramvalue).toBe('1')
  })

  it('serves the agreements, the privacy policy and the risk notice as HTML in every language', async () => {
    const rows = await rowsOf('/Common/GetClientDocumnetConfigs')
    for (const type of [3, 4, 5]) {
      const document = rows.find((row) => row.documenttype === type)
      for (const suffix of LANGUAGE_SUFFIXES) {
        // The dot matches no line break and the pattern is anchored at both ends, so the whole
        // document has to be one line from its `<h3>` to its last `</p>`.
        expect(document?.[`documentcontent${suffix}`], `${type}${suffix}`).toMatch(/^<h3>.+<\/p>$/)
        expect(document?.[`buttontext${suffix}`]).toMatch(/\S/)
      }
    }
  })

  it('lists the banners of the home page and serves their pictures', async () => {
    const rows = await rowsOf('/Common/QueryImageConfigs', { imageType: 1 })
    expect(rows.length).toBeGreaterThan(0)
    // Resolving against a base without a trailing slash replaces its last segment: a relative
    // `a.svg` would become `/a.svg`, not `/upload/a.svg`. `imagepath` therefore has to carry its
    // folder itself.
    const picture = await fetch(new URL(String(rows[0].imagepath), `${sim.url}/upload`))
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    expect(await picture.text()).toMatch(/^<svg .*<\/svg>$/)
    // A type without images is answered with success and an empty list, not with an error.
    expect(await rowsOf('/Common/QueryImageConfigs', { imageType: 9 })).toEqual([])
  })

  it('answers languages with their validity and divisions as a tree of codes', async () => {
    const languages = await rowsOf('/Common/GetI18nConfigs')
    expect(languages.filter((row) => row.isvalid === 1).map((row) => row.langcode)).toEqual(['zh-CN', 'en', 'zh-TW', 'th', 'vi'])
    const divisions = await rowsOf('/Common/GetDivisions')
    const codes = new Set(divisions.map((row) => row.divisioncode))
    // Each division is a root with an empty `parentcode` or names a parent from the same answer,
    // so the tree can be built without a second query.
    expect(divisions.every((row) => row.parentcode === '' || codes.has(row.parentcode))).toBe(true)
  })
})

describe('news', () => {
  it('pages the titles with the total and groups of one day', async () => {
    const { body: first } = await query<Row[]>(sim, '/Common/QueryNewTitles', { params: { page: 1, pagesize: 5 } })
    const { body: third } = await query<Row[]>(sim, '/Common/QueryNewTitles', { params: { page: 3, pagesize: 5 } })
    // The total counts all titles, not those of the page: 12 titles in pages of 5 make 5, 5 and 2,
    // which is why page 3 is expected to hold two rows.
    expect(first.total).toBe(12)
    expect(first.data).toHaveLength(5)
    expect(third.data).toHaveLength(2)
    expect(first.data[0]).toMatchObject({ title: expect.any(String), titleen: expect.any(String), authorvi: expect.any(String) })
    expect(String(first.data[0].publishdate)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)
    // Titles come without their text; the next case gets `context` from QueryNewContents by id.
    expect(first.data[0]).not.toHaveProperty('context')
    const dates = first.data.map((row) => String(row.publishdate).split('T')[0])
    // Fewer distinct days than rows means that at least two of the five titles share a day, so the
    // page has a group to show.
    expect(new Set(dates).size).toBeLessThan(dates.length)
  })

  it('filters titles by column and gives the contents of the ids asked for', async () => {
    const columns = await rowsOf('/WrTrade2/QuerySiteColumnConfig')
    const { body } = await query<Row[]>(sim, '/Common/QueryNewTitles', { params: { columnid: columns[1].id, page: 1, pagesize: 20 } })
    expect(body.data.every((row) => row.columnid === columns[1].id)).toBe(true)
    const ids = body.data.slice(0, 2).map((row) => row.id)
    const contents = await rowsOf('/Common/QueryNewContents', { ids: ids.join(',') })
    // The contents have to come back in the order of the ids, with none added or left out.
    expect(contents.map((row) => row.id)).toEqual(ids)
    expect(contents[0]).toMatchObject({ context: expect.stringMatching(/^<p>/), srcnameth: expect.any(String) })
  })
})

describe('goods', () => {
  it('lists every goods, or those of the ids asked for', async () => {
    const all = await rowsOf('/Tovak/GetTovakGoods')
    expect(all.length).toBeGreaterThan(2)
    // Skipping the first goods matters: an answer that ignored the ids or simply gave the first
    // rows would not pass.
    const asked = all.slice(1, 3).map((row) => row.goodsid)
    expect((await rowsOf('/Tovak/GetTovakGoods', { goodsids: asked.join(',') })).map((row) => row.goodsid)).toEqual(asked)
    expect(await rowsOf('/Tovak/GetTovakGoods', { goodsids: String(asked[0]) })).toEqual([all[1]])
  })
})

describe('markets', () => {
  it('answers sections of comma-separated market ids and today\'s run of one market', async () => {
    const sections = await rowsOf('/Market/GetMarketSections')
    const entries = sections.flatMap((section) => section.marketsectionconfignews as Row[])
    expect(entries.length).toBeGreaterThan(3)
    // '10101' and '10101,10102' pass, whereas a space or a trailing comma fails.
    expect(entries.every((entry) => /^\d+(,\d+)*$/.test(String(entry.marketids)) && typeof entry.displaynameth === 'string')).toBe(true)
    const [run] = await rowsOf('/Market/QueryMarketRun', { marketID: 10101 })
    expect(run).toMatchObject({ marketid: 10101, pretradedate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) })
    // A time that cannot be parsed becomes NaN, which fails this comparison too.
    expect(Date.parse(String(run.startTime))).toBeLessThan(Date.parse(String(run.endTime)))
    const all = await rowsOf('/Market/QueryMarketRun')
    expect(all.some((row) => row.marketid === 0)).toBe(true)
  })
})
