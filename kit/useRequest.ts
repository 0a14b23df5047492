import { computed, customRef, ref, shallowRef, type Ref } from 'vue'
import { useLoad } from './useLoad'

export type RequestParams = Record<string, unknown>

/** Rows pass when one of `keys` holds one of `filteredValue`: a number exactly, anything else as lower-cased text. */
export interface RequestFilter {
  keys: string[]
  filteredValue: unknown[]
}

export type RequestFunction<Answer> = (args: { data: RequestParams }) => Promise<Answer>

export interface RequestOptions<Answer> {
  /** Sent with every call; holding a `pagesize`, it is given the page asked for before each call. */
  defaultParams?: RequestParams
  manual?: boolean
  localPagination?: boolean
  onBefore?: () => unknown
  onSuccess?: (answer: Answer) => void
  /** The rejection as it came (a link `Failure`, or whatever `onSuccess` threw). */
  onError?: (error: unknown) => void
  onFinally?: () => void
}

/** The rows of an answer: a bare list's entries, or those of a paged answer's `data`. */
export type RowOf<Answer> = Answer extends Array<infer Row> ? Row : Answer extends { data: Array<infer Row> } ? Row : unknown

const DEFAULT_PAGE_SIZE = 20

function isPagedAnswer(answer: unknown): answer is { data: unknown; total?: unknown } {
  return typeof answer === 'object' && answer !== null && 'code' in answer && 'data' in answer
}

function hasPageSize(params: RequestParams | undefined): params is RequestParams {
  return params !== undefined && params.pagesize !== undefined && params.pagesize !== null && params.pagesize !== '' && params.pagesize !== 0
}

function passes(row: unknown, { keys, filteredValue }: RequestFilter): boolean {
  const record = row as Record<string, unknown>
  return keys.some((key) => {
    const value = record[key]
    if (typeof value === 'number') return filteredValue.includes(value)
    const text = String(value).toLowerCase()
    return filteredValue.some((accepted) => text.includes(String(accepted)))
  })
}

/**
 * One query's state for a screen: loading, the last answer, its rows with page numbers and whether more pages
 * exist. Calls of `run` go through one load at a time: a call during a load drops that load's answer and asks
 * once more after it with the latest call's parameters, so a restarted walk never shows or pages an old one.
 */
export function useRequest<Answer, Row = RowOf<Answer>>(request: RequestFunction<Answer>, options: RequestOptions<Answer> = {}) {
  const { defaultParams, localPagination = false } = options

  const data = shallowRef<unknown>()
  const rows = shallowRef<Row[]>([])
  const serverTotal = ref(0)
  const pageIndex = ref(Number(defaultParams?.page) || 1)
  const pageSize = ref(Number(defaultParams?.pagesize) || DEFAULT_PAGE_SIZE)
  const filters = ref<RequestFilter[]>([])
  const answered = ref(false)
  const restarting = ref(false)
  // Read when the request goes out, so a trailing load asks with the latest call's parameters.
  let wantedParams: RequestParams = {}
  // Calls that joined one load share its outcome: only the latest one reports it.
  let calls = 0

  const keptRows = computed(() => rows.value.filter((row) => filters.value.every((filter) => passes(row, filter))))

  const total = computed({
    get: () => (localPagination ? keptRows.value.length : serverTotal.value),
    set: (value: number) => (serverTotal.value = value),
  })

  const pageCount = computed(() => {
    const count = Math.ceil(total.value / pageSize.value)
    return Number.isFinite(count) && count > 0 ? count : 1
  })

  const hasMore = computed(() => !answered.value || (!restarting.value && pageIndex.value < pageCount.value))

  const shownRows = computed(() => {
    if (!localPagination) return keptRows.value
    const start = (pageIndex.value - 1) * pageSize.value
    return keptRows.value.slice(start, start + pageSize.value)
  })

  // Each read is a copy: rows pushed into what was read are not kept; writing replaces the rows.
  const dataList = customRef<Row[]>(() => ({
    get: () => [...shownRows.value],
    set: (list) => (rows.value = list),
  })) as Ref<Row[]>

  async function send(params: RequestParams): Promise<Answer> {
    if (hasPageSize(defaultParams)) {
      defaultParams.page = pageIndex.value
      defaultParams.pagesize = pageSize.value
    }
    // Without onBefore the request goes out at once, within the caller's turn.
    if (options.onBefore) await options.onBefore()
    return request({ data: { ...defaultParams, ...params } })
  }

  function store(answer: Answer): void {
    if (isPagedAnswer(answer)) {
      serverTotal.value = Number(answer.total) || 0
      if (Array.isArray(answer.data)) rows.value = answer.data
      else data.value = answer.data
    } else if (Array.isArray(answer)) {
      rows.value = answer
    } else {
      data.value = answer
    }
  }

  async function runAsync(params: RequestParams = {}): Promise<Answer> {
    const answer = await send(params)
    answered.value = true
    return answer
  }

  const { loading, load } = useLoad<Answer>({
    request: () => send(wantedParams),
    apply: (answer) => {
      answered.value = true
      store(answer)
      options.onSuccess?.(answer)
    },
  })

  function run(params: RequestParams = {}): void {
    wantedParams = params
    const call = ++calls
    const isLatest = () => call === calls
    load()
      .catch((error: unknown) => {
        if (isLatest()) options.onError?.(error)
      })
      .finally(() => {
        if (!isLatest()) return
        restarting.value = false
        options.onFinally?.()
      })
  }

  /** Whether the caller should `run`; a refresh restarts the walk at page 1. */
  function nextPage(refresh = false): boolean {
    restarting.value = refresh
    if (refresh) {
      pageIndex.value = 1
      return true
    }
    const more = pageIndex.value < pageCount.value
    pageIndex.value += 1
    return more
  }

  if (!options.manual) run()

  return { loading, data, dataList, total, pageIndex, pageSize, pageCount, hasMore, filters, run, runAsync, nextPage }
}
