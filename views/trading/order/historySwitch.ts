import dayjs, { type Dayjs } from 'dayjs'
import { computed, ref, watch } from 'vue'
import { configService } from '@/shell/configService'
import { formatDate } from '@/shell/format'
import type { DateFilterValue } from '@/kit/AppDateFilter/types'

const FILTER_DAY = 'YYYY-MM-DD'
const QUERY_DAY = 'YYYYMMDD'

/** The platform's today: the server's clock decides the trading day, the phone's may be on another. */
export function serverToday(): Dayjs {
  return dayjs(configService.timestamp).startOf('day')
}

/**
 * A tab's date filter and history switch: off shows today's list with the filter read-only; each change of the
 * switch sets the dates to yesterday (on) or today (off). The history filter sends the first date and the last,
 * a single date as both.
 */
export function useHistorySwitch(filter: Record<string, unknown>) {
  const dates = ref<DateFilterValue>([serverToday().format(FILTER_DAY)])
  const history = ref(false)

  watch(history, (checked) => {
    const today = serverToday()
    dates.value = [(checked ? today.subtract(1, 'day') : today).format(FILTER_DAY)]
  })

  const historyParams = computed(() => {
    const [first, last = first] = dates.value
    return { ...filter, startDate: formatDate(first, QUERY_DAY), endDate: formatDate(last, QUERY_DAY) }
  })

  return { dates, history, historyParams }
}
