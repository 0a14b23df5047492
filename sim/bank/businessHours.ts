import type { Dayjs } from 'dayjs'
import { systemParamsFixture, type SystemParamRow } from '../fixtures/systemParams'
import type { SimContext } from '../types'

/** The system parameters of the bank's business hours: start, end, and the end for deposits and for the rest. */
export const HoursParam = { start: '012', end: '013', depositEnd: '318', withdrawEnd: '319' } as const
export type HoursKey = keyof typeof HoursParam

// Per sim instance, what tests set over the fixture; an empty text removes the parameter.
const overrides = new WeakMap<SimContext, Map<string, string>>()

export function setBankHours(ctx: SimContext, hours: Partial<Record<HoursKey, string>>): void {
  const set = overrides.get(ctx) ?? new Map<string, string>()
  for (const [key, value] of Object.entries(hours)) if (key in HoursParam && typeof value === 'string') set.set(HoursParam[key as HoursKey], value)
  overrides.set(ctx, set)
}

export function resetBankHours(ctx: SimContext): void {
  overrides.delete(ctx)
}

/** A parameter list with the hours as tests set them. */
export function withBankHours(ctx: SimContext, rows: readonly SystemParamRow[]): SystemParamRow[] {
  const set = overrides.get(ctx)
  if (!set) return [...rows]
  const kept = rows.filter((row) => !set.has(row.paramcode))
  const changed = [...set].filter(([, value]) => value !== '').map(([paramcode, paramvalue]) => ({ paramcode, paramvalue }))
  return [...kept, ...changed]
}

function paramOf(ctx: SimContext, code: string): string {
  return withBankHours(ctx, systemParamsFixture).find((row) => row.paramcode === code)?.paramvalue ?? ''
}

function minutesOf(text: string): number | undefined {
  const match = /^(\d{2}):(\d{2})$/.exec(text)
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined
}

/** Whether the bank takes a deposit (or another transfer) at this time of day; a window may run past midnight. */
export function isWithinBankHours(ctx: SimContext, now: Dayjs, deposit: boolean): boolean {
  const start = minutesOf(paramOf(ctx, HoursParam.start))
  const end = minutesOf(paramOf(ctx, deposit ? HoursParam.depositEnd : HoursParam.withdrawEnd) || paramOf(ctx, HoursParam.end))
  if (start === undefined || end === undefined) return false
  const at = now.hour() * 60 + now.minute()
  return end < start ? at >= start || at < end : at >= start && at < end
}
