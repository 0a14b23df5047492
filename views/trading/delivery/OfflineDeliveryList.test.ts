// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { closeDialog, List } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { queryMineTradeGoodsDeliveryOfflines } from '@/link/services/queryServices'
import { sendLastPriceDeliveryFinshedReq, sendOfflineDeliveryApplyCancelOrderReq } from '@/link/services/tradeServices'
import { baseComponentPlugin } from '@/kit/baseComponentPlugin'
import { Language } from '@/shell/clientEnums'
import { Failure } from '@/shell/failure'
import { i18n } from '@/shell/i18n'
import { answer, settings } from '@/stores/stores.testkit'
import OfflineDeliveryList from './OfflineDeliveryList.vue'
import { maskedValue, recordActions, type OfflineDeliveryOrder } from './offlineDelivery'

// Checks which prices and actions a delivery record offers, then drives the mounted delivery list
// through a confirmed receipt and a refused revocation. The first group calls the pure functions
// on rows built by `row`. The second scripts the query and the two trade requests, clicks the
// card's button and then the dialog's, and reads the outcome from the cards and the recorded
// calls. The `confirmed` flag ties the mocks together: the confirmation sets it, and later queries
// answer with the changed status.
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/stores/stores.testkit')).configServiceModule())
vi.mock('@/link/services/queryServices', () => ({ queryMineTradeGoodsDeliveryOfflines: vi.fn() }))
vi.mock('@/link/services/tradeServices', () => ({ sendLastPriceDeliveryFinshedReq: vi.fn(), sendOfflineDeliveryApplyCancelOrderReq: vi.fn() }))
const done = vi.hoisted(() => vi.fn())
// Runs the task at once with the shared `done` spy instead of showing anything, so the text and
// kind a task ends with can be read from the spy's calls.
vi.mock('@/kit/showFullLoading', () => ({ showFullLoading: (task: (end: typeof done) => unknown) => task(done) }))

const records = vi.mocked(queryMineTradeGoodsDeliveryOfflines)
const finish = vi.mocked(sendLastPriceDeliveryFinshedReq)
const revoke = vi.mocked(sendOfflineDeliveryApplyCancelOrderReq)

/**
 * The defaults describe a buyer's order of mode 55 in delivery, which offers confirm and details.
 * The given fields are spread last, so they win over the defaults.
 */
function row(fields: Partial<OfflineDeliveryOrder> = {}): OfflineDeliveryOrder {
  return {
    deliveryorderid: '9007199255000001',
    marketid: 55101,
    goodsid: 1501,
    goodsnamedisplay: 'CU2501/电解铜',
    buyorsell: 0,
    buyorselldisplay: '买入交收',
    trademode: 55,
    orderstatus: 2,
    orderstatusdisplay: '交收中',
    deliverymethod: 1,
    deliverylot: 1,
    deliveryqty: 5,
    goodsunitid: 3,
    deliveryprice: 70130,
    deliveryamount: 350650,
    totalpricemove: 150,
    deliverytotalamount: 350800,
    reqtime: '2027-01-01 10:12:30',
    matchusername: '华信现货会员中心',
    deliveryinfo: '',
    deliverybrand: '江铜',
    deliverylocation: '上海外高桥仓',
    ...fields,
  }
}

describe('a delivery record', () => {
  it.each([
    ['an application of the desk not taken up', { orderstatus: 1, deliverymethod: 1 }, '--'],
    ['the same application once in delivery', { orderstatus: 2, deliverymethod: 1 }, '70130'],
    ['an application of another method', { orderstatus: 1, deliverymethod: 2 }, '70130'],
  ])('shows the price of %s as %s', (_case, fields, shown) => {
    // The mask needs status 1 and method 1 together; the second and third cases each change one of
    // the two and get the price back.
    expect(maskedValue(row(fields), 'deliveryprice')).toBe(shown)
  })

  it.each([
    ['a Buy of mode 55 in delivery', { trademode: 55, buyorsell: 0, orderstatus: 2 }, ['confirm', 'details']],
    ['a Sell of mode 55 in delivery', { trademode: 55, buyorsell: 1, orderstatus: 2 }, ['details']],
    ['a Buy of mode 55 not yet in delivery', { trademode: 55, buyorsell: 0, orderstatus: 1 }, ['details']],
    ['an application of mode 50', { trademode: 50, orderstatus: 1 }, ['revoke', 'details']],
    ['mode 50 once in delivery', { trademode: 50, orderstatus: 2 }, ['details']],
    ['an application of mode 55', { trademode: 55, buyorsell: 1, orderstatus: 1 }, ['details']],
  ])('offers for %s: %j', (_case, fields, actions) => {
    // The comparison covers the order as well: confirm or revoke stands before details, which is
    // offered in all cases.
    expect(recordActions(row(fields as Partial<OfflineDeliveryOrder>))).toEqual(actions)
  })
})

describe('the delivery records list', () => {
  let wrapper: VueWrapper | undefined
  // The confirmed order changes status on the desk; the list shows what the desk answers.
  let confirmed = false

  function pages(total: number) {
    records.mockImplementation(async (args) => {
      const page = Number(args?.data?.page)
      // For 25 rows, page 1 gets 20 and page 2 gets min(20, 25 - 20) = 5.
      const count = Math.max(0, Math.min(20, total - (page - 1) * 20))
      const rows = Array.from({ length: count }, (_, index) => {
        // These ids lie above 2^53, where plain number arithmetic drops digits, so they are
        // counted in BigInt. The last of 25 rows ends in 025, being the first id plus 24.
        const id = String(9007199255000001n + BigInt((page - 1) * 20 + index))
        // The flag is read when the query runs, so the same page answers differently before and
        // after the confirmation. This `done` is a local boolean that hides the spy of the same
        // name.
        const done = confirmed && index === 0 && page === 1
        return row({ deliveryorderid: id, orderstatus: done ? 3 : 2, orderstatusdisplay: done ? '已完成' : '交收中' })
      })
      return { ...answer(rows), total }
    })
  }

  async function openList() {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/trading/delivery', component: { render: () => null } }] })
    await router.push('/trading/delivery')
    wrapper = mount(OfflineDeliveryList, { props: { params: { deliverymethod: 1 } }, attachTo: document.body, global: { plugins: [createPinia(), router, i18n, baseComponentPlugin] } })
    await flushPromises()
  }

  async function scrollToEnd() {
    const list = wrapper!.findComponent(List)
    // Waits for the running load to end. Unlike a real list, this helper then asks for more
    // without looking at `finished` or `error`, so call it while a further page exists.
    await vi.waitFor(() => expect(list.props('loading')).toBe(false))
    list.vm.$emit('update:loading', true)
    list.vm.$emit('load')
    await flushPromises()
  }

  // Gives the number of cards on screen, not their ids; a row shown twice would raise it.
  const ids = () => wrapper!.findAll('.record-card').length
  const confirmDialog = async () => {
    // The button is looked up in the document, not in the wrapper, and waited for because the
    // dialog need not be there right after the click that opens it.
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__confirm')).not.toBeNull())
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await flushPromises()
  }

  beforeEach(() => {
    // The locale and the settings belong to modules shared by the tests, so they are set anew here
    // rather than taken over from the test before.
    i18n.global.locale.value = Language.Simplified
    settings.app = { tradeChannel: 'ws' }
    confirmed = false
    records.mockReset()
    finish.mockReset().mockImplementation(async () => {
      // Set before the reply is given, so a query sent on receiving that reply already sees the
      // new status.
      confirmed = true
      return { RetCode: 0 }
    })
    revoke.mockReset()
    done.mockReset()
  })

  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    // Closes a dialog that a failed test may have left open, which would otherwise meet the next
    // test's lookup in the document.
    closeDialog()
  })

  it('asks for the filter, and after a receipt confirmed with page 2 loaded shows page 1 again with the new status and no row twice', async () => {
    pages(25)
    await openList()
    expect(records.mock.calls[0][0]?.data).toEqual({ deliverymethod: 1, page: 1, pagesize: 20 })
    await scrollToEnd()
    expect(ids()).toBe(25)

    // Marks where the calls made before the confirmation end, so the slice below holds the later
    // ones alone.
    const asked = records.mock.calls.length
    await wrapper!.find('.offline-delivery-card__confirm').trigger('click')
    await confirmDialog()
    expect(finish).toHaveBeenCalledTimes(1)
    // Compared as text: the id is odd and above 2^53, so a detour through a plain number would
    // have changed its last digit.
    expect(String(finish.mock.calls[0][0]?.DeliveryOrderID)).toBe('9007199255000001')
    await flushPromises()
    // Page 1 replaces the rows; the kit's list may ask page 2 again behind it, which appends only its own.
    const pagesAfter = records.mock.calls.slice(asked).map(([args]) => args?.data?.page)
    expect(pagesAfter[0]).toBe(1)
    // Page 1 alone leaves 20 cards, and page 2 behind it adds 5. Had page 1 been appended to the
    // old rows instead of replacing them, there would be at least 45.
    expect(ids()).toBe(pagesAfter.includes(2) ? 25 : 20)
    expect(wrapper!.find('.record-card').text()).toContain('已完成')
  })

  it('shows the refusal of a revocation and keeps the list as it was', async () => {
    // Mode 50 with status 1 is what offers the revoke button; with the default method 1 the same
    // row also has its prices masked, which the '--' below relies on.
    records.mockResolvedValue({ ...answer([row({ trademode: 50, orderstatus: 1, goodsnamedisplay: 'RICE25/五常大米' })]), total: 1 })
    revoke.mockRejectedValue(new Failure('refused', '该交收单当前状态不可撤销', { code: 10035 }))
    await openList()
    expect(wrapper!.text()).toContain('--')
    await wrapper!.find('.offline-delivery-card__revoke').trigger('click')
    await confirmDialog()
    expect(revoke).toHaveBeenCalledTimes(1)
    expect(revoke.mock.calls[0][0]).toMatchObject({ Header: { MarketID: 55101, GoodsID: 1501 } })
    // The one query is the opening one: a refused revocation asks for no fresh rows.
    expect(records).toHaveBeenCalledTimes(1)
    expect(done).toHaveBeenCalledWith('该交收单当前状态不可撤销', 'fail')
  })
})
