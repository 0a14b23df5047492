import dayjs from 'dayjs'
import type { SimProcess } from '../../sim/spawn'

/** A goods' book as the sim's quote step reports it. */
export interface Book {
  bid: number
  ask: number
  limitLow: number
  limitHigh: number
}

/** A control action of the sim (quote/step, clock/set, ledger/reset, trade/serials ...), answered as JSON. */
export async function simControl<T = unknown>(sim: SimProcess, action: string, body: unknown = {}): Promise<T> {
  const res = await fetch(`${sim.url}/__sim/${action}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`sim control ${action}: ${res.status}`)
  return (await res.json()) as T
}

/** Puts the sim's books back to the demo world's opening books. */
export async function resetLedger(sim: SimProcess): Promise<void> {
  await simControl(sim, 'ledger/reset')
}

/** Sets the platform's clock to today at this time of day ("HH:mm"): the app places the business hours on its own date. */
export async function setClockToday(sim: SimProcess, time: string): Promise<void> {
  await simControl(sim, 'clock/set', { at: `${dayjs().format('YYYY-MM-DD')} ${time}:00` })
}

/** Trades each goods at its price (real value); the books after. */
export async function tradeAt(sim: SimProcess, prices: Record<string, number>): Promise<Record<string, Book>> {
  return (await simControl<{ books: Record<string, Book> }>(sim, 'quote/step', { prices })).books
}

/** How often each trade request's serial has reached the sim, by "name serial". */
export function serialCounts(sim: SimProcess): Promise<Record<string, number>> {
  return simControl<Record<string, number>>(sim, 'trade/serials')
}

/** The trade requests between two counts, by name, each with how often its serial arrived meanwhile. */
export function serialsBetween(before: Record<string, number>, after: Record<string, number>): Record<string, number[]> {
  const sent: Record<string, number[]> = {}
  for (const [key, count] of Object.entries(after)) {
    const since = count - (before[key] ?? 0)
    if (since > 0) (sent[key.split(' ')[0]] ??= []).push(since)
  }
  return sent
}
