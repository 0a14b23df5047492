// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { baseComponentPlugin } from '@/kit/baseComponentPlugin'
import { Language } from '@/shell/clientEnums'
import { eventBus } from '@/shell/eventBus'
import { i18n } from '@/shell/i18n'
import { deferred, settings, type Deferred } from '@/stores/stores.testkit'
import SpotDetailPage from './SpotDetailPage.vue'

const mocks = vi.hoisted(() => ({ quote: vi.fn(), listings: vi.fn() }))

vi.mock('@/link/services/queryServices', () => ({ queryOrderQuote: mocks.quote, queryOrderQuoteDetail: mocks.listings }))
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/stores/stores.testkit')).configServiceModule())

const QUOTE = { wrfactortypeid: '9007199254760002', wrstandardcode: 'CU-A', wrstandardname: 'A级电解铜', warehousename: '宁波北仑仓', sellprice: 68300, sellqty: 10, buyprice: 0, buyqty: 0 }
const SALE = { wrtradeorderid: '9007199254780001', marketid: 17201, username: '华东金属', orderqty: 10, fixedprice: 68300, performancetemplateid: 501 }

let wrapper: VueWrapper | undefined
let quoteAnswer: Deferred<unknown>

async function open(query: Record<string, string> = { wrfactortypeid: QUOTE.wrfactortypeid }) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { render: () => null } }] })
  await router.push({ path: '/spot/detail', query })
  wrapper = mount(SpotDetailPage, { attachTo: document.body, global: { plugins: [createPinia(), router, i18n, baseComponentPlugin], stubs: { transition: false } } })
  await flushPromises()
  return wrapper
}

const listingSide = (params: unknown) => (params as { data: { buyorsell: number } }).data.buyorsell

beforeEach(() => {
  i18n.global.locale.value = Language.Simplified
  settings.app = {}
  quoteAnswer = deferred()
  mocks.quote.mockReset().mockReturnValue(quoteAnswer.promise)
  mocks.listings.mockReset().mockImplementation(async (params: unknown) => ({ data: listingSide(params) === 1 ? [SALE] : [] }))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('the spot detail', () => {
  it('keeps both footer buttons disabled until the quote has come, then shows it with a dash for a missing price', async () => {
    const page = await open()
    const buttons = () => page.findAll('.spot-detail__footer button').map((button) => button.attributes('disabled') !== undefined)
    expect(buttons()).toEqual([true, true])
    quoteAnswer.resolve({ data: [QUOTE] })
    await flushPromises()
    expect(buttons()).toEqual([false, false])
    expect(page.findAll('.spot-detail__figure').map((figure) => figure.text())).toEqual(['卖价68300', '卖量10', '买价--', '买量0'])
    expect(page.find('.spot-detail__listings--buy').exists()).toBe(false)
  })

  it.each([
    ['', ['挂牌方', '数量', '价格', '操作']],
    ['vebrq', ['数量', '价格', '操作']],
  ])('lists the sales with the columns of edition "%s"', async (oem, heads) => {
    settings.app = { oem }
    quoteAnswer.resolve({ data: [QUOTE] })
    const page = await open()
    expect(page.findAll('.spot-detail__listings--sell th').map((head) => head.text())).toEqual(heads)
  })

  it('asks for the quote and both sides again on a change of the book, and with "0" when opened without a type', async () => {
    quoteAnswer.resolve({ data: [QUOTE] })
    await open({})
    expect(mocks.quote).toHaveBeenCalledWith({ data: { wrpricetype: 1, wrfactortypeid: '0' } })
    expect(mocks.listings.mock.calls.map(([params]) => params)).toEqual([
      { data: { wrpricetype: 1, haswr: 1, wrfactortypeid: '0', buyorsell: 0 } },
      { data: { wrpricetype: 1, haswr: 1, wrfactortypeid: '0', buyorsell: 1 } },
    ])
    eventBus.$emit('ListingOrderChangeNtf')
    await flushPromises()
    expect([mocks.quote.mock.calls.length, mocks.listings.mock.calls.length]).toEqual([2, 4])
    wrapper!.unmount()
    wrapper = undefined
    eventBus.$emit('ListingOrderChangeNtf')
    expect(mocks.quote).toHaveBeenCalledTimes(2)
  })
})
