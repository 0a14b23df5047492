/*
 * Checks how the position store values holdings, picks the current account's rows, loads them and
 * runs the tasks that wait for them. The valuation and label functions are called directly with
 * tables of inputs, while the store tests go through a real Pinia store whose query, quotes,
 * exchange rates and enum labels are mocked. Each test queues the answers of the mocked query
 * before it triggers a load, either by a direct call or by an event on the bus. Deferred answers
 * keep a request open, so that a test can register a task, send another request or end the session
 * in between. The quotes and rates live at module level and are reset before each test.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, shallowRef } from 'vue'
import { queryTradePosition } from '@/link/services/queryServices'
import { BuyOrSell } from '@/link/tradeEnums'
import type { Goods, Quote } from '@/feed/quoteWorker/quoteTypes'
import { Language } from '@/shell/clientEnums'
import { eventBus } from '@/shell/eventBus'
import { i18n } from '@/shell/i18n'
import { computePositionValuation, getPriceMoveLabels, usePositionStore, type TradePosition, type ValuationInput } from './position'
import type { QuoteItem } from './quote'
import { currentSession, isStaleSession } from './currentSession'
import { answer, deferred } from './stores.testkit'
import type { ExchangeRateConfig } from './userInfo'

// Vitest hoists vi.mock calls above the imports, so a factory must not read this module's
// constants while it runs. The quote, user info and enum mocks read theirs only inside the
// returned functions, and this one imports its helper dynamically.
vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())
vi.mock('@/link/services/queryServices', () => ({ queryTradePosition: vi.fn() }))
vi.mock('./quote', () => ({ useQuoteStore: () => quoteStore }))
vi.mock('./userInfo', () => ({ useUserInfoStore: () => userInfo }))
// Only the code 'goodsunit' has labels, and an unknown unit gives an empty string, which the "per
// unit" texts below rely on.
vi.mock('./useEnum', () => ({
  useEnum: (code: string) => ({
    getEnumLabel: (value: unknown) => (code === 'goodsunit' ? (unitLabels.get(value as number) ?? '') : ''),
  }),
}))

const fetchRows = vi.mocked(queryTradePosition)

const unitLabels = new Map([[5, '吨']])

/** Stands in for the quote store: the position store only looks items up by goods code. */
const quoteItems = shallowRef<QuoteItem[]>([])
/**
 * Every field of the pattern must equal the item's, and the first match wins. The lookup reads the
 * shallow ref, so a computed valuation reruns when a test replaces the whole array; changing an
 * item in place would trigger nothing.
 */
const quoteStore = {
  getQuoteItem: (pattern: Partial<Goods>) =>
    quoteItems.value.find((item) => Object.entries(pattern).every(([key, value]) => item.goods[key] === value)),
}
/**
 * Reactive, because the store reads the rates inside a computed value.
 */
const userInfo = reactive({ userExchangeRateConfigs: [] as ExchangeRateConfig[] })

function quoteItem(goods: Partial<Goods>, quote: Partial<Quote>): QuoteItem {
  return { goods, quote, extended: {} } as unknown as QuoteItem
}

/**
 * By default a long of 2 that cost 1000, with equal currencies (rate 1) and no reference goods.
 * The account id is text because it lies above 2^53, where a number can no longer hold every
 * integer exactly.
 */
function position(fields: Partial<TradePosition> = {}): TradePosition {
  return {
    pkid: 1,
    accountid: '9007199254741101',
    goodsid: 1001,
    goodscode: 'AU9999',
    refgoodscode: '',
    buyorsell: BuyOrSell.Buy,
    curpositionqty: 2,
    curholderamount: 1000,
    enableqty: 2,
    currencyid: 1,
    tacurrencyid: 1,
    ...fields,
  }
}

/**
 * The answer is queued before the load asks for it. Within one test the same Pinia is active, so a
 * second call returns the same store and acts as its next load.
 */
async function loaded(rows: TradePosition[]) {
  fetchRows.mockResolvedValueOnce(answer(rows))
  const store = usePositionStore()
  await store.fetchPositions()
  return store
}

/** Lets timers of the next turn and the task queue's promises run. */
async function nextTurn(): Promise<void> {
  // Timers of equal delay fire in the order they were set, so this one resolves after a timer that
  // onReady set earlier.
  await new Promise((resolve) => setTimeout(resolve, 0))
}

// mockReset also drops one-time answers that a test left unused; otherwise the next test's first
// load would receive them.
beforeEach(() => {
  setActivePinia(createPinia())
  fetchRows.mockReset()
  quoteItems.value = []
  userInfo.userExchangeRateConfigs = []
})

// Disposing the store runs its scope cleanup, which cancels its event bus subscription. Without
// this, stores of earlier tests would react to later pushes too, adding calls to the query mock
// and using up its queued answers.
afterEach(() => usePositionStore().$dispose())

describe('computePositionValuation', () => {
  // With amount 0 the profit of a long equals its market value, so rows that test profit set their
  // own amount.
  const base: ValuationInput = { buyorsell: BuyOrSell.Buy, quantity: 1, amount: 0, exchangerate: 1 }

  // Each row gives a name, the fields that replace the base and the fields expected. The short of
  // 2 x 10 at 5 is worth 100 and gains 120 - 100 = 20, while the long with the same figures loses
  // 20. Without a quote item the price is 0, so the valuation returns early with zero figures and
  // empty class names.
  it.each<[string, Partial<ValuationInput>, Partial<ReturnType<typeof computePositionValuation>>]>([
    [
      'pricing mode, bid 0: the last price',
      { goods: { trademode: 52 }, quote: { bid: 0, last: 101, presettle: 100 } },
      { lastPrice: 101, lastPriceClassName: 'g-price-up' },
    ],
    [
      'spot mode without a last price: the settlement price',
      { goods: { trademode: 17 }, quote: { last: 0, presettle: 100, bid: 99 } },
      { lastPrice: 100, lastPriceClassName: 'g-price-default' },
    ],
    [
      'market making, long: the bid it would close at',
      { goods: { trademode: 10 }, quote: { bid: 99, ask: 103, last: 101, presettle: 100 } },
      { lastPrice: 99, lastPriceClassName: 'g-price-down' },
    ],
    [
      'market making, short: the ask',
      { goods: { trademode: 10 }, buyorsell: BuyOrSell.Sell, quote: { bid: 99, ask: 103, last: 101, presettle: 100 } },
      { lastPrice: 103 },
    ],
    ...[55, 80].map((trademode): [string, Partial<ValuationInput>, Partial<ReturnType<typeof computePositionValuation>>] => [
      `trade mode ${trademode} closes on the bid`,
      { goods: { trademode }, quote: { bid: 98, last: 101 } },
      { lastPrice: 98 },
    ]),
    [
      'a short of 2 x 10 at 5 bought for 120',
      { goods: { trademode: 17, agreeunit: 10 }, buyorsell: BuyOrSell.Sell, quantity: 2, amount: 120, quote: { last: 5, presettle: 5 } },
      { marketValue: 100, profitLoss: 20, profitLossClassName: 'g-price-up', lastPriceClassName: 'g-price-default' },
    ],
    [
      'a long at a loss',
      { goods: { trademode: 17, agreeunit: 10 }, quantity: 2, amount: 120, quote: { last: 5 } },
      { marketValue: 100, profitLoss: -20, profitLossClassName: 'g-price-down' },
    ],
    [
      'no quote item at all',
      { goods: undefined, quote: undefined, quantity: 5, amount: 300 },
      { lastPrice: 0, marketValue: 0, profitLoss: 0, lastPriceClassName: '', profitLossClassName: '' },
    ],
    [
      'a goods without a contract unit counts one',
      { goods: { trademode: 17 }, quantity: 3, quote: { last: 4 } },
      { marketValue: 12 },
    ],
    [
      'an exchange rate of 0 counts as 1',
      { goods: { trademode: 17 }, quantity: 3, exchangerate: 0, quote: { last: 4 } },
      { marketValue: 12 },
    ],
    [
      'the exchange rate scales the value',
      { goods: { trademode: 17, agreeunit: 100 }, quantity: 1, exchangerate: 7.1, amount: 700, quote: { last: 1 } },
      { marketValue: 710, profitLoss: 10 },
    ],
    [
      'a snapshot price carried as text',
      { goods: { trademode: 17 }, quantity: 2, quote: { last: '101.5' as unknown as number, presettle: 100 } },
      { lastPrice: 101.5, marketValue: 203, lastPriceClassName: 'g-price-up' },
    ],
    [
      'decimal arithmetic: 0.1 x 3 is 0.3',
      { goods: { trademode: 17 }, quantity: 3, amount: 0.2, quote: { last: 0.1 } },
      { marketValue: 0.3, profitLoss: 0.1 },
    ],
  ])('%s', (_, input, expected) => {
    // toMatchObject compares only the fields a row lists, so a row can pin down the price alone.
    expect(computePositionValuation({ ...base, ...input })).toMatchObject(expected)
  })
})

describe('getPriceMoveLabels', () => {
  beforeEach(() => {
    // The locale is global to the i18n instance and a test below switches it to English, so it is
    // set again before each test.
    i18n.global.locale.value = Language.Simplified
  })

  // Algorithm 1 divides the value by 100 and keeps two decimals, so 5 reads 0.05% and 150 reads
  // 1.50%. Algorithm 2 keeps the value as it is and appends the unit.
  it.each([
    ['per unit', { buypricemovealgorithm: 2, buypricemovevalue: 20, sellpricemovealgorithm: 2, sellpricemovevalue: 3 }, '20(每吨)', '3(每吨)'],
    ['per cent', { buypricemovealgorithm: 1, buypricemovevalue: 5, sellpricemovealgorithm: 1, sellpricemovevalue: 150 }, '0.05%', '1.50%'],
  ])('%s', (_, moves, buy, sell) => {
    expect(getPriceMoveLabels({ goodunitid: 5, ...moves })).toEqual({ buyPriceMove: buy, sellPriceMove: sell })
  })

  it('names the unit in the current language and leaves it empty without a label', () => {
    // Only the surrounding text follows the locale here; the unit label comes from the mocked enum
    // and stays the same. Unit 9 has no label, which leaves the brackets with "per " alone.
    i18n.global.locale.value = Language.English
    expect(getPriceMoveLabels({ goodunitid: 5, buypricemovealgorithm: 2, buypricemovevalue: 20 }).buyPriceMove).toBe('20(per 吨)')
    expect(getPriceMoveLabels({ goodunitid: 9, buypricemovealgorithm: 2, buypricemovevalue: 1 }).buyPriceMove).toBe('1(per )')
  })

  it('gives "0" for both sides without a goods record', () => {
    expect(getPriceMoveLabels(undefined)).toEqual({ buyPriceMove: '0', sellPriceMove: '0' })
  })
})

describe('positionList', () => {
  // The quotes are listed in the opposite order to the rows, so the result shows that the rows
  // decide the order. AG999 is worth 8 x 10 = 80 against a cost of 100, and AU9999 60 x 2 x 10 =
  // 1200 against 1000.
  it('values each position against its quote item, in server order', async () => {
    quoteItems.value = [
      quoteItem({ goodscode: 'AU9999', trademode: 17, agreeunit: 10 }, { last: 60, presettle: 50 }),
      quoteItem({ goodscode: 'AG999', trademode: 17, agreeunit: 1 }, { last: 8, presettle: 9 }),
    ]
    const store = await loaded([
      position({ goodscode: 'AG999', curpositionqty: 10, curholderamount: 100 }),
      position({ goodscode: 'AU9999', curpositionqty: 2, curholderamount: 1000 }),
    ])
    expect(store.positionList.map(({ position, extended }) => [position.goodscode, extended.marketValue, extended.profitLoss])).toEqual([
      ['AG999', 80, -20],
      ['AU9999', 1200, 200],
    ])
  })

  it('follows a change of the quotes', async () => {
    quoteItems.value = [quoteItem({ goodscode: 'AU9999', trademode: 17 }, { last: 600 })]
    const store = await loaded([position({ curpositionqty: 2, curholderamount: 1000 })])
    expect(store.positionList[0]?.extended.profitLoss).toBe(200)
    // No load happens in between: the new quote alone turns 600 x 2 - 1000 = 200 into 450 x 2 -
    // 1000 = -100.
    quoteItems.value = [quoteItem({ goodscode: 'AU9999', trademode: 17 }, { last: 450 })]
    expect(store.positionList[0]?.extended.profitLoss).toBe(-100)
  })

  // Quantity 1 makes the market value equal to the price used, so 300 or 200 tells which goods was
  // picked. A reference code without a quote item falls back to the goods' own code.
  it.each([
    ['the reference goods when it has an item', 'REF', 300],
    ['the goods itself when the reference has none', 'NONE', 200],
    ['the goods itself without a reference', '', 200],
  ])('takes %s', async (_, refgoodscode, value) => {
    quoteItems.value = [
      quoteItem({ goodscode: 'AU9999', trademode: 17 }, { last: 200 }),
      quoteItem({ goodscode: 'REF', trademode: 17 }, { last: 300 }),
    ]
    const store = await loaded([position({ refgoodscode, curpositionqty: 1 })])
    expect(store.positionList[0]?.extended.marketValue).toBe(value)
  })

  // A rate matches when it leads from the position's currencyid to its tacurrencyid, here from 2
  // to 1, giving 100 x 7 = 700. The second row holds only the opposite direction, which must not
  // be used; the missing rate becomes 0, and the valuation counts 0 as 1.
  it.each<[string, ExchangeRateConfig[], number]>([
    ['the matching rate', [{ oricurrencyid: 3, descurrencyid: 2, exchangerate: 5 }, { oricurrencyid: 2, descurrencyid: 1, exchangerate: 7 }], 700],
    ['rate 1 without a matching entry', [{ oricurrencyid: 1, descurrencyid: 2, exchangerate: 0.14 }], 100],
  ])('values a foreign-currency position at %s', async (_, rates, value) => {
    userInfo.userExchangeRateConfigs = rates
    quoteItems.value = [quoteItem({ goodscode: 'AU9999', trademode: 17 }, { last: 100 })]
    const store = await loaded([position({ currencyid: 2, tacurrencyid: 1, curpositionqty: 1 })])
    expect(store.positionList[0]?.extended.marketValue).toBe(value)
  })
})

describe('getPositionQty', () => {
  // Text is compared with goods codes and numbers with goods ids. Two rows match goods 1002, and
  // the answer is the first one's enableqty of 7, not the sum of 16.
  it.each<[string, BuyOrSell, string | number, number]>([
    ['by goods code', BuyOrSell.Buy, 'AU9999', 4],
    ['by goods id', BuyOrSell.Sell, 1002, 7],
    ['for a goods held only on the other side', BuyOrSell.Sell, 'AU9999', 0],
    ['for a goods not held', BuyOrSell.Buy, 'PT950', 0],
  ])('%s', async (_, side, goods, quantity) => {
    const store = await loaded([
      position({ goodscode: 'AU9999', goodsid: 1001, buyorsell: BuyOrSell.Buy, enableqty: 4 }),
      position({ goodscode: 'AG999', goodsid: 1002, buyorsell: BuyOrSell.Sell, enableqty: 7 }),
      position({ goodscode: 'AG999', goodsid: 1002, buyorsell: BuyOrSell.Sell, enableqty: 9 }),
    ])
    expect(store.getPositionQty(side, goods)).toBe(quantity)
  })
})

describe('fetchPositions', () => {
  it('is loading while the request runs and asks with the service defaults', async () => {
    const pending = deferred<ReturnType<typeof answer<TradePosition[]>>>()
    fetchRows.mockReturnValueOnce(pending.promise)
    const store = usePositionStore()
    const load = store.fetchPositions()
    expect(store.loading).toBe(true)
    // No accounts are followed yet, so the query is called without any argument rather than with
    // an empty account id.
    expect(fetchRows).toHaveBeenCalledWith()
    pending.resolve(answer([position()]))
    await load
    expect(store.loading).toBe(false)
    expect(store.positionList).toHaveLength(1)
  })

  // The task is registered after the failing load has started, so onReady sets no timer and leaves
  // it to the load. Only a load that applies its answer runs the queue, so a failure leaves the
  // task waiting and the earlier rows in place.
  it('keeps the list, rejects with the text and runs no task when the load fails', async () => {
    const store = await loaded([position()])
    const task = vi.fn()
    fetchRows.mockRejectedValueOnce('网络异常')
    const load = store.fetchPositions()
    store.onReady(task)
    await expect(load).rejects.toBe('网络异常')
    await nextTurn()
    expect(store.loading).toBe(false)
    expect(store.positionList).toHaveLength(1)
    expect(task).not.toHaveBeenCalled()
  })

  // A null data field must become an empty array, since the list is built by flattening the held
  // rows.
  it('reads an empty answer as no positions', async () => {
    fetchRows.mockResolvedValueOnce(answer(null))
    const store = usePositionStore()
    await store.fetchPositions()
    expect(store.positionList).toEqual([])
  })

  // The store has to exist before the event, because it subscribes during its setup. The first
  // push gets a rejection, which the subscription swallows, and the second push must still load.
  it.each(['PosChangedNtf', 'OutcomeUnknownNotify'] as const)('loads again on %s, ignoring a failure', async (name) => {
    const store = usePositionStore()
    fetchRows.mockRejectedValueOnce('网络异常').mockResolvedValueOnce(answer([position()]))
    eventBus.$emit(name)
    await nextTurn()
    eventBus.$emit(name)
    await nextTurn()
    expect(fetchRows).toHaveBeenCalledTimes(2)
    expect(store.positionList).toHaveLength(1)
  })

  it('keeps the answer to the latest request when two pushes overlap and the older answer comes last', async () => {
    const older = deferred<ReturnType<typeof answer<TradePosition[]>>>()
    const newer = deferred<ReturnType<typeof answer<TradePosition[]>>>()
    // One-time answers are handed out in call order, so the first push gets the older promise. The
    // newer one resolves first, and the older rows arriving afterwards must not replace it.
    fetchRows.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    const store = usePositionStore()
    eventBus.$emit('PosChangedNtf')
    eventBus.$emit('PosChangedNtf')
    newer.resolve(answer([position({ goodscode: 'AG999' })]))
    older.resolve(answer([position()]))
    // The bus gives the test no promise to await, so it polls until loading is over.
    await vi.waitFor(() => expect(store.loading).toBe(false))
    expect(store.positionList.map((item) => item.position.goodscode)).toEqual(['AG999'])
  })
})

describe('the positions of every account', () => {
  const CNY_ACCOUNT = '9007199254741101'
  const USD_ACCOUNT = '9007199254741102'

  /** The trader's two accounts; the dollar goods is held in the dollar account. */
  async function loadedBoth(currentAccountId: string) {
    // Mode 52 values a long at the bid, and without a contract unit the factor is 1. That gives
    // 590 x 2 - 1184 = -4 and 2034.56 - 2036.56 = -2.
    quoteItems.value = [
      quoteItem({ goodscode: 'AU9999', trademode: 52 }, { bid: 590, ask: 592 }),
      quoteItem({ goodscode: 'XAUUSD', trademode: 52 }, { bid: 2034.56, ask: 2036.56 }),
    ]
    // The store sends one query per followed account, so the answer depends on the account id
    // asked for. A call without arguments gets the yuan rows.
    fetchRows.mockImplementation(async (args) =>
      answer(
        args?.data?.accountID === USD_ACCOUNT
          ? [position({ accountid: USD_ACCOUNT, goodscode: 'XAUUSD', goodsid: 1102, currencyid: 2, tacurrencyid: 2, curpositionqty: 1, curholderamount: 2036.56, enableqty: 1 })]
          : [position({ accountid: CNY_ACCOUNT, curpositionqty: 2, curholderamount: 1184, enableqty: 2 })],
      ),
    )
    const store = usePositionStore()
    // The accounts must be set before the load, because the request reads the followed ids to
    // decide what to ask.
    store.followAccounts([CNY_ACCOUNT, USD_ACCOUNT], currentAccountId)
    await store.fetchPositions()
    return store
  }

  it('asks for each account', async () => {
    await loadedBoth(CNY_ACCOUNT)
    expect(fetchRows.mock.calls).toEqual([[{ data: { accountID: CNY_ACCOUNT } }], [{ data: { accountID: USD_ACCOUNT } }]])
  })

  // After the name come the current account, the rows expected in positionList and the free
  // quantity of each goods. The full list is the same in both rows; a goods held only in the other
  // account counts 0.
  it.each<[string, string, [string, number][], number, number]>([
    ['the yuan account current', CNY_ACCOUNT, [['AU9999', -4]], 2, 0],
    ['the dollar account current', USD_ACCOUNT, [['XAUUSD', -2]], 0, 1],
  ])('lists every account in allPositionList, and the current one in positionList and its free lots, with %s', async (_, current, listed, goldQty, dollarQty) => {
    const store = await loadedBoth(current)
    expect(store.allPositionList.map(({ position, extended }) => [position.accountid, position.goodscode, extended.profitLoss])).toEqual([
      [CNY_ACCOUNT, 'AU9999', -4],
      [USD_ACCOUNT, 'XAUUSD', -2],
    ])
    expect(store.positionList.map(({ position, extended }) => [position.goodscode, extended.profitLoss])).toEqual(listed)
    expect([store.getPositionQty(BuyOrSell.Buy, 'AU9999'), store.getPositionQty(BuyOrSell.Buy, 'XAUUSD')]).toEqual([goldQty, dollarQty])
  })

  it('forgets the accounts when the session ends: the next load asks for the current account by default', async () => {
    await loadedBoth(CNY_ACCOUNT)
    currentSession.end()
    // mockClear forgets the recorded calls but keeps the implementation, so the next load is still
    // answered and is the only call checked.
    fetchRows.mockClear()
    await usePositionStore().fetchPositions()
    expect(fetchRows).toHaveBeenCalledWith()
  })
})

describe('onReady', () => {
  // The task must not run inside onReady itself, so the caller gets the remover first. Registering
  // a second task sets off another run of the queue, which must not repeat the first.
  it('runs a task on the next turn, once, while positions are held and no load runs', async () => {
    const store = await loaded([position()])
    const task = vi.fn()
    store.onReady(task)
    expect(task).not.toHaveBeenCalled()
    await nextTurn()
    expect(task).toHaveBeenCalledTimes(1)
    store.onReady(vi.fn())
    await nextTurn()
    expect(task).toHaveBeenCalledTimes(1)
  })

  // Rows from the earlier load are already held, so it is the running load alone that keeps the
  // task back.
  it('holds a task registered during a load until that load completes', async () => {
    const store = await loaded([position()])
    const pending = deferred<ReturnType<typeof answer<TradePosition[]>>>()
    fetchRows.mockReturnValueOnce(pending.promise)
    const load = store.fetchPositions()
    const task = vi.fn()
    store.onReady(task)
    await nextTurn()
    expect(task).not.toHaveBeenCalled()
    pending.resolve(answer([position(), position({ goodscode: 'AG999' })]))
    await load
    await nextTurn()
    expect(task).toHaveBeenCalledTimes(1)
  })

  // An empty list sets no timer. The next load runs the task although it too brings no rows,
  // because completing a load is what counts.
  it('waits for the next load while the list is empty', async () => {
    const store = await loaded([])
    const task = vi.fn()
    store.onReady(task)
    await nextTurn()
    expect(task).not.toHaveBeenCalled()
    await loaded([])
    await nextTurn()
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('runs no task whose remover was called', async () => {
    const store = await loaded([position()])
    const task = vi.fn()
    // The remover is called at once, while the timer set by onReady is still pending. Neither that
    // timer's run nor the later load may find the task in the queue.
    store.onReady(task)()
    await nextTurn()
    await loaded([position()])
    await nextTurn()
    expect(task).not.toHaveBeenCalled()
  })
})

describe('logout', () => {
  // The task is registered when the list is already empty, so it waits without a timer and runs
  // once the next load has been applied.
  it('empties the list when the session ends and keeps the waiting tasks for the next load', async () => {
    const store = await loaded([position()])
    currentSession.end()
    expect(store.positionList).toEqual([])
    const task = vi.fn()
    store.onReady(task)
    await nextTurn()
    expect(task).not.toHaveBeenCalled()
    await loaded([position()])
    await nextTurn()
    expect(task).toHaveBeenCalledTimes(1)
  })

  // Ending the session twice must have the same effect as once: the request belongs to the session
  // it started in, and a further end does not make its answer valid again.
  it.each([
    ['a logout or another login', () => currentSession.end()],
    ['a notified logout, ended by the root view and again by the login store', () => (currentSession.end(), currentSession.end())],
  ])('drops an answer that arrives after %s', async (_, endSession) => {
    const store = usePositionStore()
    const task = vi.fn()
    store.onReady(task)
    const pending = deferred<ReturnType<typeof answer<TradePosition[]>>>()
    fetchRows.mockReturnValueOnce(pending.promise)
    const load = store.fetchPositions()
    endSession()
    pending.resolve(answer([position()]))
    // The catch turns the rejection into a value, so that the kind of error can be checked after
    // the next turn has passed.
    const failure = await load.catch((error: unknown) => error)
    await nextTurn()
    expect(isStaleSession(failure)).toBe(true)
    expect(store.positionList).toEqual([])
    expect(store.loading).toBe(false)
    expect(task).not.toHaveBeenCalled()
  })

  // The caller gets the stale session error in place of the network text, so a request from an
  // ended session does not surface its own failure.
  it('drops a late failure as well', async () => {
    const store = usePositionStore()
    const pending = deferred<ReturnType<typeof answer<TradePosition[]>>>()
    fetchRows.mockReturnValueOnce(pending.promise)
    const load = store.fetchPositions()
    currentSession.end()
    pending.reject('网络异常')
    expect(isStaleSession(await load.catch((error: unknown) => error))).toBe(true)
  })
})
