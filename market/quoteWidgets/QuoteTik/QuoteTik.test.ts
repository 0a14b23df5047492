// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { queryHistoryTikDatas, queryMarketRun } from '@/link/services/queryServices'
import { Failure } from '@/shell/failure'
import { i18n } from '@/shell/i18n'
import { useQuoteStore } from '@/stores/quote'
import { answer } from '@/stores/stores.testkit'
import { freshQuoteStores, goodsRow, loadQuotes, pushFrame, pushQuote, quoteRow } from '../quoteWidgets.testkit'
import QuoteTik from './QuoteTik.vue'
import type { HistoryTik } from '@/feed/tickData'

// The query module is replaced as a whole, so the two query functions imported above are mocks
// that each test can script.
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/stores/quoteStores.testkit')).configServiceModule())
vi.mock('@/stores/userInfo', async () => (await import('@/stores/quoteStores.testkit')).userInfoModule())
vi.mock('@/link/services/queryServices', async () => (await import('../queryServices.testkit')).queryServicesModule())

/**
 * vi.mocked changes only the type; these are the same functions the component calls.
 */
const askRun = vi.mocked(queryMarketRun)
const askTicks = vi.mocked(queryHistoryTikDatas)

/**
 * BRENT stands for reference quotes, which trade without a volume; AU9999 stands for ordinary
 * goods.
 */
const GOODS = [goodsRow(1, 'AU9999', { marketid: 10101, trademode: 10 }), goodsRow(2, 'BRENT', { marketid: 99201, trademode: 99 })]
const QUOTES = [quoteRow('AU9999'), quoteRow('BRENT')]
/**
 * The times use the ISO form with a "T", whereas the tick query is expected to receive them with a
 * space.
 */
const RUN = { marketid: 10101, startTime: '2024-05-06T09:00:00', endTime: '2024-05-06T15:30:00' }

/**
 * Only price, time and volume reach the list's rows; the remaining fields are zeros that complete
 * the HistoryTik type.
 */
function tik(PE: number, TS: string, Vol = 1): HistoryTik {
  return { AV: 0, Ask: 0, BV: 0, Bid: 0, HI: 0, HV: 0, TDR: 0, TK: 0, TT: 0, PE, TS, Vol }
}

let wrapper: VueWrapper | undefined

/**
 * Does not wait for the queries, so a test can look at the list before any answer and must flush
 * promises itself to see the rows.
 */
function mountTicks(goodsCode = 'AU9999') {
  wrapper = mount(QuoteTik, { props: { goodsCode }, global: { plugins: [i18n] } })
  return wrapper
}

/**
 * Reads the body rows as cell texts; a row has three cells, or two for reference quotes, which
 * have no volume column.
 */
const rows = () => wrapper!.findAll('tbody tr').map((row) => row.findAll('td').map((cell) => cell.text()))
const headers = () => wrapper!.findAll('th').map((cell) => cell.text())
const state = () => wrapper!.find('.app-load-state').text()

beforeEach(() => {
  freshQuoteStores()
  // mockReset drops the calls and answers of the previous test before the default is set; without
  // it the call counts would add up across tests.
  askRun.mockReset().mockResolvedValue(answer([RUN]))
  askTicks.mockReset().mockResolvedValue(answer([tik(612.5, '2024-05-06T10:00:02', 3), tik(612.4, '2024-05-06T10:00:01', 2)]))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  useQuoteStore().$dispose()
})

describe('the tick list', () => {
  it('waits for the goods before it asks for its market run, then asks for the period\'s last ten trades', async () => {
    // Mounted before the goods is loaded: the market id needed for the first query is not known
    // yet.
    mountTicks()
    await flushPromises()
    expect(askRun).not.toHaveBeenCalled()

    await loadQuotes(GOODS, QUOTES)
    expect(askRun).toHaveBeenCalledTimes(1)
    expect(askRun).toHaveBeenCalledWith({ data: { marketID: 10101 } })
    expect(askTicks).toHaveBeenCalledWith({
      data: { goodsCode: 'AU9999', count: 10, startTime: '2024-05-06 09:00:00', endTime: '2024-05-06 15:30:00' },
    })
    expect(rows()).toEqual([['10:00:02', '612.50', '3'], ['10:00:01', '612.40', '2']])
  })

  it('asks for no trades when the market has no period; live trades still come in front', async () => {
    // An empty answer means the market has no period, so there is no start or end time to ask
    // trades for.
    askRun.mockResolvedValue(answer([]))
    await loadQuotes(GOODS, QUOTES)
    mountTicks()
    await flushPromises()
    expect(askTicks).not.toHaveBeenCalled()
    expect(state()).toBe('暂无数据')

    pushQuote({ goodscode: 'AU9999', last: 613, lastvolume: 4, lasttime: '2024-05-06T10:01:00' })
    await flushPromises()
    expect(rows()).toEqual([['10:01:00', '613.00', '4']])
  })

  it('keeps ten trades, newest first: an eleventh pushes the oldest out', async () => {
    // The history runs from 600 at 10:00:10 down to 591 at 10:00:01, newest first.
    askTicks.mockResolvedValue(answer(Array.from({ length: 10 }, (_, i) => tik(600 - i, `2024-05-06T10:00:${String(10 - i).padStart(2, '0')}`))))
    await loadQuotes(GOODS, QUOTES)
    mountTicks()
    await flushPromises()
    pushQuote({ goodscode: 'AU9999', last: 601, lastvolume: 1, lasttime: '2024-05-06T10:00:30' })
    await flushPromises()
    expect(rows()).toHaveLength(10)
    expect(rows()[0][1]).toBe('601.00')
    // The pushed 601 takes the first place and 591 drops out, which leaves 592 as the oldest of
    // the ten.
    expect(rows()[9][1]).toBe('592.00')
  })

  it('shows the last ten trades of a frame of thousands, newest first, passing over what is no trade', async () => {
    askTicks.mockResolvedValue(answer([]))
    await loadQuotes(GOODS, QUOTES)
    mountTicks()
    await flushPromises()
    // Turns a count of seconds into a time after 10:00, so 61 becomes 10:01:01.
    const second = (i: number) => `2024-05-06T10:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`
    // The goods alternate, so only the odd indexes belong to the list. The last of them, 2999, has
    // the price 629.99, and each earlier one is 0.02 lower, down to 629.81 at index 2981.
    const frame = Array.from({ length: 3000 }, (_, i) => ({ goodscode: i % 2 ? 'AU9999' : 'AG9999', last: 600 + i / 100, lastvolume: 1, lasttime: second(i % 3600) }))
    // This quote ends the frame but has no volume, so its price of 700 must not appear nor take
    // one of the ten places.
    frame.push({ goodscode: 'AU9999', last: 700, lastvolume: 0, lasttime: second(3599) })
    pushFrame(frame)
    await flushPromises()
    expect(rows().map(([, price]) => price)).toEqual(['629.99', '629.97', '629.95', '629.93', '629.91', '629.89', '629.87', '629.85', '629.83', '629.81'])
  })

  it.each([
    { name: 'a quote without volume is no trade', code: 'AU9999', push: { last: 613, lastvolume: 0, lasttime: '2024-05-06T10:01:00' }, row: undefined },
    { name: 'a quote without price is no trade', code: 'AU9999', push: { last: 0, lastvolume: 3 }, row: undefined },
    { name: 'a reference quote trades without volume', code: 'BRENT', push: { last: 82.1, lastvolume: 0, lasttime: '2024-05-06T10:01:00' }, row: ['10:01:00', '82.10'] },
    { name: 'a trade without a time shows the dash', code: 'AU9999', push: { last: 613, lastvolume: 2, lasttime: null }, row: ['--', '613.00', '2'] },
  ])('$name', async ({ code, push, row }) => {
    // The history is empty, so a row can come only from the pushed quote.
    askTicks.mockResolvedValue(answer([]))
    await loadQuotes(GOODS, QUOTES)
    mountTicks(code)
    await flushPromises()
    pushQuote({ goodscode: code, ...push })
    await flushPromises()
    // A case without a row expects an empty list, which shows that the quote was passed over and
    // not drawn as dashes.
    expect(rows()).toEqual(row ? [row] : [])
  })

  it('leaves the volume out for reference quotes', async () => {
    await loadQuotes(GOODS, QUOTES)
    // The headers are read without flushing, so the volume column has to be right from the first
    // render, before any trades arrive.
    mountTicks('BRENT')
    expect(headers()).toEqual(['时间', '最新价'])
    wrapper!.unmount()
    mountTicks('AU9999')
    expect(headers()).toEqual(['时间', '最新价', '现量'])
  })

  it('shows the server\'s text when a query fails', async () => {
    // Only the tick query fails; the market run still gets its default answer, so the failure
    // comes from the second step.
    askTicks.mockRejectedValue(new Failure('refused', '行情服务暂不可用', { code: 500 }))
    await loadQuotes(GOODS, QUOTES)
    mountTicks()
    await flushPromises()
    // The failure's own text takes the place of the "no data" text that an empty list would show.
    expect(state()).toBe('行情服务暂不可用')
  })
})
