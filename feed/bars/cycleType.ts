/** The bar cycles; each value is also the `cycleType` of the history query. */
export enum CycleType {
  Time = -1,
  Minutes = 1,
  Minutes5 = 2,
  Minutes30 = 3,
  Minutes60 = 4,
  Hours2 = 120,
  Hours4 = 240,
  Day = 11,
  Week = 12,
  Month = 13,
  Year = 14,
}

const MINUTE_MS = 60000
const HOUR_MS = 60 * MINUTE_MS
const DAY_MS = 24 * HOUR_MS

/** How long a bar of each cycle takes quotes; Month and Year fold by the calendar instead. */
export const cycleTimes: ReadonlyMap<CycleType, number> = new Map([
  [CycleType.Time, 0],
  [CycleType.Minutes, MINUTE_MS],
  [CycleType.Minutes5, 5 * MINUTE_MS],
  [CycleType.Minutes30, 30 * MINUTE_MS],
  [CycleType.Minutes60, HOUR_MS],
  [CycleType.Hours2, 2 * HOUR_MS],
  [CycleType.Hours4, 4 * HOUR_MS],
  [CycleType.Day, DAY_MS],
  [CycleType.Week, 7 * DAY_MS],
  [CycleType.Month, 30 * DAY_MS],
  [CycleType.Year, 365 * DAY_MS],
])

export function cycleMilliseconds(cycle: CycleType): number {
  return cycleTimes.get(cycle) ?? MINUTE_MS
}
