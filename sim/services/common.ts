import { clockOf } from '../clock/clock'
import { ok } from '../query/envelope'
import type { SimContext, SimModule } from '../types'
import { queryRoute } from './query'

/** Told when a test moved the platform's time: a day may have ended meanwhile. */
export type ClockSetListener = (ctx: SimContext) => void

const clockSetListeners = new Set<ClockSetListener>()

export function onClockSet(listener: ClockSetListener): void {
  clockSetListeners.add(listener)
}

export const commonModule: SimModule = {
  name: 'common',
  routes: [
    queryRoute('GET', '/api/Common/GetServerTime', (_req, ctx) => ok(clockOf(ctx).now().format('YYYY-MM-DDTHH:mm:ss.SSSZ'))),
  ],
  // `clock/set` {at: "YYYY-MM-DD HH:mm:ss"} moves the platform's time, e.g. out of the trading session.
  control(action, req, ctx) {
    if (action !== 'clock/set' || req.method !== 'POST') return undefined
    const at = (req.json as { at?: unknown } | undefined)?.at
    if (typeof at !== 'string') return { status: 400, body: { message: 'at: "YYYY-MM-DD HH:mm:ss" expected' } }
    clockOf(ctx).set(at)
    for (const listener of clockSetListeners) listener(ctx)
    return { body: { now: clockOf(ctx).text() } }
  },
}
