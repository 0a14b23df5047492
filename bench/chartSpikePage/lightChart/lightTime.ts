import { TickMarkType, type Time, type UTCTimestamp } from 'lightweight-charts'
import { CycleType } from '@/feed/bars/cycleType'
import type { ChartRow } from '@/market/chart/chartSurface'

/** Cycles whose bars are whole days or longer: their times show as dates only. */
const DATE_CYCLES: ReadonlySet<CycleType> = new Set([CycleType.Day, CycleType.Week, CycleType.Month])

/** The library's time of a row: seconds since the epoch. */
export function rowTime(row: ChartRow): UTCTimestamp {
  return (row.timestamp / 1000) as UTCTimestamp
}

const pad = (value: number) => String(value).padStart(2, '0')

// The library reads its times as UTC; the bars are labelled in the device's local time, as their rows are dated.
function localDate(time: Time): Date {
  return new Date((time as number) * 1000)
}

function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

function minuteText(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`
}

/** The crosshair's time label: the date, and for bars shorter than a day the minute too. */
export function crosshairTimeText(cycle: CycleType): (time: Time) => string {
  const dateOnly = DATE_CYCLES.has(cycle)
  return (time) => {
    const date = localDate(time)
    return dateOnly ? dayText(date) : `${dayText(date)} ${minuteText(date)}`
  }
}

/** The time axis' labels: the year, month or day where one begins, else the minute. */
export function tickMarkText(time: Time, type: TickMarkType): string {
  const date = localDate(time)
  switch (type) {
    case TickMarkType.Year:
      return String(date.getFullYear())
    case TickMarkType.Month:
      return `${date.getFullYear()}-${pad(date.getMonth() + 1)}`
    case TickMarkType.DayOfMonth:
      return `${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
    default:
      return minuteText(date)
  }
}

export function showsMinutes(cycle: CycleType): boolean {
  return !DATE_CYCLES.has(cycle)
}
