import { sessionsOf } from '../sessions'
import type { SimContext } from '../types'
import { credentialsOf } from './credentials'
import { refuse, type LedgerHandler, type TradeOutcome } from './orders'
import { connectedUser, TradeRetCode } from './session'

/** Refusals of the password change and the account cancellation, with texts in the error table. */
export const UserRetCode = {
  wrongOldPassword: 1003,
  notYourLogin: 1004,
  cancellationPending: 1007,
} as const

const LOGIN_PASSWORD = 1
const TOKEN_EXPIRED = '令牌已失效'

/** A cancellation application as the platform keeps it until its staff review it. */
export interface Cancellation {
  userId: number
  loginId: string
  status: 'awaitingReview'
}

const cancellations = new WeakMap<SimContext, Cancellation[]>()

export function cancellationsOf(ctx: SimContext): Cancellation[] {
  let list = cancellations.get(ctx)
  if (!list) cancellations.set(ctx, (list = []))
  return list
}

function answered(RetCode: number): TradeOutcome {
  return { body: { RetCode }, pushes: [] }
}

const notLoggedIn = (): TradeOutcome => ({ body: { RetCode: TradeRetCode.invalidToken, RetDesc: TOKEN_EXPIRED }, pushes: [] })

/** The login password of the socket's user, checked against the stored digest before the new one replaces it. */
const modifyPassword: LedgerHandler = (request, connection, ctx) => {
  const user = connectedUser(connection, sessionsOf(ctx))
  if (!user) return notLoggedIn()
  if (Number(request.ModifyPwdType) !== LOGIN_PASSWORD || String(request.ModifyPwdID ?? '') !== user.loginId) return refuse(UserRetCode.notYourLogin)
  const credentials = credentialsOf(ctx)
  if (!credentials.matches(user.loginId, request.OldPwd)) return refuse(UserRetCode.wrongOldPassword)
  credentials.replace(user.loginId, String(request.NewPwd ?? ''))
  return answered(TradeRetCode.ok)
}

/** Files the application; the account itself stays until the review, and one application at a time is open. */
const cancelAccount: LedgerHandler = (request, connection, ctx) => {
  const user = connectedUser(connection, sessionsOf(ctx))
  if (!user) return notLoggedIn()
  if (Number(request.UserID) !== user.userId) return refuse(UserRetCode.notYourLogin)
  const filed = cancellationsOf(ctx)
  if (filed.some((application) => application.userId === user.userId)) return refuse(UserRetCode.cancellationPending)
  filed.push({ userId: user.userId, loginId: user.loginId, status: 'awaitingReview' })
  return answered(TradeRetCode.ok)
}

export const userHandlers = new Map<string, LedgerHandler>([
  ['ModifyPwdReq', modifyPassword],
  ['InvestorDelReq', cancelAccount],
])
