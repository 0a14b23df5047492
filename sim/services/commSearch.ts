/*
 * Sends one-time codes and resets passwords with them, for callers who name a phone or mailbox in
 * encrypted form. A sent code is stored under its target in a mailbox held per sim context; the
 * reset looks it up there, removes it and hands the new password to the credential store. Refusals
 * travel as ordinary bodies with a code and text. The controls open the same mailbox to tests.
 */
import { randomInt } from 'node:crypto'
import { demoUserOfContact, demoUserOfLogin } from '../fixtures/users'
import { decryptParam } from '../query/encryptedParam'
import { credentialsOf } from '../trade/credentials'
import { cancellationsOf } from '../trade/userRequests'
import type { HttpRoute, SimContext, SimModule, SimRequest, SimResponse } from '../types'

const BASE = '/comm'
const CONTROL_PREFIX = 'comm/'
const CODE_LIFETIME_MS = 5 * 60_000
const PASSWORD_RESET = 1
const SENT = '0'

/** Refusals of the common-search service; its body carries `code` and `message` as texts. */
export const CommRefusal = {
  unreadableTarget: ['30001', '手机号或邮箱无法识别'],
  unknownTarget: ['30002', '该手机号或邮箱未注册'],
  wrongCode: ['30003', '验证码错误'],
  expiredCode: ['30004', '验证码已过期，请重新获取'],
  notTheOwner: ['30005', '手机号或邮箱与账号不符'],
  unknownBusiness: ['30006', '不支持的业务类型'],
} as const

/** A code the sim "delivered", kept where a test can read it. */
export interface MailboxEntry {
  to: string
  code: string
  businessType: number
  /**
   * Epoch milliseconds. The code is refused from this instant on.
   */
  expiresAt: number
}

/**
 * Keeps the contexts' mailboxes apart, and the weak keys let a mailbox go together with its
 * context.
 */
const mailboxes = new WeakMap<SimContext, Map<string, MailboxEntry>>()

function mailboxOf(ctx: SimContext): Map<string, MailboxEntry> {
  let mailbox = mailboxes.get(ctx)
  if (!mailbox) mailboxes.set(ctx, (mailbox = new Map()))
  return mailbox
}

function refusal([code, message]: readonly [string, string]): SimResponse {
  return { body: { code, message } }
}

/**
 * A JSON object is taken as it is and other bodies are read as form data, so `vcode=123456` gives
 * the same field as its JSON form.
 */
function fieldsOf(req: SimRequest): Record<string, unknown> {
  if (req.json && typeof req.json === 'object') return req.json as Record<string, unknown>
  return Object.fromEntries(new URLSearchParams(req.body))
}

function post(path: string, handle: (fields: Record<string, unknown>, ctx: SimContext) => SimResponse): HttpRoute {
  return { method: 'POST', path: `${BASE}${path}`, handle: (req, ctx) => handle(fieldsOf(req), ctx) }
}

const sendCode = post('/user/smsvcode2', (fields, ctx) => {
  // `Number` accepts 1 as well as "1", since form fields arrive as text.
  if (Number(fields.businessType) !== PASSWORD_RESET) return refusal(CommRefusal.unknownBusiness)
  const target = decryptParam(String(fields.mobile ?? ''))
  if (!target) return refusal(CommRefusal.unreadableTarget)
  if (!demoUserOfContact(target)) return refusal(CommRefusal.unknownTarget)
  // The upper bound is exclusive, so draws run from 0 to 999999. Padding turns 42 into `000042`
  // and keeps every code at six digits.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  // Keyed by target, so a second request replaces the earlier code.
  mailboxOf(ctx).set(target, { to: target, code, businessType: PASSWORD_RESET, expiresAt: Date.now() + CODE_LIFETIME_MS })
  return { body: { code: SENT, message: '' } }
})

const resetPassword = post('/tradeoperation/resetpwdbycardnum', (fields, ctx) => {
  const target = decryptParam(String(fields.mobile ?? ''))
  if (!target) return refusal(CommRefusal.unreadableTarget)
  const user = demoUserOfLogin(String(fields.logincode ?? ''))
  // Compares by identity, so both lookups have to return the same user object, not equal copies.
  // An unknown login gets this refusal too.
  if (!user || demoUserOfContact(target) !== user) return refusal(CommRefusal.notTheOwner)
  const mailbox = mailboxOf(ctx)
  const sent = mailbox.get(target)
  // Checked before the expiry, so only a caller with the right code learns that it has run out.
  if (!sent || sent.code !== String(fields.vcode ?? '')) return refusal(CommRefusal.wrongCode)
  if (sent.expiresAt <= Date.now()) return refusal(CommRefusal.expiredCode)
  // Reached only after every check has passed; a refused attempt leaves the code usable.
  mailbox.delete(target)
  credentialsOf(ctx).replace(user.loginId, String(fields.password ?? ''))
  return { body: { code: SENT, message: '' } }
})

/**
 * Loopback controls: `comm/mailbox` lists the codes sent and still unused, `comm/expire` lets them all run out,
 * `comm/cancellations` lists the account cancellations filed over the trade link.
 */
function control(action: string, _req: SimRequest, ctx: SimContext): SimResponse | undefined {
  if (!action.startsWith(CONTROL_PREFIX)) return undefined
  const mailbox = mailboxOf(ctx)
  switch (action.slice(CONTROL_PREFIX.length)) {
    case 'mailbox':
      return { body: [...mailbox.values()] }
    case 'expire':
      // Zero lies before the current time, so the codes count as expired yet stay listed in the
      // mailbox.
      for (const entry of mailbox.values()) entry.expiresAt = 0
      return { body: { expired: mailbox.size } }
    case 'cancellations':
      return { body: cancellationsOf(ctx) }
    default:
      return { status: 404, body: { message: 'unknown common-search control' } }
  }
}

/** The common-search service: reset codes by phone or mail, the password reset, and the stored credentials behind both. */
export const commSearchModule: SimModule = {
  name: 'commSearch',
  routes: [sendCode, resetPassword],
  control,
  reset(ctx) {
    mailboxOf(ctx).clear()
    credentialsOf(ctx).restore()
    // Empties the array in place, so code already holding it sees the change.
    cancellationsOf(ctx).length = 0
  },
}
