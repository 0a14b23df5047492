// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { Failure } from '@/shell/failure'
import { deferred, type Deferred } from '@/stores/stores.testkit'
import { usePagedList, type PagedAnswer, type PagedList, type PagedListOptions } from './usePagedList'

type Row = { id: number }

/** Each request waits for the test to answer it. */
function pendingRequests() {
  // Calls are kept in the order they went out, so `calls[n]` is the n-th request whatever page it
  // asked for.
  const calls: { data: Record<string, unknown>; answer: Deferred<PagedAnswer<Row>> }[] = []
  const request = vi.fn((args: { data: Record<string, unknown> }) => {
    const answer = deferred<PagedAnswer<Row>>()
    calls.push({ data: args.data, answer })
    return answer.promise
  })
  return { calls, request, pages: () => calls.map((call) => call.data.page) }
}

function rowsOf(from: number, count: number): Row[] {
  return Array.from({ length: count }, (_, index) => ({ id: from + index }))
}

let list: PagedList<Row>
let unmount: (() => void) | undefined

/**
 * Mounts a real component because the list needs an injected router and the mount hook. Mounting
 * starts the first load on the next tick, so the closing flush is what guarantees that `calls[0]`
 * exists when this returns.
 */
async function mountList(request: ReturnType<typeof pendingRequests>['request'], params: () => Record<string, unknown>, options?: PagedListOptions) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
  await router.push('/')
  const Host = defineComponent({
    setup() {
      list = usePagedList(request, params, options)
      return () => h('div')
    },
  })
  const wrapper = mount(Host, { global: { plugins: [router] } })
  // Unmounting takes the list's handler off the shared page emitter, so a list from an earlier
  // test does not react to later pulls.
  unmount = () => wrapper.unmount()
  await flushPromises()
}

afterEach(() => unmount?.())

describe('a paged record list', () => {
  let requests: ReturnType<typeof pendingRequests>

  beforeEach(() => {
    requests = pendingRequests()
  })

  it('asks page 1 when made, appends pages while fewer than total / 20 are in, then stops; a refresh starts again at page 1', async () => {
    await mountList(requests.request, () => ({ accountID: '7' }))
    expect(requests.calls[0].data).toEqual({ accountID: '7', page: 1, pagesize: 20 })
    requests.calls[0].answer.resolve({ data: rowsOf(0, 20), total: 45 })
    await flushPromises()
    // With a total of 45 and 20 rows a page, ceil(45 / 20) gives 3 pages. The answer is resolved
    // right after `loadMore` without waiting, which relies on the request going out within the
    // same turn.
    for (const [page, count] of [[2, 20], [3, 5]]) {
      void list.loadMore()
      requests.calls[page - 1].answer.resolve({ data: rowsOf((page - 1) * 20, count), total: 45 })
      await flushPromises()
    }
    expect(list.rows.value.map((row) => row.id)).toEqual(rowsOf(0, 45).map((row) => row.id))
    expect(list.finished.value).toBe(true)
    // Three of three pages are loaded, so this returns a resolved promise and sends nothing.
    await list.loadMore()
    expect(requests.pages()).toEqual([1, 2, 3])

    void list.refresh()
    requests.calls[3].answer.resolve({ data: rowsOf(100, 2), total: 2 })
    await flushPromises()
    expect(requests.pages()).toEqual([1, 2, 3, 1])
    expect(list.rows.value).toEqual(rowsOf(100, 2))
  })

  it('drops the answer of a page overtaken by a refresh and asks page 1 once more after it, with the filter of that time', async () => {
    // `params` is a function read when a request goes out, so changing this variable later alters
    // the filter of the trailing load only.
    let mode = '16'
    await mountList(requests.request, () => ({ tradeMode: mode }))
    requests.calls[0].answer.resolve({ data: rowsOf(0, 20), total: 60 })
    await flushPromises()

    void list.loadMore()
    // Two pushes while page 2 is on its way: one trailing load.
    mode = '50,16'
    void list.refresh()
    void list.refresh()
    // Page 2 is still pending, so this hands back its promise and leaves the wanted page at 1.
    // Were it to set the wanted page itself, the trailing load would ask for a later page instead
    // of restarting.
    void list.loadMore()
    requests.calls[1].answer.resolve({ data: rowsOf(20, 20), total: 60 })
    await flushPromises()
    // Page 2's answer was dropped, so the 20 rows of page 1 stand until the trailing answer
    // replaces them.
    expect(list.rows.value).toHaveLength(20)
    expect(requests.calls.map((call) => call.data)).toEqual([
      { tradeMode: '16', page: 1, pagesize: 20 },
      { tradeMode: '16', page: 2, pagesize: 20 },
      { tradeMode: '50,16', page: 1, pagesize: 20 },
    ])
    requests.calls[2].answer.resolve({ data: rowsOf(500, 3), total: 3 })
    await flushPromises()
    expect(list.rows.value).toEqual(rowsOf(500, 3))
    expect(requests.calls).toHaveLength(3)
  })

  it.each([
    { case: 'before any row', held: 0, status: 'failed' },
    { case: 'with rows held', held: 4, status: 'done' },
  ])('keeps the rows of a failed refresh and its text, failed only $case', async ({ held, status }) => {
    await mountList(requests.request, () => ({}))
    // With nothing held, the first load itself is the one that fails; otherwise it succeeds and a
    // second request, the refresh, fails.
    if (held) {
      requests.calls[0].answer.resolve({ data: rowsOf(0, held), total: held })
      await flushPromises()
      void list.refresh()
    }
    requests.calls.at(-1)!.answer.reject(new Failure('refused', '查询服务维护中'))
    await flushPromises()
    expect(list.rows.value).toEqual(rowsOf(0, held))
    // Held rows take precedence over a failed outcome, so the list still counts as done while
    // `failure` carries the text.
    expect(list.status.value).toBe(status)
    expect(list.failure.value).toBe('查询服务维护中')
  })

  it('asks nothing while its filter says it cannot', async () => {
    await mountList(requests.request, () => ({ startDate: '' }), { canLoad: () => false })
    // When `canLoad` refuses, an empty answer is applied as page 1 without calling the request, so
    // the load ends as done, not as loading or failed.
    await list.refresh()
    expect(requests.request).not.toHaveBeenCalled()
    expect(list.status.value).toBe('done')
  })
})
