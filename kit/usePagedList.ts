import { computed, readonly, ref, shallowRef } from 'vue'
import { usePullRefresh } from '@/kit/usePullRefresh'
import { useLoad } from '@/kit/useLoad'

export const PAGE_SIZE = 20

/** A query answer: the page's rows and the number of rows over all pages. */
export interface PagedAnswer<Row> {
  data?: Row[] | null
  total?: number | string
}

export type PageRequest<Row> = (args: { data: Record<string, unknown> }) => Promise<PagedAnswer<Row>>

/** How the first page stands: on its way, shown, or failed with nothing to show. */
export type PagedListStatus = 'loading' | 'done' | 'failed'

export interface PagedListOptions {
  /** The pull-to-refresh id the list answers to; the route's path when absent. */
  refreshId?: string | number
  /** Without it nothing is asked and the list is empty (a filter that is not complete yet). */
  canLoad?: () => boolean
}

interface PageAnswer<Row> {
  page: number
  answer: PagedAnswer<Row>
}

const NOTHING_ASKED: PagedAnswer<never> = { data: [], total: 0 }

/**
 * A list's pages through one load at a time, so a refresh asked for during a load drops that load's answer
 * and asks page 1 once more after it (a push is never missed, nor asked twice). Page 1 replaces the rows,
 * later pages append; a failure keeps the rows.
 */
export function usePagedList<Row>(request: PageRequest<Row>, params: () => Record<string, unknown>, options: PagedListOptions = {}) {
  const rows = shallowRef<Row[]>([])
  const total = ref(0)
  const pagesLoaded = ref(0)
  // A later page failed: no page is asked until the next answer, or until the trader asks for it.
  const pageFailed = ref(false)
  // Read when the request goes out, so a trailing load asks for the page wanted by then.
  let wantedPage = 1
  let asking: Promise<void> | undefined

  const { outcome, failure, loading, load: loadKept } = useLoad<PageAnswer<Row>>({
    request: async () => {
      const page = wantedPage
      if (options.canLoad && !options.canLoad()) return { page: 1, answer: NOTHING_ASKED }
      return { page, answer: await request({ data: { ...params(), page, pagesize: PAGE_SIZE } }) }
    },
    apply: ({ page, answer }) => {
      const data = answer.data ?? []
      rows.value = page === 1 ? data : [...rows.value, ...data]
      total.value = Number(answer.total) || 0
      pagesLoaded.value = page
      pageFailed.value = false
    },
  })

  const pageCount = computed(() => Math.max(1, Math.ceil(total.value / PAGE_SIZE)))
  const finished = computed(() => pagesLoaded.value >= pageCount.value)
  const status = computed<PagedListStatus>(() => {
    if (rows.value.length || outcome.value === 'done') return 'done'
    return outcome.value === 'failed' ? 'failed' : 'loading'
  })

  function load(page: number): Promise<void> {
    wantedPage = page
    return loadKept().finally(() => pull.refreshFinish())
  }

  /** From page 1; a failure has been kept in `failure`. */
  function refresh(): Promise<void> {
    return load(1).catch(() => {})
  }

  /**
   * The next page, unless a load runs, every page is here, page 1 has not come yet or a page failed;
   * a failure is kept in `failure` and `pageFailed`.
   */
  function loadMore(): Promise<void> {
    if (asking || loading.value || finished.value || pagesLoaded.value === 0 || pageFailed.value) return asking ?? Promise.resolve()
    const more = load(pagesLoaded.value + 1)
      .catch(() => {
        pageFailed.value = true
      })
      .finally(() => (asking = undefined))
    asking = more
    return more
  }

  /** Lets `loadMore` ask the failed page again (the trader tapped its failure text). */
  function clearPageFailure(): void {
    pageFailed.value = false
  }

  const pull = usePullRefresh(refresh, { refreshId: options.refreshId })

  return { rows, total, status, failure, loading, finished, pageFailed: readonly(pageFailed), refresh, loadMore, clearPageFailure }
}

export type PagedList<Row> = ReturnType<typeof usePagedList<Row>>
