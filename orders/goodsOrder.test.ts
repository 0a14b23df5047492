/*
 * Drives the goods order unit and the take-goods application unit through mocked trade and time
 * services, and checks the requests they would send. A typical case fills the shared `stores`,
 * opens a unit, writes to its form, submits and reads the first recorded call. The quote and
 * account lists in `stores` are the input the units react to, so a changed quote needs a tick
 * before watched fields are checked. Fake timers stand between a submit and its announcement on
 * the event bus, so time has to be advanced before `announced` is judged.
 */
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getServerTime } from '@/link/services/referenceServices'
import * as tradeServices from '@/link/services/tradeServices'
import { eventBus } from '@/shell/eventBus'
import { Failure } from '@/shell/failure'
import { answer } from '@/stores/stores.testkit'
import { accountItem, quoteItem, resetStores, setRule, stores } from './units.testkit'
import { useGoodsOrder } from './useGoodsOrder'
import { useTakeGoodsApply, type PickupPosition } from './useTakeGoodsApply'

// A mocked module has just the functions listed in its factory, so a unit that starts using
// another export of these services needs it added here.
vi.mock('@/link/services/tradeServices', () => ({ sendOrderReq: vi.fn(), sendTakeGoodsApplyReq: vi.fn() }))
vi.mock('@/link/services/referenceServices', () => ({ getServerTime: vi.fn() }))
// Vitest hoists `vi.mock` above the imports, so the factory loads the testkit itself instead of
// using the static import. Both reach the same module instance, which is why writing to `stores`
// in a test changes what the units read.
vi.mock('@/stores/account', async () => (await import('./units.testkit')).storeModules().account)
vi.mock('@/stores/loginInfo', async () => (await import('./units.testkit')).storeModules().login)
vi.mock('@/stores/position', async () => (await import('./units.testkit')).storeModules().position)
vi.mock('@/stores/quote', async () => (await import('./units.testkit')).storeModules().quote)
vi.mock('@/stores/userInfo', async () => (await import('./units.testkit')).storeModules().user)

const sendOrder = vi.mocked(tradeServices.sendOrderReq)
const sendTakeGoods = vi.mocked(tradeServices.sendTakeGoodsApplyReq)
const serverTime = vi.mocked(getServerTime)
/**
 * Account ids stay strings: as numbers, this one and `USD_ACCOUNT` would both round to
 * 2000000000000000000 and could no longer be told apart.
 */
const CURRENT = '2000000000000000017'
const USD_ACCOUNT = '2000000000000000018'
const USD = 2
const announced = vi.fn()
const unknownTold = vi.fn()
let listening: { cancel(): void }

/**
 * Reads the first order only, and throws when none was sent; cases that expect no order check
 * `sendOrder` directly.
 */
function sent(): Record<string, unknown> {
  return sendOrder.mock.calls[0][0] as Record<string, unknown>
}

/**
 * Puts the quote in the store before the goods id is set, then waits a tick so the unit's watchers
 * have run. The given goods fields are spread last and so override the defaults, as a case with
 * another `currencyid` does.
 */
async function openedOn(goods: Record<string, unknown>, quote: Record<string, unknown> = { ask: 10.5, bid: 10.3, last: 10.4 }) {
  stores.quote.items = [quoteItem({ goodsid: 8, currencyid: USD, agreeunit: 1, ...goods }, quote)]
  const unit = useGoodsOrder()
  unit.goodsId.value = 8
  await nextTick()
  return unit
}

beforeEach(() => {
  // The local clock (2 January) differs from the mocked server time (4 March), so an order stamped
  // with the wrong one is noticed.
  vi.useFakeTimers({ now: new Date(2024, 0, 2, 3, 4, 5) })
  resetStores()
  stores.account.currentAccountId = CURRENT
  // The current account is not in the currency of the default goods. The differing balances, 50
  // and 1000, show which account a figure was taken from.
  stores.account.accountList = [accountItem(CURRENT, 1, 50), accountItem(USD_ACCOUNT, USD, 1000)]
  // `mockReset` also drops a one-time rejection a case left unused, so every case starts from an
  // accepted answer.
  sendOrder.mockReset().mockResolvedValue({ RetCode: 0, OrderID: 5 })
  sendTakeGoods.mockReset().mockResolvedValue({ RetCode: 0 })
  serverTime.mockReset().mockResolvedValue(answer('2024-03-04T05:06:07'))
  announced.mockClear()
  unknownTold.mockClear()
  const orders = eventBus.$on('OrderRsp', announced)
  const unknowns = eventBus.$on('OutcomeUnknownNotify', unknownTold)
  // Both subscriptions must end with the test; left on the bus they would add up, and one event
  // would count several times in `announced`.
  listening = { cancel: () => (orders.cancel(), unknowns.cancel()) }
})

afterEach(() => {
  listening.cancel()
  vi.useRealTimers()
})

describe('useGoodsOrder order types', () => {
  // Each row gives trade mode, user type and expected fields. User type 2 turns `BuildType` into 3
  // for mode 10, but the last row shows that it stays 1 for mode 50.
  it.each<[string, number, number, Record<string, number>]>([
    ['a pricing goods for a user of type 2', 10, 2, { ListingSelectType: 2, DelistingType: 2, BuildType: 3, PriceMode: 1 }],
    ['a pricing goods for another user', 10, 1, { ListingSelectType: 2, DelistingType: 2, BuildType: 1, PriceMode: 1 }],
    ['a pricing delivery goods', 55, 1, { ListingSelectType: 2, DelistingType: 2, BuildType: 1, PriceMode: 1 }],
    ['a goods of another mode', 50, 2, { ListingSelectType: 3, DelistingType: 1, BuildType: 1, PriceMode: 2 }],
  ])('of %s', async (_case, trademode, usertype, expected) => {
    stores.user.userInfo = { usertype }
    const unit = await openedOn({ trademode })
    expect(unit.formData).toMatchObject(expected)
  })

  it('are set only once a goods is chosen', () => {
    expect(useGoodsOrder().formData.PriceMode).toBeUndefined()
  })

  it('follow the trade mode of a goods whose quote arrives after its id was set', async () => {
    const unit = useGoodsOrder()
    unit.goodsId.value = 8
    await nextTick()
    // With the id set but no quote yet, the fields already hold the values of a non-pricing goods;
    // the quote's arrival has to overwrite them.
    expect(unit.formData).toMatchObject({ ListingSelectType: 3, PriceMode: 2 })
    stores.quote.items = [quoteItem({ goodsid: 8, trademode: 10 }, { ask: 10.5, bid: 10.3 })]
    await nextTick()
    expect(unit.formData).toMatchObject({ ListingSelectType: 2, DelistingType: 2, BuildType: 1, PriceMode: 1 })
  })
})

describe('useGoodsOrder submit', () => {
  it.each<[string, number, number, number | string | undefined, number | string]>([
    ['a market buy at the ask', 10, 0, undefined, 10.5],
    ['a market sell at the bid', 10, 1, undefined, 10.3],
    ['a limit order at the typed price, as the number it names', 50, 0, '9.87', 9.87],
  ])('sends %s', async (_case, trademode, side, typed, price) => {
    const unit = await openedOn({ trademode })
    // An undefined `typed` leaves `OrderPrice` out of the assignment altogether, so the market
    // cases don't touch the form's price.
    Object.assign(unit.formData, { BuyOrSell: side, OrderQty: 2, ...(typed !== undefined && { OrderPrice: typed }) })
    await unit.formSubmit()
    expect(sent().OrderPrice).toBe(price)
  })

  it("heads the order with the goods-currency account, stamps the current account and the server's time", async () => {
    setRule(USD_ACCOUNT, 8, 112, 6)
    const unit = await openedOn({ trademode: 10, marketid: 10101 })
    // A leftover header with other keys is planted to show that the submit replaces it whole
    // instead of merging into it.
    unit.formData.Header = { MarketID: 99, GoodsID: 99 }
    unit.orderQty.value = '2'
    await unit.formSubmit()
    expect(sent()).toMatchObject({
      Header: { AccountID: USD_ACCOUNT },
      MarketID: 10101,
      GoodsID: 8,
      AccountID: CURRENT,
      MarketMaxSub: 6,
      OrderQty: 2,
      ClientOrderTime: '2024-03-04 05:06:07',
      ClientSerialNo: expect.any(String),
    })
    // `toMatchObject` above would let a surviving `MarketID` of 99 pass; the exact comparison does
    // not.
    expect((sent().Header as object)).toEqual({ AccountID: USD_ACCOUNT })
    // The answer is announced from a timer, not during the submit, so the clock must move first.
    vi.advanceTimersByTime(500)
    expect(announced).toHaveBeenCalledExactlyOnceWith({ RetCode: 0, OrderID: 5 })
  })

  it('falls back to the current account for the header, the rule and no configuration of its own', async () => {
    setRule(CURRENT, 8, 112, 0)
    // Neither account has currency 13, so no account is found: the balance counts as 0, the
    // configurations are asked for with account id 0, and a rule value of 0 ends up as a
    // `MarketMaxSub` of 100.
    const unit = await openedOn({ currencyid: 13 })
    unit.formData.OrderQty = 1
    expect(unit.accountItem.value).toBeUndefined()
    expect(unit.calculations.value).toMatchObject({ maxBalance: 0, maxBuyQty: 0 })
    expect(stores.account.getMarginConfig).toHaveBeenLastCalledWith(0, 8)
    expect(stores.account.getTradeFeeConfig).toHaveBeenLastCalledWith(0, 8, 101)
    await unit.formSubmit()
    expect(sent()).toMatchObject({ Header: { AccountID: CURRENT }, MarketMaxSub: 100 })
  })

  it('sends no order when the server time cannot be had, and rejects with its text', async () => {
    const failure = new Failure('outcomeUnknown', 'common.tips19')
    serverTime.mockRejectedValueOnce(failure)
    const unit = await openedOn({})
    // `toBe` demands the very same failure object, so the submit must not wrap or reword it.
    await expect(unit.formSubmit()).rejects.toBe(failure)
    expect(sendOrder).not.toHaveBeenCalled()
    expect(unit.loading.value).toBe(false)
    // The lost time query says nothing about an order: nothing to load again.
    expect(unknownTold).not.toHaveBeenCalled()
  })

  it('refuses a fractional quantity with a text instead of rounding it', async () => {
    const unit = await openedOn({ basedecimalplace: 2 })
    unit.orderQty.value = '0.5'
    await expect(unit.formSubmit()).rejects.toMatchObject({ message: 'order.quantityNotWhole' })
    // The quantity is refused before the server time is even asked for, and the form keeps 0.5 as
    // typed.
    expect(serverTime).not.toHaveBeenCalled()
    expect(sendOrder).not.toHaveBeenCalled()
    expect(unit.formData.OrderQty).toBe(0.5)
  })

  // Each row gives minimum, maximum and typed text. All three end in the same `unencodable`
  // failure, whichever check refuses them.
  it.each([
    ['above the maximum', 1, 1000, '100000000000000000000000'],
    ['below the minimum', 5, 0, '3'],
    ['not a plain decimal', 1, 0, '1e5'],
  ])('sends no quantity %s', async (_case, min, max, typed) => {
    const limits = vi.spyOn(stores.account, 'getMaxOrderQuantity').mockReturnValue(max)
    const minimum = vi.spyOn(stores.account, 'getMinOrderQuantity').mockReturnValue(min)
    const unit = await openedOn({})
    unit.orderQty.value = typed
    await expect(unit.formSubmit()).rejects.toMatchObject({ kind: 'unencodable' })
    expect(sendOrder).not.toHaveBeenCalled()
    limits.mockRestore()
    minimum.mockRestore()
  })

  it('tells a lost answer apart from a failed order', async () => {
    sendOrder.mockRejectedValueOnce(new Failure('outcomeUnknown', 'common.resultUnknown'))
    const unit = await openedOn({})
    // The service's general text is exchanged for the order's own, while the kind is kept so
    // callers can still recognise the case.
    await expect(unit.formSubmit()).rejects.toMatchObject({ kind: 'outcomeUnknown', message: 'order.resultUnknown' })
    // Well past the usual announcement delay there is still no `OrderRsp`, and the order was not
    // sent a second time.
    vi.advanceTimersByTime(5000)
    expect(announced).not.toHaveBeenCalled()
    expect(unknownTold).toHaveBeenCalledTimes(1)
    expect(sendOrder).toHaveBeenCalledTimes(1)
  })
})

describe('useGoodsOrder figures', () => {
  it('follow the quote for a market order and use the margin and fee of the goods-currency account', async () => {
    stores.account.getMarginConfig.mockReturnValue({ MarginAlgorithm: 1, MarketMarginValue: 0.1 })
    stores.account.getTradeFeeConfig.mockReturnValue({ FeeAlgorithm: 1, ExchangeValue: 0.004, MemberDefaultValue: 0.006 })
    const unit = await openedOn({ trademode: 10 }, { ask: 10, bid: 9 })
    unit.formData.OrderQty = 3
    // At an ask of 10, 3 lots come to 30; the margin is 30 × 0.1 = 3 and the fee 30 × (0.004 +
    // 0.006) = 0.3.
    expect(unit.calculations.value).toMatchObject({ openAmount: 30, deposit: 3, buyEstimatedFee: 0.3, maxBalance: 1000 })
    expect(stores.account.getMarginConfig).toHaveBeenLastCalledWith(USD_ACCOUNT, 8)
    // One lot costs 1 of margin and 0.1 of fee, so a balance of 1000 covers 1000 / 1.1 lots, about
    // 909.09, not rounded down to whole lots.
    expect(unit.calculations.value.maxBuyQty).toBeCloseTo(1000 / 1.1, 9)
    stores.quote.items[0]!.quote.ask = 20
    expect(unit.calculations.value.openAmount).toBe(60)
  })

  // A cost of zero per lot would mean dividing by zero, so a text is shown instead of a number.
  it('show "--" as the largest quantity when neither margin nor fee costs anything', async () => {
    const unit = await openedOn({})
    expect(unit.calculations.value.maxBuyQty).toBe('--')
  })

  // Only plain decimals count: `Number` would read "1e5" as 100000 and "0x10" as 16, but the form
  // must carry NaN for them. `toBe` treats NaN as equal to itself.
  it.each<[string, number]>([['2', 2], ['2.5', 2.5], ['1e5', Number.NaN], ['-5', Number.NaN], ['0x10', Number.NaN], ['Infinity', Number.NaN]])(
    'keep the quantity "%s" as typed and carry %s',
    (text, quantity) => {
      const unit = useGoodsOrder()
      unit.orderQty.value = text
      expect(unit.orderQty.value).toBe(text)
      expect(unit.formData.OrderQty).toBe(quantity)
    },
  )

  it('write an emptied quantity field as 0', () => {
    const unit = useGoodsOrder()
    unit.orderQty.value = '3'
    unit.orderQty.value = ''
    expect(unit.formData.OrderQty).toBe(0)
  })
})

describe('useTakeGoodsApply', () => {
  // The trade id is 2^53 + 1, which a number cannot hold exactly. Of 6 held lots 2 are frozen,
  // which leaves the 4 that the form starts with.
  const POSITION: PickupPosition = {
    goodsid: 8,
    marketid: 50201,
    matchuserid: 3,
    matchaccountid: '2000000000000000019',
    holderqty: 6,
    freezeqty: 2,
    tradeid: '9007199254740993',
    buyorsell: 0,
  }
  // The sell moves are ten times the buy moves, so a sum taken from the wrong side stands out.
  const TYPES = [
    { configtypeid: 1, deliveryconfiglist: [{ configid: 11, buypricemovevalue: 2, sellpricemovevalue: 20 }] },
    { configtypeid: 2, deliveryconfiglist: [{ configid: 21, buypricemovevalue: 3, sellpricemovevalue: 30 }] },
  ]

  beforeEach(() => {
    // Each test gets its own copy of `TYPES`, so a change made through the store cannot reach the
    // next one.
    stores.quote.items = [quoteItem({ goodsid: 8, agreeunit: 10, deliveryconfigtypelist: structuredClone(TYPES) })]
  })

  it('sums the price moves of the chosen options for the side, per lot and unit', () => {
    const unit = useTakeGoodsApply(POSITION)
    expect(unit.formData).toMatchObject({ DeliveryLot: 4, TakeMode: 2, Header: { MarketID: 50201, GoodsID: 8 } })
    expect(unit.pickupConfigLength.value).toBe(2)
    unit.formData.PickupConfigIDList = [11, 21]
    // Buy moves 2 + 3 = 5, times 4 lots, times 10 units per lot, give 200.00.
    expect(unit.totalPriceMove.value).toBe('200.00')
    unit.formData.DeliveryLot = 0
    expect(unit.totalPriceMove.value).toBe('0.00')
    expect(useTakeGoodsApply({ ...POSITION, buyorsell: 1 }).totalPriceMove.value).toBe('0.00')
  })

  it('drops a choice its type no longer offers at once and surplus choices at the submit', async () => {
    const unit = useTakeGoodsApply(POSITION)
    unit.formData.PickupConfigIDList = [11, 21]
    stores.quote.items = [quoteItem({ goodsid: 8, agreeunit: 10, deliveryconfigtypelist: [{ configtypeid: 1, deliveryconfiglist: [{ configid: 12 }] }] })]
    await nextTick()
    // Option 11 is no longer offered by type 1, so its place becomes 0 rather than being removed,
    // which keeps the list aligned with the types. The 21 stays until the submit cuts the list to
    // the one type left.
    expect(unit.formData.PickupConfigIDList).toEqual([0, 21])
    await unit.formSubmit()
    expect(sendTakeGoods.mock.calls[0][0]).toMatchObject({ PickupConfigIDList: [0], GoodsID: 8, MarketID: 50201, MatchUserID: 3 })
    vi.advanceTimersByTime(1000)
    expect(announced).not.toHaveBeenCalled()
  })

  // eslint-disable-next-line no-sparse-arrays
  const SKIPPED_FIRST = [, 21]
  // The list sent has exactly one entry per type, in type order, with 0 where nothing was chosen.
  // `SKIPPED_FIRST` has a real hole at index 0, as when index 1 of an empty array is assigned
  // first, and that hole must be sent as 0 too.
  it.each<[string, (number | undefined)[], unknown[] | undefined, number[]]>([
    ['no choice yet', [], TYPES, [0, 0]],
    ['only the first type chosen', [11], TYPES, [11, 0]],
    ['the second type chosen before the first', SKIPPED_FIRST, TYPES, [0, 21]],
    ['more choices than types', [11, 21, 31], TYPES, [11, 21]],
    ['a goods without configuration types', [11], undefined, []],
  ])('sends one entry per configuration type for %s', async (_case, chosen, types, expected) => {
    stores.quote.items = [quoteItem({ goodsid: 8, agreeunit: 10, deliveryconfigtypelist: structuredClone(types) })]
    const unit = useTakeGoodsApply(POSITION)
    unit.formData.PickupConfigIDList = chosen as number[]
    await unit.formSubmit()
    expect(sendTakeGoods.mock.calls[0][0].PickupConfigIDList).toEqual(expected)
  })
})
