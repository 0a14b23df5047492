/*
 * Checks how a collection is narrowed to visible goods, and when the goodsCollection store loads,
 * fails, tries again and empties. The server call and the goods and quote stores are replaced,
 * while the session, event bus and task queue are the real ones. A test first sets the answer and
 * creates the store, which only queues its load; running the quote queue then sends the request.
 * The replaced stores and that queue are shared by the tests, so they are reset around each one.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, shallowRef } from 'vue'
import { getRVOGoodsCollections } from '@/link/services/queryServices'
import type { Goods } from '@/feed/quoteWorker/quoteTypes'
import { Language } from '@/shell/clientEnums'
import { eventBus } from '@/shell/eventBus'
import { Failure } from '@/shell/failure'
import { i18n } from '@/shell/i18n'
import { TaskQueue } from '@/shell/taskQueue'
import { currentSession } from './currentSession'
import { useGoodsCollectionStore, visibleCollection, type PricingCollection } from './goodsCollection'
import type { QuoteItem } from './quote'
import { answer, deferred, loginRecord } from './stores.testkit'

vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())
vi.mock('@/link/services/queryServices', () => ({ getRVOGoodsCollections: vi.fn() }))
// This call is hoisted above the constants, so the factory may name goodsStore only inside the
// inner function, which runs once a test creates the store.
vi.mock('./goods', () => ({ useGoodsStore: () => goodsStore }))
vi.mock('./quote', () => ({ useQuoteStore: () => quoteStore }))

const fetchRows = vi.mocked(getRVOGoodsCollections)

/** The goods the user may see, and their quotes: the quote store runs its ready tasks when a test says so. */
const visibleGoods = shallowRef<Partial<Goods>[]>([])
const quoted = shallowRef<number[]>([])
const quoteReady = new TaskQueue()
const goodsStore = {
  // A getter rather than a plain field, so a computed that reads goodsList tracks the shallowRef
  // behind it and follows later changes.
  get goodsList() {
    return visibleGoods.value
  },
}
const quoteStore = {
  onReady: (task: () => unknown) => quoteReady.add(task),
  // A goods missing from quoted yields undefined, which makes the store leave out the collection
  // it stands for.
  getQuoteItem: ({ goodsid }: Partial<Goods>) =>
    quoted.value.includes(goodsid as number) ? ({ goods: { goodsid }, quote: { ask: 5 }, extended: { askClassName: 'g-price-up' } } as unknown as QuoteItem) : undefined,
}

function row(collectionid: number, fields: Partial<PricingCollection> = {}): PricingCollection {
  return {
    collectionid,
    collectionstatus: 1,
    configs: [{ goodsid: 11 }, { goodsid: 12 }],
    defaultgoodsid: 11,
    collectionname: '熊猫金币',
    collectionnameen: 'Panda coins',
    collectionnameth: 'เหรียญแพนด้า',
    collectionnametw: '熊貓金幣',
    collectionnamevi: 'Đồng gấu trúc',
    ...fields,
  }
}

/**
 * Runs the queued load, then waits one timer turn so that promise callbacks and ready tasks
 * started by it can finish before the assertions.
 */
async function settle(): Promise<void> {
  await quoteReady.run()
  await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('visibleCollection', () => {
  it.each([
    ['keeps a visible default', [11, 12], 11, [11, 12], 11],
    ['gives a hidden default the first goods kept', [12, 13], 11, [12, 13], 12],
    ['drops the configs the user may not see', [11], 11, [11], 11],
  ])('%s', (_, visible, defaultgoodsid, configs, expectedDefault) => {
    // In the second case goods 12 and 13 are visible and the default is 11: the filter keeps [12,
    // 13], no kept config matches 11, and so the first one, 12, becomes the default.
    const kept = visibleCollection(row(1, { configs: [{ goodsid: 11 }, { goodsid: 12 }, { goodsid: 13 }], defaultgoodsid }), new Set(visible))
    expect(kept?.configs.map((config) => config.goodsid)).toEqual(configs)
    expect(kept?.defaultgoodsid).toBe(expectedDefault)
  })

  it('leaves out a collection none of whose goods the user may see', () => {
    expect(visibleCollection(row(1), new Set([99]))).toBeUndefined()
  })
})

describe('the goodsCollection store', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    visibleGoods.value = [{ goodsid: 11 }, { goodsid: 12 }, { goodsid: 21 }]
    quoted.value = [11, 12, 21]
    i18n.global.locale.value = Language.Simplified
  })
  afterEach(() => {
    // A store of an earlier test would still answer the pushes.
    useGoodsCollectionStore().$dispose()
    currentSession.end()
    // The queue is created once for the whole module, so a load still waiting here would run in
    // the next test.
    quoteReady.currentQueues.clear()
    fetchRows.mockReset()
  })

  it('loads once goods and quotes are in, keeping only offered collections whose standing goods has a quote', async () => {
    // Row 2 falls out at load because its status is not 1. Row 3 survives the load and the
    // visibility filter, since 31 is made visible below, but 31 has no quote. Rows 1 and 4 stand
    // on the quoted goods 11 and 21.
    fetchRows.mockResolvedValue(answer([row(1), row(2, { collectionstatus: 2 }), row(3, { configs: [{ goodsid: 31 }], defaultgoodsid: 31 }), row(4, { configs: [{ goodsid: 21 }], defaultgoodsid: 21 })]))
    visibleGoods.value = [...visibleGoods.value, { goodsid: 31 }]
    const store = useGoodsCollectionStore()
    expect(fetchRows).not.toHaveBeenCalled()
    // The status turns to loading as soon as the load is queued, before a request goes out.
    expect(store.loading).toBe(true)
    await settle()
    expect(store.collections.map((item) => item.collection.collectionid)).toEqual([1, 4])
    expect(store.getCollectionById(4)?.goods.goodsid).toBe(21)
    expect(store.getCollectionById(3)).toBeUndefined()
    expect(store.loading).toBe(false)
  })

  it.each([
    [Language.Simplified, '熊猫金币'],
    [Language.English, 'Panda coins'],
    [Language.Thai, 'เหรียญแพนด้า'],
    [Language.Traditional, '熊貓金幣'],
    [Language.Vietnamese, 'Đồng gấu trúc'],
    ['ja-JP', 'Panda coins'],
  ])('names a collection in %s as %s', async (language, name) => {
    fetchRows.mockResolvedValue(answer([row(1)]))
    const store = useGoodsCollectionStore()
    await settle()
    // The language changes only after the load, so the name must be worked out anew from the row
    // already held, without another request.
    i18n.global.locale.value = language as Language
    expect(store.getCollectionById(1)?.extended.collectionName).toBe(name)
  })

  it('sends nothing more while a load is on its way', async () => {
    const pending = deferred<ReturnType<typeof answer<PricingCollection[]>>>()
    fetchRows.mockReturnValue(pending.promise)
    const store = useGoodsCollectionStore()
    // Not awaited: the load has left the queue and its request is pending, while the status still
    // reads loading.
    const running = quoteReady.run()
    store.fetchGoodsCollections()
    store.ensureLoaded()
    // Zero shows that neither call queued a second load behind the running one.
    expect(quoteReady.size).toBe(0)
    expect(fetchRows).toHaveBeenCalledTimes(1)
    pending.resolve(answer([row(1)]))
    await running
    await settle()
    expect(store.collections).toHaveLength(1)
  })

  it('after a failed load shows nothing, runs no ready task, and loads again when a screen next asks', async () => {
    fetchRows.mockRejectedValueOnce(new Failure('refused', '服务器内部错误'))
    const store = useGoodsCollectionStore()
    const task = vi.fn()
    // The task stays in the store's own queue through the failed load and runs once after the
    // later successful one.
    store.onReady(task)
    await settle()
    expect(store.status).toBe('failed')
    expect(store.failure).toBe('服务器内部错误')
    expect(task).not.toHaveBeenCalled()
    fetchRows.mockResolvedValueOnce(answer([row(1)]))
    store.ensureLoaded()
    await settle()
    expect(store.collections).toHaveLength(1)
    expect(task).toHaveBeenCalledTimes(1)
    // The status is now loaded, so this call returns without queueing anything and loading stays
    // false.
    store.ensureLoaded()
    expect(store.loading).toBe(false)
  })

  it('empties at logout, drops an answer from before it, and loads the next trader collections at his login', async () => {
    fetchRows.mockResolvedValueOnce(answer([row(1)]))
    const store = useGoodsCollectionStore()
    await settle()
    expect(store.collections).toHaveLength(1)

    const late = deferred<ReturnType<typeof answer<PricingCollection[]>>>()
    fetchRows.mockReturnValueOnce(late.promise)
    store.fetchGoodsCollections()
    // The request has to be out before the session ends. Its late answer is then rejected as
    // stale, and load returns without touching the status, which the logout has already set to
    // idle.
    const running = quoteReady.run()
    currentSession.end()
    late.resolve(answer([row(9)]))
    await running
    await settle()
    expect(store.collections).toEqual([])
    expect(store.status).toBe('idle')

    fetchRows.mockResolvedValueOnce(answer([row(4, { configs: [{ goodsid: 21 }], defaultgoodsid: 21 })]))
    // The login handler starts a load only because the logout left the status idle; had it stayed
    // at loading, the call would return at once.
    eventBus.$emit('LoginNotify', loginRecord())
    await settle()
    await nextTick()
    expect(store.collections.map((item) => item.collection.collectionid)).toEqual([4])
  })
})
