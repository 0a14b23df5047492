import type { Dayjs } from 'dayjs'

const SATURDAY = 6
const SUNDAY = 0

function isWeekend(day: Dayjs): boolean {
  return day.day() === SATURDAY || day.day() === SUNDAY
}

/** The weekday before `day`: the platform does not trade at weekends. */
export function previousTradingDay(day: Dayjs): Dayjs {
  let previous = day.subtract(1, 'day')
  while (isWeekend(previous)) previous = previous.subtract(1, 'day')
  return previous
}

/**
 * Whether the markets open on `day`: every weekday, and `alwaysOpen` (the day the sim started on), so the demo
 * trades whatever day it is started on.
 */
export function isTradingDay(day: Dayjs, alwaysOpen?: Dayjs): boolean {
  return !isWeekend(day) || (alwaysOpen !== undefined && day.isSame(alwaysOpen, 'day'))
}
