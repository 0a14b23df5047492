import { computed, ref, shallowRef } from 'vue'
import { createLoader } from '@/stores/loader'

/** A page of rows as the query services answer it. */
export interface PageAnswer<Row> {
  data?: Row[] | null
  total?: number | string
}

export interface PagedLoaderOptions<Row> {
  /** Asks for one page (1-based). */
  request: (page: number, pageSize: number) => Promise<PageAnswer<Row>>
  pageSize?: number
  /** After every kept answer, with the rows held then. */
  onAnswer?: (rows: Row[]) => void
}

const DEFAULT_PAGE_SIZE = 20

/**
 * A paged list loaded one request at a time. A refresh asked for during a load makes that load's answer
 * stale and queues one trailing load of page 1, so an older page never lands after a newer one and a push
 * that arrives mid-load is never lost. The next page is asked for only while nothing loads.
 */
export function createPagedLoader<Row>({ request, pageSize = DEFAULT_PAGE_SIZE, onAnswer }: PagedLoaderOptions<Row>) {
  const rows = shallowRef<Row[]>([])
  const total = ref(0)
  const pagesLoaded = ref(0)
  // A failed load ends the walk until the next refresh, so the list does not ask again by itself.
  const failed = ref(false)
  let wanted = 1

  const loader = createLoader({
    request: async () => {
      const page = wanted
      return { page, answer: await request(page, pageSize) }
    },
    apply: ({ page, answer }) => {
      const data = answer.data ?? []
      rows.value = page === 1 ? data : [...rows.value, ...data]
      total.value = Number(answer.total) || 0
      pagesLoaded.value = page
      onAnswer?.(rows.value)
    },
  })

  const pageCount = computed(() => Math.max(1, Math.ceil(total.value / pageSize)))
  const finished = computed(() => failed.value || (pagesLoaded.value > 0 && pagesLoaded.value >= pageCount.value))

  function track(load: Promise<void>): Promise<void> {
    failed.value = false
    return load.catch((reason: unknown) => {
      failed.value = true
      throw reason
    })
  }

  function refresh(): Promise<void> {
    wanted = 1
    return track(loader.load())
  }

  /** Undefined when nothing was asked for: a load runs, or every page is held. */
  function loadMore(): Promise<void> | undefined {
    if (loader.loading.value || finished.value) return undefined
    wanted = pagesLoaded.value + 1
    return track(loader.load())
  }

  return { rows, total, finished, loading: loader.loading, refresh, loadMore }
}
