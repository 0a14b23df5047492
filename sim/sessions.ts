import { demoUserOfLogin, type DemoUser } from './fixtures/users'
import { fail, ResultCode, type Envelope } from './query/envelope'
import { queryRoute, type QueryRequest } from './services/query'
import { TradeSessions } from './trade/session'
import type { HttpRoute, SimContext } from './types'

const TOKEN_EXPIRED = '登录已失效，请重新登录'
const NOT_YOURS = '无权访问该数据'

// One registry per sim instance (tests may run several in a process): the trade login grants the tokens
// and the query services check the `authorization` header against the same ones.
const registries = new WeakMap<SimContext, TradeSessions>()

export function sessionsOf(ctx: SimContext): TradeSessions {
  let sessions = registries.get(ctx)
  if (!sessions) registries.set(ctx, (sessions = new TradeSessions()))
  return sessions
}

/** The demo user a live token belongs to; none for an unknown, revoked or empty token. */
export function userOfToken(ctx: SimContext, token: string): DemoUser | undefined {
  const loginId = token ? sessionsOf(ctx).loginIdOf(token) : undefined
  return loginId === undefined ? undefined : demoUserOfLogin(loginId)
}

export type SessionHandler = (req: QueryRequest, user: DemoUser, ctx: SimContext) => Envelope | Promise<Envelope>

/** A query route for logged-in users: an unknown token gets 20002 before the handler runs. */
export function sessionRoute(method: HttpRoute['method'], path: string, handle: SessionHandler): HttpRoute {
  return queryRoute(method, path, (req, ctx) => {
    const user = userOfToken(ctx, req.token)
    return user ? handle(req, user, ctx) : fail(ResultCode.InvalidToken, TOKEN_EXPIRED)
  })
}

/** The refusal for a parameter naming another user's login, account or member. */
export function notYours(): Envelope<null> {
  return fail(ResultCode.Unauthorized, NOT_YOURS)
}

/** True when a parameter is absent or names the expected id; ids arrive as texts. */
export function isOwn(value: unknown, id: string | number): boolean {
  return value === undefined || String(value) === String(id)
}
