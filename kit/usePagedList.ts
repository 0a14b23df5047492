import { computed, ref, shallowRef } from 'vue'
import { usePullRefresh } from '@/kit/usePullRefresh'
import { failureText } from '@/shell/failure'
import { createLoader } from '@/stores/loader'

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
  /** Without it nothing is asked (a filter that is not complete yet). */
  canLoad?: () => boolean
}

interface PageAnswer<Row> {
  page: number
  answer: PagedAnswer<Row>
}

/**
 * A record list's pages: one load at a time through the store loader, so a refresh asked for during a load
 * drops that load's answer and asks page 1 once more after it (a push is never missed, nor asked twice).
 * Page 1 replaces the rows, later pages append; a failure keeps the rows.
 */
export function usePagedList<Row>(request: PageRequest<Row>, params: () => Record<string, unknown>, options: PagedListOptions = {}) {
  const rows = shallowRef<Row[]>([])
  const total = ref(0)
  const pagesLoaded = ref(0)
  const status = ref<PagedListStatus>('loading')
  const failure = ref('')
  // Read when the request goes out, so a trailing load asks for the page wanted by then.
  let wantedPage = 1

  const loader = createLoader<PageAnswer<Row>>({
    request: async () => {
      const page = wantedPage
      return { page, answer: await request({ data: { ...params(), page, pagesize: PAGE_SIZE } }) }
    },
    apply: ({ page, answer }) => {
      const data = answer.data ?? []
      rows.value = page === 1 ? data : [...rows.value, ...data]
      total.value = Number(answer.total) || 0
      pagesLoaded.value = page
    },
  })

  const pageCount = computed(() => Math.max(1, Math.ceil(total.value / PAGE_SIZE)))
  const finished = computed(() => pagesLoaded.value >= pageCount.value)

  async function load(page: number): Promise<void> {
    if (options.canLoad && !options.canLoad()) {
      status.value = 'done'
      return pull.refreshFinish()
    }
    wantedPage = page
    try {
      await loader.load()
      status.value = 'done'
    } catch (reason) {
      failure.value = failureText(reason)
      if (!rows.value.length) status.value = 'failed'
      throw reason
    } finally {
      pull.refreshFinish()
    }
  }

  /** From page 1; a failure has been kept in `failure`. */
  function refresh(): Promise<void> {
    return load(1).catch(() => {})
  }

  /** The next page, unless a load runs, every page is here or page 1 has not come yet; rejects when it fails. */
  function loadMore(): Promise<void> {
    if (loader.loading.value || finished.value || pagesLoaded.value === 0) return Promise.resolve()
    return load(pagesLoaded.value + 1)
  }

  const pull = usePullRefresh(refresh, { refreshId: options.refreshId })

  return { rows, total, status, failure, loading: loader.loading, finished, refresh, loadMore }
}

export type PagedList<Row> = ReturnType<typeof usePagedList<Row>>
