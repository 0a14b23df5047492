/*
 * Drives the paged loader through requests that stay open until the test settles them, which fixes
 * the order in which answers and new calls meet. Each request adds its page number to one array
 * and its pending answer to another, so the same index in both means the same request. The tests
 * then compare the pages asked for with the rows kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred, type Deferred } from '@/stores/stores.testkit'
import { createPagedLoader, type PageAnswer } from './pagedLoader'

const PAGE_SIZE = 20

/** Every request waits until the test answers it; `asked` lists the pages in the order they were asked for. */
function heldPages() {
  const asked: number[] = []
  const held: Deferred<PageAnswer<string>>[] = []
  const request = vi.fn((page: number) => {
    asked.push(page)
    const answer = deferred<PageAnswer<string>>()
    held.push(answer)
    return answer.promise
  })
  const onAnswer = vi.fn()
  return { list: createPagedLoader({ request, pageSize: PAGE_SIZE, onAnswer }), asked, held, onAnswer }
}

/** The rows of page `page` of a list of `total` rows, each named after its page and place. */
function page(pageNo: number, total: number, tag = ''): PageAnswer<string> {
  // With a total of 45, page 1 gets min(20, 45) = 20 rows, page 3 gets 45 - 40 = 5, and page 4
  // would get -15, raised to 0.
  const count = Math.max(0, Math.min(PAGE_SIZE, total - (pageNo - 1) * PAGE_SIZE))
  return { data: Array.from({ length: count }, (_, i) => `${tag}p${pageNo}-${i}`), total }
}

describe('createPagedLoader', () => {
  it('with a total of 45 walks pages 1, 2 and 3, then asks for nothing; a refresh starts again at page 1 and replaces the rows', async () => {
    const { list, asked, held } = heldPages()
    const first = list.refresh()
    // Read straight after refresh() without a wait, so the first request has to go out
    // synchronously.
    held[0].resolve(page(1, 45))
    await first
    for (const pageNo of [2, 3]) {
      const more = list.loadMore()!
      held[pageNo - 1].resolve(page(pageNo, 45))
      await more
    }
    expect(list.rows.value).toHaveLength(45)
    // 45 rows at 20 a page make ceil(2.25) = 3 pages, and all 3 are held.
    expect(list.finished.value).toBe(true)
    expect(list.loadMore()).toBeUndefined()

    const again = list.refresh()
    held[3].resolve(page(1, 45, 'new-'))
    await again
    expect(asked).toEqual([1, 2, 3, 1])
    expect(list.rows.value).toEqual(page(1, 45, 'new-').data)
    // The refresh sets the walk back to 1 page of 3, so there is more to load again.
    expect(list.finished.value).toBe(false)
  })

  it('drops the answer of an older page that a refresh overtook', async () => {
    const { list, asked, held, onAnswer } = heldPages()
    const first = list.refresh()
    held[0].resolve(page(1, 45))
    await first
    const more = list.loadMore()!
    const refresh = list.refresh()
    // The refresh has sent nothing yet: its load of page 1 starts only after page 2 is answered,
    // and that answer is thrown away.
    held[1].resolve(page(2, 45))
    // The trailing request goes out asynchronously; without this wait held[2] could still be
    // undefined.
    await vi.waitFor(() => expect(held).toHaveLength(3))
    held[2].resolve(page(1, 30, 'new-'))
    await Promise.all([more, refresh])
    expect(asked).toEqual([1, 2, 1])
    expect(list.rows.value).toEqual(page(1, 30, 'new-').data)
    // Once for the first page and once for the refresh; the dropped page 2 does not count.
    expect(onAnswer).toHaveBeenCalledTimes(2)
  })

  it('turns refreshes asked for during a load into one trailing load of page 1', async () => {
    const { list, asked, held } = heldPages()
    const loads = [list.refresh(), list.refresh(), list.refresh(), list.refresh()]
    held[0].resolve(page(1, 3, 'old-'))
    await vi.waitFor(() => expect(held).toHaveLength(2))
    held[1].resolve(page(1, 4, 'pushed-'))
    // The first refresh sends a request and the other three share the trailing one, yet all four
    // promises must settle.
    await Promise.all(loads)
    expect(asked).toEqual([1, 1])
    expect(list.rows.value).toEqual(page(1, 4, 'pushed-').data)
  })

  it('asks for no next page while a load runs', async () => {
    const { list, asked, held } = heldPages()
    const first = list.refresh()
    expect(list.loadMore()).toBeUndefined()
    held[0].resolve(page(1, 45))
    await first
    expect(asked).toEqual([1])
  })

  it('keeps the rows on a failure and asks for nothing more until the next refresh', async () => {
    const { list, asked, held } = heldPages()
    const first = list.refresh()
    held[0].resolve(page(1, 45))
    await first
    const more = list.loadMore()!
    held[1].reject(new Error('offline'))
    await expect(more).rejects.toThrow('offline')
    expect(list.rows.value).toEqual(page(1, 45).data)
    // Only page 1 of 3 is held, so it is the failure, not the page count, that stops the walk
    // here.
    expect(list.loadMore()).toBeUndefined()
    const again = list.refresh()
    held[2].resolve(page(1, 45))
    await again
    expect(asked).toEqual([1, 2, 1])
    expect(list.finished.value).toBe(false)
  })

  it('ends an empty list at once', async () => {
    const { list, held } = heldPages()
    const first = list.refresh()
    held[0].resolve({ data: null, total: 0 })
    await first
    // Null data becomes an empty array, and the page count never falls below 1, so the one page
    // loaded already completes the list.
    expect([list.rows.value, list.finished.value]).toEqual([[], true])
  })
})
