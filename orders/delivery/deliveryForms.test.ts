// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { baseComponentPlugin } from '@/kit/baseComponentPlugin'
import { Language } from '@/shell/clientEnums'
import { eventBus } from '@/shell/eventBus'
import { Failure } from '@/shell/failure'
import { i18n } from '@/shell/i18n'
import { translate } from '@/shell/translate'
import { settings } from '@/stores/stores.testkit'
import { detailRow, positionItem, quoteItem, resetStores, stores } from '../position/position.testkit'
import { ADDRESS_LIST } from './addressList'
import DetailDeliveryForm from './DetailDeliveryForm.vue'
import LastPriceDeliveryForm from './LastPriceDeliveryForm.vue'
import SummaryDeliveryForm from './SummaryDeliveryForm.vue'
import { delayMessageOf, type DeliveryConfig } from './useDelivery'

const mocks = vi.hoisted(() => ({ offline: vi.fn(), lastPrice: vi.fn(), confirm: vi.fn(), done: vi.fn() }))

vi.mock('@/link/services/tradeServices', () => ({ sendOfflineDeliveryReq: mocks.offline, sendLastPriceDeliveryApplyReq: mocks.lastPrice }))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showConfirmDialog: mocks.confirm }))
vi.mock('@/kit/showFullLoading', () => ({ showFullLoading: (task: (done: typeof mocks.done) => unknown) => task(mocks.done) }))
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/stores/stores.testkit')).configServiceModule())
vi.mock('@/stores/quote', async () => (await import('../position/position.testkit')).storeModules().quote)
vi.mock('@/stores/useEnum', async () => (await import('../position/position.testkit')).storeModules().useEnum)

const COPPER = 1501
const UNBOUNDED = -1
const config = (configid: number, maxdeliveryqty: number, deliveredqty = 0): DeliveryConfig => ({ configid, configvalue: `#${configid}`, maxdeliveryqty, deliveredqty })
const brandText = () => translate('delivery.currentbrand') + translate('delivery.delaymsg')
const locationText = () => translate('delivery.currentaddress') + translate('delivery.delaymsg')

// 39 characters and one line feed: receiver and phone, then the region and street.
const LONG_ADDRESS = { autoid: 7, receivername: '欧阳晓明', phonenum: '13812345678', provincename: '广东省', cityname: '深圳市', districtname: '南山区', address: '粤海街道科技园南区深南大道一万零九百九十九号创新大厦', isdefault: 0 }

// The address book as the picker shows it: a tap on its row chooses the address.
const ADDRESS_BOOK = defineComponent({
  emits: ['change'],
  setup: (_props, { emit }) => () => h('button', { class: 'address-book-row', onClick: () => emit('change', LONG_ADDRESS) }, 'row'),
})

const copperGoods = (fields: Record<string, unknown> = {}) =>
  quoteItem(
    {
      goodsid: COPPER,
      goodscode: 'CU2501',
      marketid: 55101,
      trademode: 55,
      agreeunit: 10,
      mindeliverylot: 1,
      buypricemovealgorithm: 2,
      buypricemovevalue: 30,
      brandlist: [config(211, 100, 80), config(212, UNBOUNDED)],
      locationlist: [config(301, UNBOUNDED), config(304, 50, 60)],
      providerusername: '华信现货会员中心',
      ...fields,
    },
    { ask: 70130, bid: 70110 },
  )

const copperHolding = (fields = {}) =>
  detailRow({ tradeid: '1200000401', marketid: 55101, goodsid: COPPER, goodscode: 'CU2501', trademode: 55, buyorsell: 0, holderqty: 5, freezeqty: 0, mindeliverylot: 1, agreeunit: 10, ...fields })

let wrapper: VueWrapper | undefined

async function open(component: Component, props: Record<string, unknown>) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { render: () => null } }] })
  await router.push('/trading/position')
  wrapper = mount(component, {
    props,
    attachTo: document.body,
    global: { plugins: [createPinia(), router, i18n, baseComponentPlugin], stubs: { transition: false }, provide: { [ADDRESS_LIST as symbol]: ADDRESS_BOOK } },
  })
  await flushPromises()
  await vi.dynamicImportSettled()
  return wrapper
}

const openDetail = (position = copperHolding()) => open(DetailDeliveryForm, { position, extended: { lastPrice: 70120, marketValue: 0, profitLoss: 0, lastPriceClassName: '', profitLossClassName: '' } })
const input = (selector: string) => document.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!

async function type(selector: string, text: string) {
  const field = input(selector)
  field.value = text
  field.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function submit() {
  document.querySelector<HTMLButtonElement>('.delivery-form__footer button')!.click()
  await flushPromises()
}

const errors = () => [...document.querySelectorAll('.delivery-form .van-field__error-message')].map((node) => node.textContent)
const question = () => mocks.confirm.mock.calls[0]?.[0] as { message: string; messageAlign?: string } | undefined

beforeEach(() => {
  i18n.global.locale.value = Language.Simplified
  settings.app = { tradeChannel: 'ws' }
  resetStores()
  mocks.offline.mockReset().mockResolvedValue({ RetCode: 0 })
  mocks.lastPrice.mockReset().mockResolvedValue({ RetCode: 0 })
  mocks.confirm.mockReset().mockResolvedValue('confirm')
  mocks.done.mockReset()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('the delayed-delivery question', () => {
  const goods = { trademode: 55, agreeunit: 10 }
  it.each([
    ['a brand short of the quantity', goods, config(1, 100, 80), config(2, UNBOUNDED), 3, 'brand'],
    ['a brand exactly at its remainder', goods, config(1, 100, 80), config(2, UNBOUNDED), 2, ''],
    ['a location delivered past its bound', goods, config(1, UNBOUNDED), config(2, 50, 60), 1, 'location'],
    ['zero lots against a remainder of 0', goods, config(1, UNBOUNDED), config(2, 50, 60), 0, ''],
    ['both short: the brand is named', goods, config(1, 10), config(2, 10), 5, 'brand'],
    ['goods of another mode', { trademode: 50, agreeunit: 10 }, config(1, 10), config(2, 10), 5, ''],
    ['no location chosen', goods, config(1, 10), undefined, 5, ''],
    ['no unit: one lot is one unit', { trademode: 55 }, config(1, 3), config(2, UNBOUNDED), 4, 'brand'],
  ])('%s', (_case, goodsRecord, brand, location, lots, expected) => {
    const text = { brand: brandText(), location: locationText(), '': '' }[expected as 'brand' | 'location' | '']
    expect(delayMessageOf(goodsRecord, brand, location, lots)).toBe(text)
  })
})

describe('DetailDeliveryForm', () => {
  it('asks the delay question left-aligned for a Buy of mode 55, then sends brand, location and the delay without an address', async () => {
    stores.quote.items = [copperGoods()]
    await openDetail()
    expect(document.querySelector('.delivery-form textarea')).toBeNull()
    expect(document.querySelector('.detail-delivery-form__premium')?.textContent).toContain('30(')
    await type('.delivery-lot input', '3')
    await submit()
    expect(question()).toMatchObject({ message: brandText(), messageAlign: 'left' })
    const request = mocks.offline.mock.calls[0][0]
    expect(request).toMatchObject({ TradeID: expect.anything(), DeliveryLot: 3, IsDelayDelivery: 1, BrandConfigID: 211, DeliveryBrand: '#211', DeliveryLocationConfigID: 301 })
    expect(String(request.TradeID)).toBe('1200000401')
    expect(request).not.toHaveProperty('DeliveryInfo')
    expect(mocks.done).toHaveBeenCalledWith(translate('position.goods.tips6'), 'success')
    await vi.waitFor(() => expect(wrapper!.emitted('closed')).toEqual([[true]]))
  })

  it('sends the first brand and location of a Sell holding without pickers, with its settlement text and no delay question when it fits', async () => {
    stores.quote.items = [copperGoods({ isdeliverysellercanapply: 1 })]
    await openDetail(copperHolding({ buyorsell: 1 }))
    expect(document.querySelector('.delivery-configs')).toBeNull()
    expect(document.querySelector('.address-field__pick')).toBeNull()
    await type('.delivery-lot input', '2')
    await type('.address-field textarea', '仓单过户至华信仓储')
    await submit()
    expect(question()).toMatchObject({ message: translate('position.goods.tips5') })
    expect(question()?.messageAlign).toBeUndefined()
    expect(mocks.offline.mock.calls[0][0]).toMatchObject({ BuyOrSell: 1, DeliveryLot: 2, IsDelayDelivery: 0, BrandConfigID: 211, DeliveryLocationConfigID: 301, DeliveryInfo: '仓单过户至华信仓储' })
  })

  it('falls back to the new first brand when the goods no longer offer the chosen one, and keeps a choice still offered', async () => {
    stores.quote.items = [copperGoods()]
    await openDetail()
    stores.quote.items = [copperGoods({ brandlist: [config(213, UNBOUNDED), config(212, UNBOUNDED)], locationlist: [config(304, UNBOUNDED), config(301, UNBOUNDED)] })]
    await flushPromises()
    await submit()
    expect(mocks.offline.mock.calls[0][0]).toMatchObject({ BrandConfigID: 213, DeliveryLocationConfigID: 301 })
  })

  it.each([
    ['the fewest lots', { mindeliverylot: 4 }, '3', () => `${translate('position.goods.tips8')}4`],
    ['the free lots', { freezeqty: 2 }, '4', () => translate('validate.decimal.aboveMax', { max: '3' })],
    ['whole lots', {}, '1.5', () => translate('validate.decimal.notWhole')],
  ])('keeps to %s and sends nothing otherwise', async (_case, fields, lots, refusalOf) => {
    stores.quote.items = [copperGoods()]
    await openDetail(copperHolding(fields))
    await type('.delivery-lot input', lots)
    await submit()
    expect(errors()).toEqual([refusalOf()])
    expect(mocks.confirm).not.toHaveBeenCalled()
    expect(mocks.offline).not.toHaveBeenCalled()
  })

  it('closes without asking again when the answer never comes, says so in delivery words and lets the lists query again', async () => {
    const rice = detailRow({ marketid: 50101, goodsid: 1202, goodscode: 'RICE25', trademode: 50, holderqty: 12, mindeliverylot: 4 })
    mocks.offline.mockRejectedValue(new Failure('outcomeUnknown', 'no answer'))
    const announced = vi.fn()
    const listener = eventBus.$on('OutcomeUnknownNotify', announced)
    await openDetail(rice)
    await type('.address-field textarea', '陈晓明 13812345678\n上海市 浦东新区')
    await submit()
    expect(mocks.offline).toHaveBeenCalledTimes(1)
    expect(mocks.done).toHaveBeenCalledWith(translate('delivery.resultUnknown'), 'unknown')
    expect(announced).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(wrapper!.emitted('closed')).toEqual([[false]]))
    listener.cancel()
  })

  it('keeps the form and its values after a refusal', async () => {
    const rice = detailRow({ marketid: 50101, goodsid: 1202, goodscode: 'RICE25', trademode: 50, holderqty: 12, mindeliverylot: 4 })
    mocks.offline.mockRejectedValue(new Failure('refused', '可交收数量不足', { code: 10031 }))
    await openDetail(rice)
    await type('.address-field textarea', '陈晓明 13812345678\n上海市 浦东新区')
    await submit()
    expect(mocks.done).toHaveBeenCalledWith('可交收数量不足', 'fail')
    expect(wrapper!.emitted('closed')).toBeUndefined()
    expect(input('.address-field textarea').value).toBe('陈晓明 13812345678\n上海市 浦东新区')
  })
})

describe('the delivery address', () => {
  const rice = () => positionItem({ marketid: 50101, goodsid: 1202, goodscode: 'RICE25', trademode: 50, enableqty: 12, mindeliverylot: 4 }).position

  it('stops typing at 50 characters, and shows a longer picked address whole but refuses it', async () => {
    await open(SummaryDeliveryForm, { position: rice(), extended: positionItem({}).extended })
    await type('.address-field textarea', '收'.repeat(55))
    expect(input('.address-field textarea').value).toBe('收'.repeat(50))
    document.querySelector<HTMLElement>('.address-field__pick')!.click()
    await flushPromises()
    document.querySelector<HTMLButtonElement>('.address-book-row')!.click()
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve))
    const picked = `欧阳晓明 13812345678\n广东省 深圳市 南山区 ${LONG_ADDRESS.address}`
    expect([...picked].length).toBeGreaterThan(50)
    expect(input('.address-field textarea').value).toBe(picked)
    expect(errors()).toEqual([translate('validate.text.tooLong', { max: 50 })])
    await submit()
    expect(mocks.offline).not.toHaveBeenCalled()
  })

  it('asks for an address on a Buy and sends the summed position without trade, brand or delay', async () => {
    await open(SummaryDeliveryForm, { position: rice(), extended: positionItem({}).extended })
    await type('.delivery-lot input', '5')
    await submit()
    expect(errors()).toEqual([translate('position.goods.tips9')])
    await type('.address-field textarea', '陈晓明 13812345678\n上海市 浦东新区')
    await submit()
    const request = mocks.offline.mock.calls[0][0]
    expect(request).toEqual({ Header: { MarketID: 50101, GoodsID: 1202 }, GoodsCode: 'RICE25', GoodsID: 1202, BuyOrSell: 0, DeliveryLot: 5, DeliveryInfo: '陈晓明 13812345678\n上海市 浦东新区' })
  })

  it('sends nothing when the question is cancelled', async () => {
    mocks.confirm.mockRejectedValue('cancel')
    await open(SummaryDeliveryForm, { position: rice(), extended: positionItem({}).extended })
    await type('.address-field textarea', '陈晓明 13812345678')
    await submit()
    expect(mocks.confirm).toHaveBeenCalledTimes(1)
    expect(mocks.offline).not.toHaveBeenCalled()
    expect(wrapper!.emitted('closed')).toBeUndefined()
  })
})

describe('LastPriceDeliveryForm', () => {
  it('waits for the goods, starts at their minimum lots and sends the market they name', async () => {
    await open(LastPriceDeliveryForm, { goodsId: COPPER, buyOrSell: 0 })
    expect(document.querySelector('.delivery-form__body')).toBeNull()
    await submit()
    expect(mocks.lastPrice).not.toHaveBeenCalled()

    stores.quote.items = [copperGoods({ mindeliverylot: 2, locationlist: [config(301, UNBOUNDED)] })]
    await flushPromises()
    expect(input('.delivery-lot input').value).toBe('2')
    expect(document.querySelector('.last-price-delivery-form__price')?.textContent).toContain('70130')
    await submit()
    expect(mocks.lastPrice.mock.calls[0][0]).toEqual({
      Header: { MarketID: 55101, GoodsID: COPPER },
      MarketID: 55101,
      GoodsID: COPPER,
      BuyOrSell: 0,
      DeliveryLot: 2,
      IsDelayDelivery: 0,
      BrandConfigID: 211,
      DeliveryBrand: '#211',
      DeliveryLocationConfigID: 301,
      DeliveryLocation: '#301',
    })
    await vi.waitFor(() => expect(wrapper!.emitted('closed')).toEqual([[false]]))
  })
})
