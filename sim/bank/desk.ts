import type { SimContext } from '../types'

/** `executetype` and `applystatus` of a cash in/out application (dictionaries "executetype" and "applystatus"). */
export const ExecuteType = { DEPOSIT: 1, WITHDRAW: 2 } as const
export const ApplyStatus = { PENDING: 1, APPROVED: 2, REFUSED: 3 } as const

/** An application as "/Kzf/QueryAccountInOutApply" lists it. */
export interface InOutApplyRow {
  userid: number
  accountid: string
  executetype: number
  applystatus: number
  amount: number
  charge: number
  extoperateid: string
  updatetime: string
  extendinfo: string
}

/** How the platform decides the next applications, and how long it takes to answer. */
export interface Review {
  decision: 'approve' | 'reject'
  delayMs: number
}

const DEFAULT_REVIEW: Review = { decision: 'approve', delayMs: 0 }

/** The cash desk of one sim instance: the applications filed and how the next ones are reviewed. */
export interface BankDesk {
  applications: InOutApplyRow[]
  review: Review
}

// One desk per sim instance: tests may run several sims in a process.
const desks = new WeakMap<SimContext, BankDesk>()

export function deskOf(ctx: SimContext): BankDesk {
  let desk = desks.get(ctx)
  if (!desk) desks.set(ctx, (desk = { applications: [], review: { ...DEFAULT_REVIEW } }))
  return desk
}

export function resetDesk(ctx: SimContext): void {
  desks.delete(ctx)
}
