/*
 * Checks the goods store from outside: full loads, names, and the reload of single goods after a
 * GoodsChangeNtf push. Requests are mocked and a fake takes the place of the quote worker, so a
 * load can be checked both in the store's list and in the messages the worker received. A full
 * load reaches the worker as updateGoods with the whole sorted list, a push as mergeGoods with the
 * rows of its answer.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getTovakGoods } from '@/link/services/queryServices'
import { Language } from '@/shell/clientEnums'
import { eventBus } from '@/shell/eventBus'
import { i18n } from '@/shell/i18n'
import { useGoodsStore } from './goods'
import { setQuoteWorkerFactory } from './quoteServer'
import { fakeWorker, goodsRow, hiddenGoods, resetConfig } from './quoteStores.testkit'
import { answer, deferred } from './stores.testkit'

vi.mock('@/shell/configService', async () => (await import('./quoteStores.testkit')).configServiceModule())
vi.mock('@/link/services/queryServices', () => ({ getTovakGoods: vi.fn(), queryQuoteDay: vi.fn() }))
vi.mock('./userInfo', async () => (await import('./quoteStores.testkit')).userInfoModule())

const fetchRows = vi.mocked(getTovakGoods)

// Server order, not code order; one code in lower case to show the comparison is by text, not by id.
const ROWS = [goodsRow(3, 'CU2501'), goodsRow(1, 'AU9999'), goodsRow(2, 'ag999'), goodsRow(4, 'BRENT', { marketid: 99201 })]

let worker: ReturnType<typeof fakeWorker>

async function loaded() {
  // Cloned so that nothing a store does to its rows can leak into ROWS. The answer serves one
  // request; a test that loads again queues its own.
  fetchRows.mockResolvedValueOnce(answer(structuredClone(ROWS)))
  const store = useGoodsStore()
  await store.fetchGoods()
  return store
}

const codes = (list: Array<{ goodscode: string }>) => list.map((goods) => goods.goodscode)
/**
 * A push gives no promise to await; by the time a zero timer fires, a request that is already
 * answered has been handled.
 */
const settle = () => new Promise((done) => setTimeout(done, 0))

beforeEach(() => {
  resetConfig()
  worker = fakeWorker()
  setQuoteWorkerFactory(() => worker.port)
  setActivePinia(createPinia())
  // The set lives outside the pinia, so a fresh pinia would not clear what an earlier test hid.
  hiddenGoods.value = new Set()
  i18n.global.locale.value = Language.Simplified
  fetchRows.mockReset()
})
afterEach(() => {
  useGoodsStore().$dispose()
})

describe('fetchGoods', () => {
  it('keeps the rows sorted by goods code, keyed by id, and hands the same list to the worker', async () => {
    const store = await loaded()
    expect(fetchRows).toHaveBeenCalledWith()
    expect(codes(store.goodsList)).toEqual(['ag999', 'AU9999', 'BRENT', 'CU2501'])
    // The ids in code order: ag999 is 2, AU9999 is 1, BRENT is 4 and CU2501 is 3. A comparison by
    // character code would put ag999 last, as lower-case letters come after upper-case ones.
    expect([...store.goodsMap.keys()]).toEqual([2, 1, 4, 3])
    expect(codes(worker.ofType('updateGoods')[0])).toEqual(['ag999', 'AU9999', 'BRENT', 'CU2501'])
    expect(store.loading).toBe(false)
  })

  it('lists only the goods the user may see; a lookup by id finds hidden goods too', async () => {
    const store = await loaded()
    // Set after the load, so the list has to follow the user's rights without another request. Ids
    // 1 and 4 are AU9999 and BRENT.
    hiddenGoods.value = new Set([1, 4])
    expect(codes(store.goodsList)).toEqual(['ag999', 'CU2501'])
    expect(store.getGoodsById(1)?.goodscode).toBe('AU9999')
    expect(store.getGoodsById(99)).toBeUndefined()
  })

  it('queues one trailing load while a load runs and gives every caller its outcome', async () => {
    const older = deferred<ReturnType<typeof answer<typeof ROWS>>>()
    const newer = deferred<ReturnType<typeof answer<typeof ROWS>>>()
    fetchRows.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    const store = useGoodsStore()
    const loads = [store.fetchGoods(), store.fetchGoods(), store.fetchGoods()]
    // Of the three calls, the first sends its request at once; the other two share the single
    // trailing one, which goes out when the first has been answered.
    expect(fetchRows).toHaveBeenCalledTimes(1)
    expect(store.loading).toBe(true)
    older.resolve(answer(ROWS))
    await vi.waitFor(() => expect(fetchRows).toHaveBeenCalledTimes(2))
    newer.reject('网络异常')
    // Even the first caller gets the outcome of the trailing load: its own request was answered,
    // yet it rejects. The older rows reach neither the list nor the worker.
    for (const load of loads) await expect(load).rejects.toBe('网络异常')
    expect(store.goodsList).toEqual([])
    expect(worker.ofType('updateGoods')).toEqual([])
  })

  it('rejects with the failure text and keeps the goods it had', async () => {
    const store = await loaded()
    fetchRows.mockRejectedValueOnce('网络异常')
    await expect(store.fetchGoods()).rejects.toBe('网络异常')
    expect(store.goodsList).toHaveLength(4)
    expect(store.loading).toBe(false)
    // The one message stems from the successful first load; the failed one sends nothing.
    expect(worker.ofType('updateGoods')).toHaveLength(1)
  })

  it('takes an answer without rows as no goods', async () => {
    fetchRows.mockResolvedValueOnce(answer(null))
    const store = useGoodsStore()
    await store.fetchGoods()
    expect(store.goodsList).toEqual([])
    // Unlike a failure, an answer without rows is passed on to the worker, as one message with an
    // empty list.
    expect(worker.ofType('updateGoods')).toEqual([[]])
  })
})

describe('names', () => {
  it.each([
    [Language.Simplified, 'AU9999中文'],
    [Language.English, 'AU9999 en'],
    [Language.Thai, 'AU9999 th'],
    [Language.Traditional, 'AU9999 tw'],
    [Language.Vietnamese, 'AU9999 vi'],
    ['fr', 'AU9999 en'],
  ])('in %s the name is %s', async (language, name) => {
    const store = await loaded()
    // Switched after the load: the name is picked from the row at the time of the call, not when
    // the goods arrive.
    i18n.global.locale.value = language as Language
    expect(store.localizedGoodsName(store.getGoodsById(1)!)).toBe(name)
    expect(store.getGoodsFullNameById(1)).toBe(`AU9999/${name}`)
  })

  it('gives the id as text for goods it does not hold, and passes a missing name on', async () => {
    const store = useGoodsStore()
    expect(store.getGoodsFullNameById(1001)).toBe('1001')
    // This row was never loaded; the name is read from the row passed in, whether or not the store
    // holds it.
    const nameless = goodsRow(5, 'X1', { goodsnameth: undefined })
    i18n.global.locale.value = Language.Thai
    expect(store.localizedGoodsName(nameless)).toBeUndefined()
  })
})

describe('goods change push', () => {
  it('replaces a known goods in its place and adds a new one at the end until the next full load sorts it in', async () => {
    const store = await loaded()
    const changed = goodsRow(1, 'AU9999', { decimalplace: 3 })
    const added = goodsRow(9, 'AAA1')
    // The second answer also carries goods 10, which the push did not name. The whole answer goes
    // to the worker, but the store's list takes in only goods 9, so EXTRA is missing from the
    // codes below.
    fetchRows.mockResolvedValueOnce(answer([changed])).mockResolvedValueOnce(answer([added, goodsRow(10, 'EXTRA')]))
    eventBus.$emit('GoodsChangeNtf', { GoodsID: 1 })
    await settle()
    eventBus.$emit('GoodsChangeNtf', { GoodsID: 9 })
    await settle()

    expect(fetchRows).toHaveBeenCalledWith({ data: { goodsids: '1' } })
    expect(fetchRows).toHaveBeenCalledWith({ data: { goodsids: '9' } })
    expect(codes(store.goodsList)).toEqual(['ag999', 'AU9999', 'BRENT', 'CU2501', 'AAA1'])
    expect(store.getGoodsById(1)?.decimalplace).toBe(3)
    expect(worker.ofType('mergeGoods')).toEqual([[changed], [added, goodsRow(10, 'EXTRA')]])

    fetchRows.mockResolvedValueOnce(answer([...ROWS, added]))
    await store.fetchGoods()
    expect(codes(store.goodsList)).toEqual(['AAA1', 'ag999', 'AU9999', 'BRENT', 'CU2501'])
  })

  it.each([
    ['an empty answer', () => fetchRows.mockResolvedValueOnce(answer([]))],
    ['a failed request', () => fetchRows.mockRejectedValueOnce('网络异常')],
  ])('changes nothing after %s', async (_name, arrange) => {
    const store = await loaded()
    const before = store.goodsList
    arrange()
    eventBus.$emit('GoodsChangeNtf', { GoodsID: 1 })
    await settle()
    // Compares identity, not content: the list must not even be rebuilt when there is nothing to
    // change.
    expect(store.goodsList).toBe(before)
    expect(worker.ofType('mergeGoods')).toEqual([])
  })

  it('keeps the answer of the latest change of a goods when an older one arrives late', async () => {
    const store = await loaded()
    const older = deferred<ReturnType<typeof answer>>()
    // The first push gets the answer that is still open, the second one the immediate answer with
    // quotegear 2.
    fetchRows.mockReturnValueOnce(older.promise as never).mockResolvedValueOnce(answer([goodsRow(1, 'AU9999', { quotegear: 2 })]))
    eventBus.$emit('GoodsChangeNtf', { GoodsID: 1 })
    eventBus.$emit('GoodsChangeNtf', { GoodsID: 1 })
    await settle()
    // Quotegear 2 is already in place when the first push is answered with 1. That late answer has
    // to be dropped on both sides: the store keeps 2, and the worker sees a single mergeGoods.
    older.resolve(answer([goodsRow(1, 'AU9999', { quotegear: 1 })]))
    await settle()
    expect(store.getGoodsById(1)?.quotegear).toBe(2)
    expect(worker.ofType('mergeGoods')).toHaveLength(1)
  })
})
