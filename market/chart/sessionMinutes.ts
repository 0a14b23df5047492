import { formatBarTime, parseBarTime, startOf, type WallTime } from '@/feed/bars/barTime'
import type { RunStep } from '@/feed/bars/historyData'

const MINUTE_MS = 60000
const DAY_MS = 1440 * MINUTE_MS

type RangeUnit = 'day' | 'minute'
type RangeFormat = 'YYYYMMDD' | 'HHmm'

function formatTime(time: WallTime, format: RangeFormat): string {
  const text = formatBarTime(time)
  return format === 'HHmm' ? text.slice(11, 13) + text.slice(14, 16) : text.slice(0, 4) + text.slice(5, 7) + text.slice(8, 10)
}

/**
 * Every unit from one time to another, both included, formatted; the earlier first whichever comes first.
 * Two times in the same unit give that unit twice.
 */
export function listTimeRange(from: string, to: string, format: RangeFormat = 'YYYYMMDD', unit: RangeUnit = 'day'): string[] {
  const a = parseBarTime(from)
  const b = parseBarTime(to)
  if (!a || !b) return []
  const first = startOf(a, unit)
  const last = startOf({ instant: b.instant, offset: a.offset }, unit)
  if (first.instant === last.instant) return [formatTime(a, format), formatTime(a, format)]
  const [low, high] = first.instant < last.instant ? [first, last] : [last, first]
  const step = unit === 'minute' ? MINUTE_MS : DAY_MS
  const list: string[] = []
  for (let instant = low.instant; instant <= high.instant; instant += step) list.push(formatTime({ instant, offset: a.offset }, format))
  return list
}

/** The session minute list: HHmm of every minute of every session, in order. */
export function sessionMinutes(sessions: readonly RunStep[]): number[] {
  return sessions.flatMap((session) => listTimeRange(session.start, session.end, 'HHmm', 'minute').map(Number))
}

export interface AxisMark {
  /** Index into the session minute list. */
  index: number
  /** "HH:mm", or "" for a mark that draws only its grid line. */
  label: string
}

export interface AxisMarkSets {
  full: AxisMark[]
  simple: AxisMark[]
  minimal: AxisMark[]
  count: number
  half: number
}

/** Chart widths from which the simple and the full mark sets are used. */
export const SIMPLE_MARKS_WIDTH = 200
export const FULL_MARKS_WIDTH = 450

function label(minute: number): string {
  const text = String(minute).padStart(4, '0')
  return `${text.slice(0, 2)}:${text.slice(2)}`
}

function markSet(timeSplit: readonly number[], size: number): AxisMark[] {
  const count = timeSplit.length
  if (count === 0) return []
  const step = Math.trunc(count / (size - 1))
  const labelled = new Set([0, size - 1, Math.floor((size - 1) / 2)])
  return Array.from({ length: size }, (_, j) => {
    const index = j === size - 1 ? count - 1 : j * step
    return { index, label: labelled.has(j) ? label(timeSplit[index]) : '' }
  })
}

/** The X-axis marks over the session minutes: nine, five or three, first, middle and last labelled. */
export function handleXAxisScale(timeSplit: readonly number[]): AxisMarkSets {
  return {
    full: markSet(timeSplit, 9),
    simple: markSet(timeSplit, 5),
    minimal: markSet(timeSplit, 3),
    count: timeSplit.length,
    half: Math.trunc(timeSplit.length / 2),
  }
}

export function marksForWidth(sets: AxisMarkSets, width: number): AxisMark[] {
  if (width >= FULL_MARKS_WIDTH) return sets.full
  return width >= SIMPLE_MARKS_WIDTH ? sets.simple : sets.minimal
}
