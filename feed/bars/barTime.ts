/**
 * Bar times are ISO texts with an offset. Calendar fields are read in the offset the text carries,
 * so a bar keeps the day and minute its market gave it wherever the phone is.
 */
export interface WallTime {
  /** Milliseconds since the epoch. */
  instant: number
  /** Minutes east of UTC. */
  offset: number
}

export type StartUnit = 'minute' | 'hour' | 'day' | 'month' | 'year'

const MINUTE_MS = 60000
const OFFSET = /([+-])(\d{2}):?(\d{2})$|Z$/
/** "2024-05-06 09:31:00", as servers also write times. */
const SPACED = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})/

function localOffset(instant: number): number {
  return -new Date(instant).getTimezoneOffset()
}

/** Undefined for a text that is no time. A text without an offset is the device's local time. */
export function parseBarTime(text: string | null | undefined): WallTime | undefined {
  if (!text) return undefined
  // An ISO date-time without an offset is read as local time.
  text = text.replace(SPACED, '$1T$2')
  const instant = Date.parse(text)
  if (!Number.isFinite(instant)) return undefined
  const match = OFFSET.exec(text)
  if (!match) return { instant, offset: localOffset(instant) }
  if (!match[1]) return { instant, offset: 0 }
  const minutes = Number(match[2]) * 60 + Number(match[3])
  return { instant, offset: match[1] === '-' ? -minutes : minutes }
}

/** The wall clock of a time as UTC fields of a shifted date. */
function wallClock({ instant, offset }: WallTime): Date {
  return new Date(instant + offset * MINUTE_MS)
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0')
}

export function formatBarTime(time: WallTime): string {
  const wall = wallClock(time)
  const sign = time.offset < 0 ? '-' : '+'
  const offset = Math.abs(time.offset)
  return (
    `${wall.getUTCFullYear()}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())}` +
    `T${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}:${pad(wall.getUTCSeconds())}.${pad(wall.getUTCMilliseconds(), 3)}` +
    `${sign}${pad(Math.floor(offset / 60))}:${pad(offset % 60)}`
  )
}

/** The start of the unit that holds `time`, in the same offset. */
export function startOf(time: WallTime, unit: StartUnit): WallTime {
  const wall = wallClock(time)
  const year = wall.getUTCFullYear()
  const month = unit === 'year' ? 0 : wall.getUTCMonth()
  const day = unit === 'year' || unit === 'month' ? 1 : wall.getUTCDate()
  const hour = unit === 'minute' || unit === 'hour' ? wall.getUTCHours() : 0
  const minute = unit === 'minute' ? wall.getUTCMinutes() : 0
  return { instant: Date.UTC(year, month, day, hour, minute) - time.offset * MINUTE_MS, offset: time.offset }
}

/** The same instant seen in another offset. */
export function inOffset(time: WallTime, offset: number): WallTime {
  return { instant: time.instant, offset }
}

/** A number counting calendar months, so two times in one month give the same number. */
export function monthNumber(time: WallTime): number {
  const wall = wallClock(time)
  return wall.getUTCFullYear() * 12 + wall.getUTCMonth()
}

export function yearNumber(time: WallTime): number {
  return wallClock(time).getUTCFullYear()
}

/** The wall-clock minute, for telling whether two times fall in one calendar minute. */
export function minuteNumber(time: WallTime): number {
  return Math.floor((time.instant + time.offset * MINUTE_MS) / MINUTE_MS)
}

/** YYYYMMDD read as a number, in the time's own offset. */
export function dateNumber(time: WallTime): number {
  const wall = wallClock(time)
  return wall.getUTCFullYear() * 10000 + (wall.getUTCMonth() + 1) * 100 + wall.getUTCDate()
}

/** HHmm read as a number (931 for 09:31). */
export function timeNumber(time: WallTime): number {
  const wall = wallClock(time)
  return wall.getUTCHours() * 100 + wall.getUTCMinutes()
}
