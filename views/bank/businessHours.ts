import dayjs, { type Dayjs } from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

const TIME_OF_DAY = 'HH:mm'

/** The bank's business hours on one day; `isCrossDay` when the window runs past midnight. */
export interface TimeRange {
  start: Dayjs
  end: Dayjs
  isCrossDay: boolean
}

function onDay(day: Dayjs, text: string): Dayjs {
  const time = dayjs(text, TIME_OF_DAY, true)
  if (!time.isValid()) return dayjs(Number.NaN)
  return day.hour(time.hour()).minute(time.minute()).second(0).millisecond(0)
}

/** The window of two "HH:mm" texts on `today`; a text that is no time makes every moment fall outside. */
export function timeRangeOf(startTime: string, endTime: string, today: Dayjs = dayjs()): TimeRange {
  const start = onDay(today, startTime)
  const end = onDay(today, endTime)
  return { start, end, isCrossDay: end.isBefore(start) }
}

/** The start belongs to the window and the end does not; a window whose start equals its end is never open. */
export function isWithinTimeRange(time: Dayjs, { start, end, isCrossDay }: TimeRange): boolean {
  if (!start.isValid() || !end.isValid() || !time.isValid()) return false
  const fromStart = !time.isBefore(start)
  return isCrossDay ? fromStart || time.isBefore(end) : fromStart && time.isBefore(end)
}
