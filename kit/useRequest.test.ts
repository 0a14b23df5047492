/*
 * Drives `useRequest` through hand-resolved requests to pin down its paging, the way it stores
 * answers, its row filters and what happens when calls overlap. `setUp` creates the state in an
 * effect scope with `manual` on, so a test decides when a request leaves and in which order
 * answers arrive. A typical case calls `run`, resolves or rejects an entry of `calls`, waits for
 * `settle` and then reads the state. Reading before `settle` would see the state from before the
 * answer was stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { Failure } from '@/shell/failure'
import { useRequest, type RequestOptions, type RequestParams } from './useRequest'

interface Row {
  id: number
  name?: string
}

interface Call {
  params: RequestParams
  resolve(answer: unknown): void
  reject(reason: unknown): void
}

/** A request whose answers the test hands out one by one, in any order. */
function controlledRequest() {
  const calls: Call[] = []
  const request = vi.fn(
    ({ data }: { data: RequestParams }) =>
      new Promise<unknown>((resolve, reject) => {
        calls.push({ params: { ...data }, resolve, reject })
      }),
  )
  return { request, calls }
}

/**
 * Scopes opened by the tests, stopped and emptied after each one so that no computed state
 * outlives its test.
 */
const scopes: Array<ReturnType<typeof effectScope>> = []

/**
 * `manual` comes before the spread, so a test may override it. Without it the composable would
 * send a request at creation and shift the indexes of `calls`.
 */
function setUp(options: RequestOptions<unknown> = {}) {
  const { request, calls } = controlledRequest()
  const scope = effectScope()
  scopes.push(scope)
  const state = scope.run(() => useRequest<unknown, Row>(request, { manual: true, ...options }))!
  return { state, request, calls }
}

/**
 * An undefined `total` leaves the key out altogether, while 0 is kept, so both kinds of answer can
 * be built.
 */
const paged = (ids: number[], total?: number) => ({ code: 200, msg: '', data: ids.map((id) => ({ id })), ...(total !== undefined && { total }) })
/**
 * A timer fires only after the queued promise callbacks have run, so one wait covers the whole
 * chain from the answer to `onFinally`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => {
  for (const scope of scopes.splice(0)) scope.stop()
})

describe('paging', () => {
  it('walks 45 rows in pages of 20 and refuses a fourth page', async () => {
    const { state, calls } = setUp({ defaultParams: { pagesize: 20 } })
    // The load step of a load-more list: the first load restarts the walk.
    const load = (refresh = false) => {
      // `nextPage` has to come before `run`: it moves the page index, which is copied into the
      // parameters as the request goes out.
      const asks = state.nextPage(refresh)
      if (asks) state.run()
      return asks
    }

    expect(load(true)).toBe(true)
    calls[0].resolve(paged([1], 45))
    await settle()
    expect(state.pageCount.value).toBe(3)
    for (const page of [2, 3]) {
      expect(load()).toBe(true)
      calls[page - 1].resolve(paged([page], 45))
      await settle()
    }

    expect(calls.map((call) => call.params.page)).toEqual([1, 2, 3])
    expect(load()).toBe(false)
    // The refused step still moves the index: 3 < 3 is false, then 3 becomes 4. `hasMore` compares
    // 4 with 3 pages and stays false.
    expect(state.pageIndex.value).toBe(4)
    expect(state.hasMore.value).toBe(false)
  })

  // A missing total is stored as 0, and ceil(0 / 20) is 0, which the page count raises to 1. Index
  // 1 is then not below 1, so the walk ends.
  it.each([
    ['without total', paged([1])],
    ['with total 0', paged([1], 0)],
  ])('a paged answer %s is one page, and nothing more is asked for', async (_name, answer) => {
    const { state, calls } = setUp({ defaultParams: { pagesize: 20 } })
    // Before the first answer the page count says nothing yet, so `hasMore` is true whatever the
    // total.
    expect(state.hasMore.value).toBe(true)
    state.run()
    calls[0].resolve(answer)
    await settle()
    expect(state.pageCount.value).toBe(1)
    expect(state.hasMore.value).toBe(false)
  })

  it('writes the page asked for into the default parameters themselves, which are sent under the call parameters', async () => {
    const defaultParams: RequestParams = { pagesize: 10, status: 1 }
    const { state, calls } = setUp({ defaultParams })
    state.nextPage(true)
    state.run({ status: 2, goodsid: 7 })
    await settle()
    expect(calls[0].params).toEqual({ page: 1, pagesize: 10, status: 2, goodsid: 7 })
    // The caller's own object gains `page`, while `status` keeps 1: call parameters override it in
    // the request only.
    expect(defaultParams).toEqual({ page: 1, pagesize: 10, status: 1 })
  })

  it('sends no page numbers without a page size, and still counts pages', async () => {
    const { state, calls } = setUp({ defaultParams: { marketID: 5 } })
    state.run()
    await settle()
    expect(calls[0].params).toEqual({ marketID: 5 })
    // Nothing has been answered, so the total is 0 and there is one page. 1 < 1 refuses the step,
    // but the index still goes to 2.
    expect(state.nextPage()).toBe(false)
    expect(state.pageIndex.value).toBe(2)
  })

  it('shows the current page of the rows held under local paging, and counts the rows the filters keep', () => {
    // Page 2 with size 2 starts at offset (2 - 1) * 2 = 2, so the slice holds the third and fourth
    // rows.
    const { state } = setUp({ localPagination: true, defaultParams: { page: 2, pagesize: 2 } })
    state.dataList.value = [1, 2, 3, 4, 5].map((id) => ({ id }))
    expect(state.dataList.value.map((row) => row.id)).toEqual([3, 4])
    state.filters.value = [{ keys: ['id'], filteredValue: [1, 4, 5] }]
    expect(state.total.value).toBe(3)
    // Filtering comes before slicing: the kept ids are 1, 4 and 5, and offset 2 leaves only 5. The
    // page index is not reset when filters change.
    expect(state.dataList.value.map((row) => row.id)).toEqual([5])
  })
})

describe('answers', () => {
  // Each case lands on a state that already holds row 1 and a total of 1, so a default or
  // unchanged value shows what the answer left alone. Only an object with both `code` and `data`
  // counts as paged and sets the total; a bare list replaces the rows but keeps the old total.
  it.each([
    { name: 'a paged answer whose data is an object', answer: { code: 200, data: { id: 9 }, total: 4 }, data: { id: 9 }, total: 4 },
    { name: 'an object without code', answer: { data: [{ id: 9 }] }, data: { data: [{ id: 9 }] }, total: 1 },
    { name: 'a text', answer: 'ok', data: 'ok', total: 1 },
    { name: 'a bare list', answer: [{ id: 7 }, { id: 8 }], rows: [7, 8], total: 1 },
    { name: 'a paged list', answer: paged([5], 30), rows: [5], total: 30 },
  ])('$name', async ({ answer, data, rows = [1], total }) => {
    const { state, calls } = setUp()
    state.run()
    calls[0].resolve(paged([1], 1))
    await settle()
    state.run()
    calls[1].resolve(answer)
    await settle()
    expect(state.data.value).toEqual(data)
    expect(state.dataList.value.map((row) => row.id)).toEqual(rows)
    expect(state.total.value).toBe(total)
  })

  it('runs once at creation with the default parameters unless manual', async () => {
    const { request } = controlledRequest()
    const scope = effectScope()
    scopes.push(scope)
    // Bypasses `setUp`, which would set `manual`. The call is checked without waiting because,
    // with no `onBefore`, the request goes out during creation.
    scope.run(() => useRequest(request, { defaultParams: { goodsCode: 'AU' } }))
    expect(request).toHaveBeenCalledTimes(1)
    expect(request).toHaveBeenCalledWith({ data: { goodsCode: 'AU' } })
  })

  it('hands a failure thrown by onSuccess to onError and still calls onFinally after loading ends', async () => {
    const thrown = new Error('bad row')
    const seen: string[] = []
    // `onSuccess` runs while the answer is being applied, so its throw rejects the load and takes
    // the same path as a failed request. `onFinally` records `loading` to show that it has ended
    // by then.
    const { state, calls } = setUp({
      onSuccess: () => {
        throw thrown
      },
      onError: (error) => seen.push(`error:${(error as Error).message}`),
      onFinally: () => seen.push(`finally:${state.loading.value}`),
    })
    state.run()
    calls[0].resolve(paged([1]))
    await settle()
    expect(seen).toEqual(['error:bad row', 'finally:false'])
  })

  it('leaves the state as it was on a failed request, and more pages may still be asked for', async () => {
    const failure = new Failure('refused', '查询失败', { code: 500 })
    const onError = vi.fn()
    const { state, calls } = setUp({ onError })
    state.run()
    calls[0].reject(failure)
    await settle()
    expect(onError).toHaveBeenCalledWith(failure)
    // A failure does not count as an answer, so `hasMore` keeps its initial true and a list can
    // try again.
    expect(state.hasMore.value).toBe(true)
    expect(state.dataList.value).toEqual([])
    expect(state.loading.value).toBe(false)
  })

  it('makes no call when onBefore fails, and reports its failure as a failed request', async () => {
    const onError = vi.fn()
    // `onBefore` is awaited ahead of the request, so its rejection ends the load before anything
    // is sent.
    const { state, request } = setUp({ onBefore: () => Promise.reject(new Error('no account')), onError })
    state.run()
    await settle()
    expect(request).not.toHaveBeenCalled()
    expect(onError).toHaveBeenCalledWith(new Error('no account'))
  })

  it('runAsync resolves with the answer and stores nothing', async () => {
    const onSuccess = vi.fn()
    const { state, calls } = setUp({ onSuccess })
    // `runAsync` goes around the shared load: it leaves `loading`, the rows and the callbacks
    // alone. It does mark the query as answered, which is why `hasMore` turns false below with one
    // page counted.
    const answer = state.runAsync({ id: 3 })
    calls[0].resolve(paged([3], 1))
    expect(await answer).toEqual(paged([3], 1))
    expect(state.dataList.value).toEqual([])
    expect(state.loading.value).toBe(false)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(state.hasMore.value).toBe(false)
  })

  it('keeps no row pushed into what was read', () => {
    const { state } = setUp()
    state.dataList.value = [{ id: 1 }]
    // Reading `dataList` yields a fresh array, so the push lands in a copy. Rows change only by
    // assigning a new list.
    state.dataList.value.push({ id: 2 })
    expect(state.dataList.value).toEqual([{ id: 1 }])
  })
})

describe('filters', () => {
  // The row's text is lower-cased but the accepted value is not, so 'abc' is found in 'xabcx' and
  // 'ABC' never matches. Callers have to pass lower-case text. The number 12 is compared as text
  // here because the field holds a string.
  it.each([
    { accepted: ['abc'], kept: ['xABCx'] },
    { accepted: ['ABC'], kept: [] },
    { accepted: [12], kept: ['12'] },
  ])('accepting $accepted keeps $kept', ({ accepted, kept }) => {
    const { state } = setUp()
    state.dataList.value = [
      { id: 1, name: 'xABCx' },
      { id: 2, name: '12' },
    ]
    state.filters.value = [{ keys: ['name'], filteredValue: accepted }]
    expect(state.dataList.value.map((row) => row.name)).toEqual(kept)
  })

  it('matches numbers exactly, not as text', () => {
    const { state } = setUp()
    state.dataList.value = [{ id: 12 }, { id: 1 }]
    // As text, '12' would contain '1' and both rows would pass; a numeric field is compared by
    // value instead.
    state.filters.value = [{ keys: ['id'], filteredValue: [1] }]
    expect(state.dataList.value).toEqual([{ id: 1 }])
  })
})

describe('overlapping calls', () => {
  it('drops the answer of a call overtaken by a later one, asks once more with the latest parameters, and reports only that', async () => {
    const onSuccess = vi.fn()
    const onError = vi.fn()
    const onFinally = vi.fn()
    const { state, calls } = setUp({ onSuccess, onError, onFinally })
    state.run({ goodsCode: 'OLD' })
    state.run({ goodsCode: 'MIDDLE' })
    // Three calls make one request at first. Each call overwrites the wanted parameters, so the
    // trailing request carries NEW and MIDDLE is never sent.
    state.run({ goodsCode: 'NEW' })
    expect(calls).toHaveLength(1)

    calls[0].resolve(paged([1], 9))
    await settle()
    expect(state.dataList.value).toEqual([])
    // This second request exists only once the first has settled, hence the wait before it is
    // answered.
    calls[1].resolve(paged([2], 1))
    await settle()

    expect(calls.map((call) => call.params.goodsCode)).toEqual(['OLD', 'NEW'])
    expect(state.dataList.value.map((row) => row.id)).toEqual([2])
    expect(state.total.value).toBe(1)
    expect(onSuccess).toHaveBeenCalledTimes(1)
    // All three calls share the final outcome, but only the one holding the latest call number
    // reports it.
    expect(onFinally).toHaveBeenCalledTimes(1)
    expect(onError).not.toHaveBeenCalled()
  })

  it('drops an older failure too', async () => {
    const onError = vi.fn()
    const { state, calls } = setUp({ onError })
    state.run()
    state.run()
    calls[0].reject(new Failure('outcomeUnknown', 'late'))
    await settle()
    calls[1].resolve(paged([2]))
    await settle()
    expect(onError).not.toHaveBeenCalled()
    expect(state.dataList.value.map((row) => row.id)).toEqual([2])
  })

  it('keeps loading until the latest call ends', async () => {
    const { state, calls } = setUp()
    state.run()
    state.run()
    calls[0].resolve(paged([1]))
    await settle()
    // The first answer was dropped and the trailing request is still open, so a spinner bound to
    // `loading` does not flicker off between the two.
    expect(state.loading.value).toBe(true)
    calls[1].resolve(paged([2]))
    await settle()
    expect(state.loading.value).toBe(false)
  })

  it('keeps a restarted list finished until its first page is in, so the old walk never asks for its next page', async () => {
    const { state, calls } = setUp({ defaultParams: { pagesize: 20 } })
    state.nextPage(true)
    state.run()
    calls[0].resolve(paged([1], 60))
    await settle()
    state.nextPage()
    state.run()
    // The restart sets the index back to 1 while page 2 is still on its way, and holds `hasMore`
    // at false until the latest call ends.
    state.nextPage(true)
    state.run()

    calls[1].resolve(paged([21], 60))
    await settle()
    // Index 1 is below the 3 pages of the old total, so without the restart flag a list would ask
    // for page 2 before the new page 1 is in.
    expect(state.hasMore.value).toBe(false)
    expect(state.dataList.value.map((row) => row.id)).toEqual([1])

    calls[2].resolve(paged([1], 60))
    await settle()
    // The latest call has ended and cleared the flag, so 1 < 3 counts again and the next step
    // moves to page 2.
    expect(state.hasMore.value).toBe(true)
    expect(state.nextPage()).toBe(true)
    expect(state.pageIndex.value).toBe(2)
  })
})
