// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { closeDialog } from 'vant'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { baseComponentPlugin } from '@/kit/baseComponentPlugin'
import { Language } from '@/shell/clientEnums'
import { Failure } from '@/shell/failure'
import { i18n } from '@/shell/i18n'
import { translate } from '@/shell/translate'
import { answer, settings } from '@/stores/stores.testkit'
import { ADDRESS_LIST } from '../delivery/addressList'
import { detailRow, quoteItem, resetStores, stores } from '../position/position.testkit'
import PickupApplyForm from './PickupApplyForm.vue'
import PickupOrderDetail from './PickupOrderDetail.vue'
import PickupOrderList from './PickupOrderList.vue'
import { pickupActions, type PickupOrder } from './pickupOrders'

/**
 * The mock factories below are lifted above the imports, and these functions must exist by then,
 * which vi.hoisted ensures.
 */
const mocks = vi.hoisted(() => ({ apply: vi.fn(), revoke: vi.fn(), receive: vi.fn(), pickups: vi.fn(), done: vi.fn() }))

vi.mock('@/link/services/tradeServices', () => ({
  sendTakeGoodsApplyReq: mocks.apply,
  sendTakeGoodsCancelApplyReq: mocks.revoke,
  sendTakeGoodsConfirmReceiptlReq: mocks.receive,
}))
vi.mock('@/link/services/queryServices', () => ({ queryMineGoodPickups: mocks.pickups }))
// Runs the task at once without an overlay and hands it a mocked done, so a test can read the text
// and kind a task finishes with.
vi.mock('@/kit/showFullLoading', () => ({ showFullLoading: (task: (done: typeof mocks.done) => unknown) => task(mocks.done) }))
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/stores/stores.testkit')).configServiceModule())
vi.mock('@/stores/quote', async () => (await import('../position/position.testkit')).storeModules().quote)
vi.mock('@/stores/goods', async () => (await import('../position/position.testkit')).storeModules().goods)
// An enum code without labels gives no options, and an unknown value gives an empty label. Values
// compare strictly, so the text '1' would not find the entry 1.
vi.mock('@/stores/useEnum', () => {
  const labels: Record<string, [number, string][]> = {
    takemode: [[1, '自提'], [2, '仓库配送'], [3, '物流配送']],
    pickuporderstatus: [[1, '待发货'], [2, '已发货'], [3, '已收货'], [4, '已撤销']],
    goodsunit: [[2, '克']],
  }
  return {
    useEnum: (code: string) => {
      const entries = labels[code] ?? []
      return {
        enumOptions: { value: entries.map(([value, label]) => ({ value, label })) },
        getEnumLabel: (value: unknown) => entries.find(([key]) => key === value)?.[1] ?? '',
        getCurrencyLabel: () => '',
      }
    },
  }
})

const BAR = 1003
const config = (configid: number, configvalue: string, buypricemovevalue = 0) => ({ configid, configvalue, buypricemovevalue, sellpricemovevalue: 0 })
/**
 * Within a type the price moves differ, so a premium worked out from the wrong option gives a
 * different total.
 */
const CONFIG_TYPES = [
  { configtypeid: 1, configtypename: '规格', deliveryconfiglist: [config(31, '20克金条', 3), config(32, '50克金条', 2)] },
  { configtypeid: 2, configtypename: '包装', deliveryconfiglist: [config(41, '简装'), config(42, '礼盒装', 1.5)] },
  { configtypeid: 3, configtypename: '提货仓库', deliveryconfiglist: [config(51, '上海外高桥仓'), config(52, '深圳前海仓', 0.5)] },
]
/**
 * 10 lots held less 3 frozen leave 7 free, at 100 units a lot. Tests override single fields, such
 * as the minimum lot or the side.
 */
const barHolding = (fields = {}) =>
  detailRow({ tradeid: '9007199254760005', marketid: 10102, goodsid: BAR, goodscode: 'AUBAR', trademode: 10, holderqty: 10, freezeqty: 3, mindeliverylot: 1, agreeunit: 100, goodunitid: 2, matchuserid: 100000, matchaccountid: 0, ...fields })

/**
 * Provided under the ADDRESS_LIST key in place of the real address book; it renders an empty
 * element and can emit change.
 */
const ADDRESS_BOOK = defineComponent({ emits: ['change'], setup: () => () => h('div') })

let wrapper: VueWrapper | undefined

async function open(component: Component, props: Record<string, unknown>) {
  // The catch-all route accepts whatever path a component navigates to, and the memory history
  // keeps the browser address out of it.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { render: () => null } }] })
  await router.push('/pricing/trade')
  // The component is attached to the page because the helpers search the document, where popups
  // may render outside the wrapper. Setting the transition stub to false keeps Vue's real
  // transition, which the hiding of a popup goes through.
  wrapper = mount(component, {
    props,
    attachTo: document.body,
    global: { plugins: [createPinia(), router, i18n, baseComponentPlugin], stubs: { transition: false }, provide: { [ADDRESS_LIST as symbol]: ADDRESS_BOOK } },
  })
  await flushPromises()
  // Components loaded on demand arrive after the first flush, so the dynamic imports are awaited
  // before a test looks at the page.
  await vi.dynamicImportSettled()
  return wrapper
}

const openForm = (position = barHolding()) => open(PickupApplyForm, { position, extended: { lastPrice: 615, marketValue: 0, profitLoss: 480, lastPriceClassName: '', profitLossClassName: '' } })
/**
 * The assertion hides a missing element from the type checker alone; the caller then fails on null
 * when it uses the result.
 */
const field = (selector: string) => document.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!
/**
 * Messages come in document order, which lets a test compare the first one or the whole list.
 */
const errors = () => [...document.querySelectorAll('.pickup-apply-form .van-field__error-message')].map((node) => node.textContent)

async function type(selector: string, text: string) {
  field(selector).value = text
  // Setting value from script raises no event, so the input event is sent by hand for the form to
  // notice the text.
  field(selector).dispatchEvent(new Event('input'))
  await flushPromises()
}

/** Opens the sheet of a picker field and taps the option with that text. */
async function choose(fieldSelector: string, option: string) {
  document.querySelector<HTMLElement>(`${fieldSelector} .app-action-sheet__field`)!.click()
  await flushPromises()
  // A sheet that has been closed can stay in the document with display none, so hidden ones are
  // skipped before the option is looked up.
  const sheets = [...document.querySelectorAll('.app-action-sheet__sheet')].filter((sheet) => (sheet as HTMLElement).style.display !== 'none')
  // The label must match in full once trimmed. If no visible sheet has it, the click on the next
  // line throws and the test stops there.
  const cell = sheets.flatMap((sheet) => [...sheet.querySelectorAll<HTMLElement>('.van-cell')]).find((node) => node.textContent?.trim() === option)!
  cell.click()
  await flushPromises()
}

async function submit() {
  document.querySelector<HTMLButtonElement>('.pickup-apply-form__submit')!.click()
  await flushPromises()
}

beforeEach(() => {
  i18n.global.locale.value = Language.Simplified
  settings.app = { tradeChannel: 'ws' }
  resetStores()
  // The form takes its pick-up options and lot size from the quote item of the goods, so the item
  // must be in the store before a test mounts the form.
  stores.quote.items = [quoteItem({ goodsid: BAR, goodscode: 'AUBAR', marketid: 10102, trademode: 10, agreeunit: 100, deliveryconfigtypelist: CONFIG_TYPES }, { ask: 616, bid: 615 })]
  // The reset leaves the pick-up query without an answer; tests that open the list or the details
  // set their own, while applying is accepted by default.
  for (const mock of Object.values(mocks)) mock.mockReset()
  mocks.apply.mockResolvedValue({ RetCode: 0 })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Vant mounts a dialog opened by function call outside the wrapper, so unmounting does not
  // remove it and the next test could find its confirm button.
  closeDialog()
})

describe('the pick-up actions of an order', () => {
  // By the labels above, an order can be revoked while it awaits shipment and confirmed as
  // received once shipped; after receipt or revocation just the details remain.
  it.each([
    [1, ['revoke', 'details']],
    [2, ['receive', 'details']],
    [3, ['details']],
    [4, ['details']],
  ])('status %i offers %j', (orderstatus, actions) => {
    expect(pickupActions({ orderstatus } as PickupOrder)).toEqual(actions)
  })
})

describe('PickupApplyForm', () => {
  it('offers the free lots, 7 of 10 with 3 frozen, and no more', async () => {
    await openForm()
    expect(field('.delivery-lot input').value).toBe('7')
    await type('.delivery-lot input', '8')
    await submit()
    // The phone number and the options are still empty here, so the comparison is limited to the
    // first message, that of the lot field.
    expect(errors()[0]).toBe(translate('validate.decimal.aboveMax', { max: '7' }))
    expect(mocks.apply).not.toHaveBeenCalled()
  })

  it('cannot be sent below the minimum of 8 lots', async () => {
    // The minimum of 8 exceeds the 7 free lots, so no lot count can meet both bounds and the form
    // has to stay unsent.
    await openForm(barHolding({ mindeliverylot: 8 }))
    await type('.pickup-apply-form__phone input', '13812345678')
    await submit()
    // The minimum is appended to the translated text, so the message ends in 8.
    expect(errors()).toContain(`${translate('position.goods.tips8')}8`)
    expect(mocks.apply).not.toHaveBeenCalled()
  })

  it('requires one option of each of the three types and sends exactly their three ids', async () => {
    await openForm()
    expect(document.querySelectorAll('.pickup-apply-form__config')).toHaveLength(3)
    await type('.pickup-apply-form__phone input', '13812345678')
    await submit()
    // The phone is filled and the lot preset to 7, so the three messages can come from the three
    // option fields alone.
    expect(errors()).toEqual([translate('common.required'), translate('common.required'), translate('common.required')])
    // The number in the selector is the position of the option type in the list, not its
    // configtypeid.
    await choose('.pickup-apply-form__config--0', '20克金条')
    await choose('.pickup-apply-form__config--1', '礼盒装')
    await choose('.pickup-apply-form__config--2', '深圳前海仓')
    // (3 + 1.5 + 0.5) a gram, 100 g a lot, 7 lots.
    expect(document.querySelector('.pickup-apply-form__premium')?.textContent).toContain('3500.00')
    await submit()
    expect(mocks.apply).toHaveBeenCalledTimes(1)
    // The ids follow the order of the types, one from each. Take mode 2 was never chosen here, so
    // it is the form's preset, and under it the address goes out empty.
    expect(mocks.apply.mock.calls[0][0]).toMatchObject({ PickupConfigIDList: [31, 42, 52], DeliveryLot: 7, TakeMode: 2, PhoneNum: '13812345678', Address: '' })
    // The event is awaited because the popup reports closed after it has finished hiding; true
    // asks the parent to refresh.
    await vi.waitFor(() => expect(wrapper!.emitted('closed')).toEqual([[true]]))
  })

  it('shows and requires the address under courier delivery only, and sends it empty under another mode', async () => {
    await openForm()
    expect(document.querySelector('.address-field')).toBeNull()
    await choose('.pickup-apply-form__mode', '物流配送')
    expect(document.querySelector('.address-field__pick')).not.toBeNull()
    // The address is typed before the mode changes back, so the final check proves that a leftover
    // text is not sent.
    await type('.address-field textarea', '陈晓明 13812345678\n上海市 浦东新区')
    await choose('.pickup-apply-form__mode', '自提')
    expect(document.querySelector('.address-field')).toBeNull()
    await type('.pickup-apply-form__phone input', '13812345678')
    // Replaces the quote item with one that has no option types, so the form can be submitted
    // without choosing options this test is not about.
    stores.quote.items = [quoteItem({ goodsid: BAR, marketid: 10102, trademode: 10, agreeunit: 100, deliveryconfigtypelist: [] })]
    await flushPromises()
    await submit()
    expect(mocks.apply.mock.calls[0][0]).toMatchObject({ TakeMode: 1, Address: '' })
  })

  it('gives a Sell holding no address-book icon', async () => {
    // Side 1 is a Sell. The address field must still appear for it, which shows that just the pick
    // icon depends on the side.
    await openForm(barHolding({ buyorsell: 1 }))
    await choose('.pickup-apply-form__mode', '物流配送')
    expect(document.querySelector('.address-field')).not.toBeNull()
    expect(document.querySelector('.address-field__pick')).toBeNull()
  })
})

/**
 * A complete order in status 1 whose phone number, options, stock entries and holdings are empty,
 * so a test adds just the part it looks at. Its 4 lots of 100 make the 400 of deliveryqty, and the
 * id stays a text because it is beyond 2^53.
 */
function pickup(fields: Partial<PickupOrder> = {}): PickupOrder {
  return {
    takeorderid: '9007199255100001',
    marketid: 10102,
    goodsid: BAR,
    userid: 100001,
    matchuserid: 100000,
    matchaccountid: 0,
    matchusername: '华信现货会员中心',
    orderstatus: 1,
    takemode: 2,
    deliverylot: 4,
    deliveryqty: 400,
    goodsunit: 2,
    totalpricemove: 2000,
    reqtime: '2027-01-01 10:20:00',
    phonenum: '',
    configs: [],
    stocks: [],
    details: [],
    ...fields,
  }
}

describe('PickupOrderList', () => {
  it('asks for the goods it is given, and after a revocation whose answer never came says so, sends it once and queries again', async () => {
    mocks.pickups.mockResolvedValue({ ...answer([pickup()]), total: 1 })
    // The revocation goes out but its answer is lost, so the list may neither claim success nor
    // failure and has to ask the server again.
    mocks.revoke.mockRejectedValue(new Failure('outcomeUnknown', 'no answer'))
    await open(PickupOrderList, { params: { goodsid: String(BAR) } })
    expect(mocks.pickups.mock.calls[0][0].data).toEqual({ goodsid: String(BAR), page: 1, pagesize: 20 })
    // Counted before the revocation, because opening the list has already queried; a later count
    // above this one proves the reload.
    const queried = mocks.pickups.mock.calls.length
    await wrapper!.find('.pickup-card__revoke').trigger('click')
    // The dialog appears some time after the tap, so its button is awaited before it is pressed.
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__confirm')).not.toBeNull())
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(mocks.revoke).toHaveBeenCalledTimes(1)
    // String lets the id be sent as a text or as a 64-bit integer object, provided its digits
    // survive.
    expect(String(mocks.revoke.mock.calls[0][0].TakeOrderID)).toBe('9007199255100001')
    expect(mocks.done).toHaveBeenCalledWith(translate('delivery.revokeResultUnknown'), 'unknown')
    await vi.waitFor(() => expect(mocks.pickups.mock.calls.length).toBeGreaterThan(queried))
  })
})

describe('PickupOrderDetail', () => {
  // Reads the group titles in page order, so the comparison below covers their sequence and fails
  // on an extra or a missing group.
  const groups = () => [...document.querySelectorAll('.pickup-order-detail .van-cell-group__title')].map((node) => node.textContent)

  // The basic data show for an order without extras. A phone number adds the contact group;
  // options and holdings add one group each, while the stock entry in the last row brings no title
  // of its own.
  it.each([
    ['nothing but its basic data', pickup(), ['common.baseinfo']],
    ['a phone number', pickup({ phonenum: '13812345678' }), ['common.baseinfo', 'order.pricingpickup.detail.contactinfo']],
    [
      'options, stock-in entries and holdings',
      pickup({ configs: [{ configtypename: '规格', configvalue: '20克金条' }], stocks: [{ stockorderid: 'RK1', deliverylot: 4, voucherno: 'PZ1', warehousename: '上海外高桥仓', warehouseaddr: '富特北路 2 号' }], details: [{ takeorderid: '9007199254760005', holdlot: 10, holdprice: 610.2, deliverylot: 4 }] }),
      ['common.baseinfo', 'order.pricingpickup.detail.title', 'order.pricingpickup.detail.detaillist'],
    ],
  ])('of an order with %s shows its groups', async (_case, order, titles) => {
    mocks.pickups.mockResolvedValue(answer([order]))
    await open(PickupOrderDetail, { selectedRow: order })
    // The row passed in is not enough for the component: it queries the order again by its id,
    // sent as unrounded text.
    expect(mocks.pickups.mock.calls[0][0].data).toEqual({ takeorderid: '9007199255100001' })
    expect(groups()).toEqual(titles.map((key) => translate(key)))
  })
})
