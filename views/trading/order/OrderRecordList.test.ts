// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import { createMemoryHistory, createRouter } from 'vue-router'
import { queryTradeOrderDetail } from '@/link/services/queryServices'
import { sendCancelOrderReq } from '@/link/services/tradeServices'
import { baseComponentPlugin } from '@/kit/baseComponentPlugin'
import { eventBus } from '@/shell/eventBus'
import { Failure } from '@/shell/failure'
import { i18n } from '@/shell/i18n'
import { answer, deferred } from '@/stores/stores.testkit'
import OrderRecordList from './OrderRecordList.vue'
import type { OrderRecord } from './orderRecords'

// Checks today's order list with mocked order queries and cancel requests: the filter it sends,
// which orders can be cancelled, which events make it ask again, and how a cancellation runs from
// button to toast. The cancelling tests open the list, open the dialog, confirm or decline, and
// wait for the dialog to hide. A deferred reply lets them place the server's answer before or
// after that hiding, as both orders must end in the same result. Whether the list was refreshed is
// read from the pages it queried.
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())
vi.mock('@/link/services/queryServices', () => ({ queryTradeOrderDetail: vi.fn() }))
vi.mock('@/link/services/tradeServices', () => ({ sendCancelOrderReq: vi.fn() }))
vi.mock('@/stores/account', async () => (await import('@/orders/units.testkit')).storeModules().account)
vi.mock('@/stores/position', async () => (await import('@/orders/units.testkit')).storeModules().position)
vi.mock('@/stores/goods', () => ({ useGoodsStore: () => ({ getGoodsFullNameById: (id: number) => `TEA001/${id}` }) }))

const orders = vi.mocked(queryTradeOrderDetail)
const cancelRequests = vi.mocked(sendCancelOrderReq)

const PARAMS = { accountID: '9007199254741101', tradeMode: '50,16', orderStatus: '1,3,7,8,9,12' }

/**
 * Without an id, the status is appended to a fixed stem, so orders of different statuses differ in
 * id too.
 */
function order(orderstatus: number, orderid = `90071992548000${orderstatus}`): OrderRecord {
  return { orderid, marketid: 16101, goodsid: 1201, ordertime: '2027-01-01 10:00:00', buyorsell: 0, orderstatus, orderprice: 350, orderqty: 1, cancelqty: 0, currencyid: 1, decimalplace: 2 }
}

let wrapper: VueWrapper | undefined

async function openList(rows: OrderRecord[]) {
  // The total equals the rows given, so page 1 is already the whole list and a second call in
  // `queriedPages` means a refresh.
  orders.mockResolvedValue({ ...answer(rows), total: rows.length })
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/trading/order', component: { render: () => null } }] })
  await router.push('/trading/order')
  wrapper = mount(OrderRecordList, { props: { list: 'currentOrders', params: PARAMS }, attachTo: document.body, global: { plugins: [createPinia(), router, i18n, baseComponentPlugin] } })
  await flushPromises()
}

const queriedPages = () => orders.mock.calls.map(([args]) => args?.data?.page)
const cancelButtons = () => wrapper!.findAll('.record-card__footer button')

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  closeDialog()
})

beforeEach(() => {
  orders.mockReset()
  cancelRequests.mockReset()
})

describe("today's order list", () => {
  it('asks for the filter as given, page by page of 20', async () => {
    await openList([order(3)])
    expect(orders.mock.calls[0][0]?.data).toEqual({ ...PARAMS, page: 1, pagesize: 20 })
  })

  it.each([
    [1, false],
    [3, true],
    [7, true],
    [8, false],
    [9, false],
    [12, true],
  ])('offers a cancel button for an order of status %i: %s', async (status, cancellable) => {
    await openList([order(status)])
    // Statuses 3, 7 and 12 show one button; 1, 8 and 9 show none.
    expect(cancelButtons()).toHaveLength(cancellable ? 1 : 0)
  })

  it.each(['OrderRsp', 'OrderDealedNtf', 'OutcomeUnknownNotify'] as const)('queries page 1 again on %s, and stops listening when it goes', async (name) => {
    await openList([order(3)])
    // The three events carry different payloads, and a name that may be any of them accepts no
    // single type, hence the cast.
    eventBus.$emit(name, ...([{}] as [never]))
    await flushPromises()
    expect(queriedPages()).toEqual([1, 1])
    // Emitting again after the unmount must leave the pages at [1, 1]; a listener left behind
    // would add a third. The wrapper is cleared so that the cleanup does not unmount it twice.
    wrapper!.unmount()
    wrapper = undefined
    eventBus.$emit(name, ...([{}] as [never]))
    await flushPromises()
    expect(queriedPages()).toEqual([1, 1])
  })
})

describe('cancelling from the list', () => {
  const dialog = () => wrapper!.findComponent({ name: 'CancelOrderDialog' })
  const dialogElement = () => document.querySelector<HTMLElement>('.cancel-order-dialog')
  // Gone means taken out of the document or merely hidden, as the element may stay behind with
  // display none.
  const dialogGone = () => !dialogElement() || dialogElement()!.style.display === 'none'
  // During the closing transition the dialog is neither gone nor shown: it is still displayed but
  // already carries the leaving class.
  const dialogShown = () => !dialogGone() && !dialogElement()!.classList.contains('van-dialog-bounce-leave-active')
  // The kit's dialog has finished hiding, as its closing transition ends.
  const finishClosing = async () => {
    await vi.waitFor(() => expect(dialogGone()).toBe(true))
    await flushPromises()
  }

  // The dialog's code loads when it is first opened.
  async function openDialog() {
    await cancelButtons()[0].trigger('click')
    // Waits for the text as well as the element, because the dialog's code is loaded on demand and
    // arrives some time after the tap.
    await vi.waitFor(() => {
      expect(dialogShown()).toBe(true)
      expect(document.querySelector('.cancel-order-dialog')?.textContent).toContain(i18n.global.t('order.goodsorder.tips1'))
    })
  }

  async function confirmCancel() {
    // Script the cancel request before calling this, since the confirming click sends it straight
    // away.
    await openList([order(3, '9007199254800001')])
    await openDialog()
    ;(document.querySelector('.cancel-order-dialog .van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
  }

  it.each([
    { case: 'the answer came before the dialog finished closing', answerFirst: true, outcome: 'accepted', refreshed: true },
    { case: 'the dialog finished closing before the answer', answerFirst: false, outcome: 'accepted', refreshed: true },
    { case: 'the cancellation was refused', answerFirst: false, outcome: 'refused', refreshed: false },
    { case: 'its answer never came, so it may have been booked', answerFirst: false, outcome: 'unknown', refreshed: true },
  ] as const)('queries the list again once the order may have changed: $case', async ({ answerFirst, outcome, refreshed }) => {
    // Left open until `settle` runs, so the test decides on which side of the closing the answer
    // falls.
    const reply = deferred<unknown>()
    cancelRequests.mockReturnValue(reply.promise as never)
    await confirmCancel()
    expect(cancelRequests).toHaveBeenCalledTimes(1)
    expect(cancelRequests.mock.calls[0][0]).toMatchObject({ OperateType: 1, Header: { MarketID: 16101, GoodsID: 1201 } })
    expect(String(cancelRequests.mock.calls[0][0]!.OldOrderId)).toBe('9007199254800001')

    const settle = async () => {
      if (outcome === 'accepted') reply.resolve({ RetCode: 0 })
      else if (outcome === 'refused') reply.reject(new Failure('refused', '该委托不可撤销'))
      else reply.reject(new Failure('outcomeUnknown', '请求超时'))
      await flushPromises()
    }
    if (answerFirst) {
      // Proves that the dialog is still on its way out, so the answer really comes first in this
      // case.
      expect(dialogGone()).toBe(false)
      await settle()
    }
    await finishClosing()
    // The dialog is already hidden here, and its `closed` event waits for the cancellation to
    // settle; without that wait, an accepted cancellation would be reported as false and the list
    // not refreshed.
    if (!answerFirst) await settle()

    // Accepted refreshes through the dialog's `closed` event with true. Refused and unknown both
    // leave that value false, so after an unknown outcome the second query comes from the list
    // itself.
    expect(queriedPages()).toEqual(refreshed ? [1, 1] : [1])
    const toasts = { accepted: i18n.global.t('order.pricingorder.tips2'), refused: '该委托不可撤销', unknown: i18n.global.t('order.cancelResultUnknown') }
    const toast = toasts[outcome]
    await vi.waitFor(() => expect(document.querySelector('.van-toast')?.textContent).toContain(toast))
    // A refusal wears the failure icon; a cancellation that may have gone through does not.
    const icons = { accepted: [], refused: ['fail'], unknown: ['info-o'] }
    // Picks the class that names the icon and cuts the prefix, so 'van-icon-fail' becomes 'fail';
    // the plain 'van-icon' class lacks the trailing dash and is passed over.
    const shownIcons = [...document.querySelectorAll('.van-toast .van-toast__icon')].map((icon) => [...icon.classList].find((name) => name.startsWith('van-icon-'))?.slice('van-icon-'.length))
    expect(shownIcons).toEqual(icons[outcome])
    // The popup is gone, so the next cancellation starts from a fresh one.
    expect(dialog().exists()).toBe(false)
  })

  it('sends nothing and keeps the list when the trader declines', async () => {
    await openList([order(3)])
    await openDialog()
    ;(document.querySelector('.cancel-order-dialog .van-dialog__cancel') as HTMLElement).click()
    // Declining starts no cancellation, so the dialog has nothing to wait for and reports false
    // once hidden, which leaves the list at its first query.
    await finishClosing()
    expect(cancelRequests).not.toHaveBeenCalled()
    expect(queriedPages()).toEqual([1])
    expect(dialog().exists()).toBe(false)
  })
})
