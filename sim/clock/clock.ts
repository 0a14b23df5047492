import dayjs, { type Dayjs } from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { TRADING_SESSION } from '../fixtures/markets'
import type { SimContext } from '../types'
import { isTradingDay } from './calendar'

dayjs.extend(customParseFormat)

const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

function atTime(day: Dayjs, time: string): Dayjs {
  const [hour, minute] = time.split(':').map(Number)
  return day.hour(hour).minute(minute).second(0).millisecond(0)
}

/** A market's daily trading period, local time "HH:mm". */
export interface MarketHours {
  open: string
  close: string
}

/**
 * The platform's time: every order time, the server time and the market runs read it, so they agree.
 * Outside the trading session the demo clock starts at the session's middle, so the demo can trade at any hour;
 * the day it starts on trades even at a weekend. Tests pin it anywhere with the control `clock/set`.
 */
export class SimClock {
  private offsetMs = 0
  readonly startDay: Dayjs

  constructor(realNow = dayjs()) {
    this.startDay = realNow.startOf('day')
    const open = atTime(realNow, TRADING_SESSION.open)
    const close = atTime(realNow, TRADING_SESSION.close)
    if (realNow.isBefore(open) || !realNow.isBefore(close)) this.offsetMs = open.add(close.diff(open) / 2, 'ms').diff(realNow)
  }

  now(): Dayjs {
    return dayjs().add(this.offsetMs, 'ms')
  }

  text(): string {
    return this.now().format(TIME_FORMAT)
  }

  /** Moves the clock to `at` ("YYYY-MM-DD HH:mm:ss"); it runs on from there. */
  set(at: string): void {
    this.offsetMs = dayjs(at, TIME_FORMAT).diff(dayjs())
  }

  /** When the session of a market with these hours that runs now opened; undefined while the market is closed. */
  sessionOpen(hours: MarketHours): Dayjs | undefined {
    const now = this.now()
    return isTradingDay(now, this.startDay) && isInSession(now, hours) ? atTime(now, hours.open) : undefined
  }
}

// One clock per sim instance: tests may run several sims in a process.
const clocks = new WeakMap<SimContext, SimClock>()

export function clockOf(ctx: SimContext): SimClock {
  let clock = clocks.get(ctx)
  if (!clock) clocks.set(ctx, (clock = new SimClock()))
  return clock
}

/** Whether a market takes orders at this time of day. */
export function isInSession(now: Dayjs, hours: MarketHours): boolean {
  return !now.isBefore(atTime(now, hours.open)) && now.isBefore(atTime(now, hours.close))
}

/** The end of a market's trading on the day of `day`. */
export function sessionClose(day: Dayjs, hours: MarketHours): Dayjs {
  return atTime(day, hours.close)
}
