/*
 * Serves a session's bank queries and the loopback controls that steer them. Signing records,
 * channels and extra fields come from fixtures, while applications live in a desk held per sim
 * context, which the controls read and change in place. Queries about a user or an account first
 * check that it belongs to the session. A reset covers both the desk and the business hours.
 */
import { resetBankHours, setBankHours } from '../bank/businessHours'
import { deskOf, resetDesk, type Review } from '../bank/desk'
import { bankSignsFixture, cusBanksFixture, extendConfigsFixture } from '../fixtures/bank'
import { ok } from '../query/envelope'
import { isOwn, notYours, sessionRoute } from '../sessions'
import type { SimModule, SimRequest, SimResponse } from '../types'

const CONTROL_PREFIX = 'bank/'
const SIGN_CODE_PREFIX = 'SC'

/**
 * Builds a new object from the remaining fields, so the shared fixture row keeps the `userid` that
 * the next request filters by.
 */
function withoutUser<T extends { userid: number }>({ userid: _userid, ...row }: T): Omit<T, 'userid'> {
  return row
}

/**
 * Both fields are optional, so an empty body passes and changes nothing. A `delayMs` of 0 passes;
 * -1 or the text "5" does not.
 */
function isReview(value: Partial<Review>): boolean {
  const decisionOk = value.decision === undefined || value.decision === 'approve' || value.decision === 'reject'
  const delayOk = value.delayMs === undefined || (typeof value.delayMs === 'number' && value.delayMs >= 0)
  return decisionOk && delayOk
}

/**
 * Loopback controls: `bank/review` {decision, delayMs} decides the next applications after that delay;
 * `bank/hours` {start, end, depositEnd, withdrawEnd} ("HH:mm", "" for none) moves the business hours;
 * `bank/applications` lists every application filed.
 */
function control(action: string, req: SimRequest, ctx: Parameters<NonNullable<SimModule['control']>>[2]): SimResponse | undefined {
  // Undefined marks an action outside this module's prefix, whereas an unknown name under `bank/`
  // gets the 404 below.
  if (!action.startsWith(CONTROL_PREFIX)) return undefined
  const body = (req.json ?? {}) as Record<string, unknown>
  const desk = deskOf(ctx)
  switch (action.slice(CONTROL_PREFIX.length)) {
    case 'review':
      if (req.method !== 'POST' || !isReview(body)) return { status: 400, body: { message: 'decision "approve" | "reject", delayMs >= 0 expected' } }
      // Merges into the existing settings, so a body with only `delayMs` keeps the decision set
      // earlier.
      Object.assign(desk.review, body)
      return { body: desk.review }
    case 'hours':
      if (req.method !== 'POST') return { status: 400, body: { message: 'POST expected' } }
      setBankHours(ctx, body as Record<string, string>)
      return { body: { ok: true } }
    case 'applications':
      return { body: desk.applications }
    default:
      return { status: 404, body: { message: 'unknown bank control' } }
  }
}

/** Bank signing records, channels and their extra fields, and the cash in/out applications of the user. */
export const bankModule: SimModule = {
  name: 'bank',
  routes: [
    sessionRoute('GET', '/api/Kzf/QueryBankAccountSign', ({ params }, user) => {
      if (!isOwn(params.userid, user.userId)) return notYours()
      return ok(bankSignsFixture.filter((row) => row.userid === user.userId).map(withoutUser))
    }),
    sessionRoute('GET', '/api/Kzf/QueryCusBankSignBank', () => ok(cusBanksFixture)),
    sessionRoute('GET', '/api/Bank/QueryBankCusBankExtendConfigs', ({ params }) => {
      // Compared as text, so a numeric `extendbiztype` of 1 matches the "1" of a query string.
      const rows = extendConfigsFixture.filter((row) => row.cusbankid === String(params.cusbankid ?? '') && String(row.extendbiztype) === String(params.extendbiztype ?? ''))
      return ok(rows.map(({ fieldcode, fieldname, usabletype }) => ({ fieldcode, fieldname, usabletype })))
    }),
    sessionRoute('GET', '/api/Bank/GetBankSignCode', ({ params }, user) => {
      const accountId = String(params.accountid ?? '')
      if (!user.accountIds.includes(accountId)) return notYours()
      // Derived from the account id alone, so asking again gives the same code: 1000012345678
      // yields SC12345678. An id of eight characters or fewer is used whole.
      return ok({ accountid: accountId, signcode: `${SIGN_CODE_PREFIX}${accountId.slice(-8)}` })
    }),
    sessionRoute('GET', '/api/Kzf/QueryAccountInOutApply', ({ params }, user, ctx) => {
      if (!isOwn(params.userid, user.userId)) return notYours()
      const rows = deskOf(ctx).applications.filter((row) => row.userid === user.userId)
      // Drops both fields from copies only; the desk's own rows keep them, and `bank/applications`
      // still shows them.
      return ok(rows.map(({ userid: _userid, extendinfo: _extendinfo, ...row }) => row), rows.length)
    }),
  ],
  control,
  reset(ctx) {
    resetDesk(ctx)
    resetBankHours(ctx)
  },
}
