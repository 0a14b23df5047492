/*
 * Drives the order, cancel, listing and delisting composables with their request functions and
 * stores mocked, so what a submit would send is read from the mock's first argument. The clock is
 * frozen, which makes stamped times exact and lets the delayed announcement be stepped through.
 * Mocks, stores and two listeners on the event bus are set up before a test and the listeners
 * cancelled after it. The UNITS table reduces the composables to a loading flag and a submit
 * function, so the same rules for lost answers, double taps and unsent requests run against them
 * all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BuildType } from '@/link/platformEnums'
import * as tradeServices from '@/link/services/tradeServices'
import { eventBus } from '@/shell/eventBus'
import { Failure } from '@/shell/failure'
import { deferred } from '@/stores/stores.testkit'
import { resetStores, setRule, stores } from './units.testkit'
import { useCancelOrder } from './useCancelOrder'
import { useOrder } from './useOrder'
import { useWrDelistingOrder } from './useWrDelistingOrder'
import { useWrListingOrder } from './useWrListingOrder'

vi.mock('@/link/services/tradeServices', () => ({
  sendOrderReq: vi.fn(),
  sendCancelOrderReq: vi.fn(),
  sendHdWROrderReq: vi.fn(),
  sendHdWRDealOrderReq: vi.fn(),
}))
// Vitest lifts vi.mock above the imports, so the factory loads the testkit itself instead of using
// the names imported at the top.
vi.mock('@/stores/account', async () => (await import('./units.testkit')).storeModules().account)
vi.mock('@/stores/loginInfo', async () => (await import('./units.testkit')).storeModules().login)
vi.mock('@/stores/position', async () => (await import('./units.testkit')).storeModules().position)

const sendOrder = vi.mocked(tradeServices.sendOrderReq)
const sendCancel = vi.mocked(tradeServices.sendCancelOrderReq)
const sendListing = vi.mocked(tradeServices.sendHdWROrderReq)
const sendDelisting = vi.mocked(tradeServices.sendHdWRDealOrderReq)
/**
 * Both ids lie beyond 2^53 and must stay texts: as numbers the two would round to the same
 * 2000000000000000000, and the header-account case could no longer tell them apart.
 */
const ACCOUNT = '2000000000000000017'
const OTHER_ACCOUNT = '2000000000000000018'
/**
 * Date counts months from 0, so 4 is May and the stamps expected below read 2024-05-06 23:59:58.
 */
const NOW = new Date(2024, 4, 6, 23, 59, 58)
const announced = vi.fn()
const unknownTold = vi.fn()
let listening: { cancel(): void }

/**
 * The request body is the first argument of the chosen call. The cast opens it to lookups by field
 * name, and asking for a call that never happened throws instead of giving undefined.
 */
function sent(mock: typeof sendOrder, call = 0): Record<string, unknown> {
  return mock.mock.calls[call][0] as Record<string, unknown>
}

beforeEach(() => {
  // The fake clock has to be in place before a submit, because announceOrder picks up setTimeout
  // at that moment.
  vi.useFakeTimers({ now: NOW })
  resetStores()
  stores.account.currentAccountId = ACCOUNT
  // The reset also drops a one-time answer an earlier test queued but did not use. It removes the
  // default answer too, so the accepted one is put back at once.
  for (const send of [sendOrder, sendCancel, sendListing, sendDelisting]) send.mockReset().mockResolvedValue({ RetCode: 0, OrderID: 7 })
  announced.mockClear()
  unknownTold.mockClear()
  // The handles are kept so that afterEach can cancel them; listeners left over from earlier tests
  // could otherwise count one event several times.
  const orders = eventBus.$on('OrderRsp', announced)
  const unknowns = eventBus.$on('OutcomeUnknownNotify', unknownTold)
  listening = { cancel: () => (orders.cancel(), unknowns.cancel()) }
})

afterEach(() => {
  listening.cancel()
  // Going back to real timers discards announcements still waiting, so none reaches the next test.
  vi.useRealTimers()
})

describe('useOrder MarketMaxSub', () => {
  // The columns are the form's fields, the rules as account, goods and value, the spread expected,
  // and the account and goods the rule must be looked up under. A rule of 0 ends at 100 because
  // marketMaxSub falls back on a falsy value, and a form without goods looks up goods 0.
  it.each<[string, { form: Record<string, unknown>; rules?: [string | number, number, number][] }, number, [string | number, number]]>([
    ['a rule of 5 for the goods', { form: { GoodsID: 8 }, rules: [[ACCOUNT, 8, 5]] }, 5, [ACCOUNT, 8]],
    ['no rule at all', { form: { GoodsID: 8 } }, 100, [ACCOUNT, 8]],
    ['a rule of 0', { form: { GoodsID: 8 }, rules: [[ACCOUNT, 8, 0]] }, 100, [ACCOUNT, 8]],
    ['a form without goods', { form: {}, rules: [[ACCOUNT, 0, 7]] }, 7, [ACCOUNT, 0]],
    ["the form's own 100 on a market order", { form: { GoodsID: 8, MarketMaxSub: 100 }, rules: [[ACCOUNT, 8, 5]] }, 5, [ACCOUNT, 8]],
    ["the header's account", { form: { GoodsID: 8, Header: { AccountID: OTHER_ACCOUNT } }, rules: [[OTHER_ACCOUNT, 8, 9]] }, 9, [OTHER_ACCOUNT, 8]],
    ["a header account of '0'", { form: { GoodsID: 8, Header: { AccountID: '0' } }, rules: [[ACCOUNT, 8, 4]] }, 4, [ACCOUNT, 8]],
    ['a float-price spread of -3', { form: { GoodsID: 8, PriceMode: 3, MarketMaxSub: -3 }, rules: [[ACCOUNT, 8, 5]] }, -3, [ACCOUNT, 8]],
  ])('with %s', async (_case, { form, rules = [] }, expected, [ruleAccount, ruleGoods]) => {
    // 112 is the rule number marketMaxSub asks for; a value set under another number would not be
    // found.
    for (const [account, goods, value] of rules) setRule(account, goods, 112, value)
    const unit = useOrder()
    Object.assign(unit.formData, form)
    await unit.formSubmit()
    expect(sent(sendOrder).MarketMaxSub).toBe(expected)
    // The spread is written back to the form as well as sent, so the two must agree.
    expect(unit.formData.MarketMaxSub).toBe(expected)
    // The float-price row keeps its own -3 although a rule of 5 exists, so no lookup is demanded
    // of it.
    if (form.PriceMode !== 3) expect(stores.account.getTradeRuleValue).toHaveBeenCalledWith(ruleAccount, ruleGoods, 112)
  })
})

describe('useOrder', () => {
  it("stamps the login, the current account, a fresh serial and the time over the form's own, keeping its header", async () => {
    const unit = useOrder()
    // The header's market differs from the body's, so a header rebuilt from the body would show up
    // as 10101. The login, account, serial and time given here are values the submit must
    // overwrite.
    Object.assign(unit.formData, {
      Header: { MarketID: 15201 },
      MarketID: 10101,
      LoginID: 1,
      OperatorID: 1,
      AccountID: OTHER_ACCOUNT,
      ClientSerialNo: 'old',
      ClientOrderTime: 'old',
    })
    // Both submits fall in the same frozen millisecond, so a serial made from the time alone would
    // repeat.
    await unit.formSubmit()
    await unit.formSubmit()
    expect(sent(sendOrder)).toMatchObject({
      Header: { MarketID: 15201 },
      LoginID: stores.login.loginId,
      OperatorID: stores.login.loginId,
      AccountID: ACCOUNT,
      ClientOrderTime: '2024-05-06 23:59:58',
      ClientType: 4,
      BuyOrSell: 0,
      OperateType: 1,
      OrderSrc: 1,
      ListingSelectType: 2,
      DelistingType: 2,
      BuildType: 1,
      TimevalidType: 1,
      OrderFlag: 1,
      PriceMode: 1,
    })
    const serials = [sent(sendOrder, 0).ClientSerialNo, sent(sendOrder, 1).ClientSerialNo]
    expect(serials[0]).not.toBe('old')
    expect(serials[0]).not.toBe(serials[1])
  })

  it('announces an accepted order once, half a second after the answer', async () => {
    const unit = useOrder()
    // The caller gets its answer without waiting for the announcement, which is still pending
    // here.
    await expect(unit.formSubmit()).resolves.toEqual({ RetCode: 0, OrderID: 7 })
    // Steps to 1 ms short of the 500 ms delay and then onto it, so both an early and a late
    // announcement fail the test.
    vi.advanceTimersByTime(499)
    expect(announced).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(announced).toHaveBeenCalledExactlyOnceWith({ RetCode: 0, OrderID: 7 })
    vi.advanceTimersByTime(5000)
    expect(announced).toHaveBeenCalledTimes(1)
  })

  it('passes a refusal on unchanged and announces nothing', async () => {
    const refusal = new Failure('refused', '资金不足\n[10012]', { code: 10012 })
    sendOrder.mockRejectedValueOnce(refusal)
    const unit = useOrder()
    // Identity matters: sendOnce rethrows a failure other than a lost answer as the same object,
    // so its code and text reach the caller untouched.
    await expect(unit.formSubmit()).rejects.toBe(refusal)
    expect(unit.loading.value).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(announced).not.toHaveBeenCalled()
  })

  // Number('1e400') overflows to Infinity, so it meets the same finite check as the first row. A
  // price of 0 is refused because of the limit mode; in other modes checkOrderFigures lets 0
  // through. The infinite quantity already fails as not whole, before its range is looked at.
  it.each<[string, Record<string, unknown>]>([
    ['an infinite price', { OrderPrice: Infinity, OrderQty: 1 }],
    ['a price of 1e400', { OrderPrice: Number('1e400'), OrderQty: 1 }],
    ['a price that is no number', { OrderPrice: Number.NaN, OrderQty: 1 }],
    ['a negative price', { OrderPrice: -5, OrderQty: 1 }],
    ['a limit order at 0', { OrderPrice: 0, OrderQty: 1, PriceMode: 2 }],
    ['a price typed as "1e5"', { OrderPrice: '1e5', OrderQty: 1 }],
    ['a quantity of 0', { OrderPrice: 10, OrderQty: 0 }],
    ['a negative quantity', { OrderPrice: 10, OrderQty: -5 }],
    ['an infinite quantity', { OrderPrice: 10, OrderQty: Infinity }],
  ])('refuses %s unsent, whatever the form let through', async (_case, figures) => {
    const unit = useOrder()
    Object.assign(unit.formData, figures)
    await expect(unit.formSubmit()).rejects.toMatchObject({ kind: 'unencodable' })
    expect(sendOrder).not.toHaveBeenCalled()
  })

  it('refuses a quantity the wire cannot carry whole, writing and sending nothing', async () => {
    const unit = useOrder()
    unit.formData.OrderQty = 1.5
    await expect(unit.formSubmit()).rejects.toMatchObject({ kind: 'unencodable', message: 'order.quantityNotWhole' })
    expect(sendOrder).not.toHaveBeenCalled()
    expect(unit.formData.OrderQty).toBe(1.5)
    // The spread is still unset, which shows that the quantity check comes before the submit
    // writes to the form.
    expect(unit.formData.MarketMaxSub).toBeUndefined()
  })
})

/**
 * The units answer with different types; unknown lets one table hold them together.
 */
type Submit = () => Promise<unknown>
/** Each unit, its request, and the words its unknown outcome is told in. */
const UNITS: [string, typeof sendOrder, () => { loading: { value: boolean }; submit: Submit }, string][] = [
  ['useOrder', sendOrder, () => { const u = useOrder(); return { loading: u.loading, submit: u.formSubmit } }, 'order.resultUnknown'],
  ['useOrder closing a holding', sendOrder, () => { const u = useOrder(); u.formData.BuildType = BuildType.BUILDTYPE_CLOSE; return { loading: u.loading, submit: u.formSubmit } }, 'order.closeResultUnknown'],
  ['useOrder closing, then opening', sendOrder, () => { const u = useOrder(); u.formData.BuildType = BuildType.BUILDTYPE_CLOSETHENOPEN; return { loading: u.loading, submit: u.formSubmit } }, 'order.closeResultUnknown'],
  ['useOrder of a listing', sendOrder, () => { const u = useOrder('listing'); return { loading: u.loading, submit: u.formSubmit } }, 'quote.spot.listingResultUnknown'],
  ['useWrListingOrder', sendListing, () => { const u = useWrListingOrder(); return { loading: u.loading, submit: u.listingSubmit } }, 'quote.spot.listingResultUnknown'],
  ['useWrDelistingOrder', sendDelisting, () => { const u = useWrDelistingOrder(); return { loading: u.loading, submit: u.formSubmit } }, 'quote.spot.delistingResultUnknown'],
  ['useCancelOrder', sendCancel, () => { const u = useCancelOrder(); return { loading: u.loading, submit: u.cancelSubmit } }, 'order.cancelResultUnknown'],
]

// useOrder appears four times because its wording depends on the build type in the form and on the
// kind it is created with: closing, and closing then opening, share one text.
describe.each(UNITS)('%s under a lost answer', (_name, send, make, unknownText) => {
  it('says the result is not known yet in its own words, announces nothing, has every list load again and sends nothing more', async () => {
    const lost = new Failure('outcomeUnknown', 'common.resultUnknown')
    send.mockRejectedValueOnce(lost)
    const unit = make()
    await expect(unit.submit()).rejects.toMatchObject({ kind: 'outcomeUnknown', message: unknownText, cause: lost })
    // A minute of fake time would bring out a delayed resend or a late announcement.
    vi.advanceTimersByTime(60000)
    expect(send).toHaveBeenCalledTimes(1)
    expect(announced).not.toHaveBeenCalled()
    // One lost answer raises one reload event, and the original failure stays reachable as the
    // cause of the reworded one.
    expect(unknownTold).toHaveBeenCalledTimes(1)
    expect(unit.loading.value).toBe(false)
  })

  it('sends once for a second tap while the first submit runs, and again after it ended', async () => {
    const answer = deferred<Record<string, unknown>>()
    // The deferred promise keeps the first submit open so that the second tap falls inside it. The
    // never cast bridges the differing answer types of the mocks.
    send.mockReturnValueOnce(answer.promise as never)
    const unit = make()
    const first = unit.submit()
    const second = unit.submit()
    expect(unit.loading.value).toBe(true)
    answer.resolve({ RetCode: 0 })
    await expect(Promise.all([first, second])).resolves.toEqual([{ RetCode: 0 }, { RetCode: 0 }])
    expect(send).toHaveBeenCalledTimes(1)
    expect(unit.loading.value).toBe(false)
    // The guard clears its running promise when the submit ends, so this tap sends anew and gets
    // the default answer from beforeEach.
    await unit.submit()
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('reloads nothing for a request that was never sent', async () => {
    // A request that never left cannot have changed anything on the server, so its failure passes
    // through without the reload event.
    send.mockRejectedValueOnce(new Failure('notSent', 'common.requestNotSent'))
    await expect(make().submit()).rejects.toMatchObject({ kind: 'notSent' })
    expect(unknownTold).not.toHaveBeenCalled()
  })
})

describe('warehouse-receipt units', () => {
  it('send the account current at the submit, not the one of the moment they were made', async () => {
    // The units are created while no account is current. One that copied the account at creation
    // would send 0 here.
    stores.account.currentAccountId = 0
    const listing = useWrListingOrder()
    const delisting = useWrDelistingOrder()
    stores.account.currentAccountId = ACCOUNT
    await listing.listingSubmit()
    await delisting.formSubmit()
    expect(sent(sendListing).AccountID).toBe(ACCOUNT)
    expect(sent(sendDelisting).AccountID).toBe(ACCOUNT)
  })

  it('stamp one instant as trade date and order time, and a fresh serial number', async () => {
    const listing = useWrListingOrder()
    await listing.listingSubmit()
    // The second submit serves just the comparison of serials, as the clock has not moved between
    // the two.
    await listing.listingSubmit()
    expect(sent(sendListing)).toMatchObject({
      TradeDate: '20240506',
      ClientOrderTime: '2024-05-06 23:59:58',
      UserID: 31,
      OperatorID: stores.login.loginId,
      BuyOrSell: 1,
      TimevalidType: 4,
      PerformanceTemplateID: -1,
    })
    expect(sent(sendListing, 0).ClientSerialNo).not.toBe(sent(sendListing, 1).ClientSerialNo)
    vi.advanceTimersByTime(1000)
    // A second is twice the announcement delay, so a listing that raised OrderRsp would have been
    // caught.
    expect(announced).not.toHaveBeenCalled()
  })

  // A missing quantity or price counts as an amount of 0. In binary 3 x 0.1 is
  // 0.30000000000000004, which must still show as 0.30.
  it.each<[number | undefined, number | undefined, string]>([
    [3, 2.5, '7.50'],
    [undefined, 2.5, '0.00'],
    [3, undefined, '0.00'],
    [3, 0.1, '0.30'],
  ])('give the listing amount of %s x %s as %s', (quantity, price, amount) => {
    const listing = useWrListingOrder()
    listing.formData.OrderQty = quantity
    listing.formData.FixedPrice = price
    expect(listing.amount.value).toBe(amount)
  })
})

describe('useCancelOrder', () => {
  it("sends the cancel dialog's order and header with the cancellation operation", async () => {
    const unit = useCancelOrder()
    Object.assign(unit.formData, { OldOrderId: '90071992547409931', Header: { MarketID: 10101, GoodsID: 8 } })
    await unit.cancelSubmit()
    // toEqual compares the whole body, so an added field with a value fails as well. The order id
    // is beyond 2^53 and has to pass through as text to keep its last digits.
    expect(sent(sendCancel)).toEqual({ OperateType: 1, OldOrderId: '90071992547409931', Header: { MarketID: 10101, GoodsID: 8 } })
  })
})
