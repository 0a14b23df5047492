import { randomBytes } from 'node:crypto'
import { demoUserOfLogin, type DemoUser } from '../fixtures/users'
import type { SimContext } from '../types'
import { credentialsOf } from './credentials'
import type { TradeBody } from './wire'

/** The user whose session this socket proved, while that session is still granted. */
export function connectedUser(connection: TradeConnection, sessions: TradeSessions): DemoUser | undefined {
  if (connection.loginId === undefined || connection.token === undefined) return undefined
  return sessions.loginIdOf(connection.token) === connection.loginId ? demoUserOfLogin(connection.loginId) : undefined
}

/** Return codes with which the sim refuses a login or a token. */
export const TradeRetCode = {
  ok: 0,
  unknownLogin: 1001,
  wrongPassword: 1002,
  invalidToken: 1005,
  clientTooOld: 1012,
  notSupported: -1,
} as const

/** One trade socket's peer as the server knows it. */
export interface TradeConnection {
  id: number
  /** Set once a login or token check on this socket succeeded. */
  loginId?: string
  /** The token that login or check proved; a revoked token ends what the socket may do. */
  token?: string
}

/** Sessions the sim has granted, by token; tokens survive reconnects as on the real server. */
export class TradeSessions {
  private readonly tokens = new Map<string, string>()

  grant(loginId: string): string {
    const token = randomBytes(16).toString('hex')
    this.tokens.set(token, loginId)
    return token
  }

  loginIdOf(token: string): string | undefined {
    return this.tokens.get(token)
  }

  /** Ends the sessions of one login, or of all. */
  revoke(loginId?: string): void {
    for (const [token, owner] of this.tokens) if (loginId === undefined || owner === loginId) this.tokens.delete(token)
  }
}

export type TradeHandler = (request: TradeBody, connection: TradeConnection, sessions: TradeSessions, ctx: SimContext) => TradeBody

/** Logins from clients older than this are refused; a request without a version is let through. */
export const MIN_CLIENT_VERSION = '2.0.0.0'

function isOlderVersion(version: string, minimum: string): boolean {
  const parts = version.split('.').map(Number)
  const least = minimum.split('.').map(Number)
  for (let i = 0; i < Math.max(parts.length, least.length); i++) {
    const difference = (parts[i] || 0) - (least[i] || 0)
    if (difference !== 0) return difference < 0
  }
  return false
}

function sessionFields(user: DemoUser) {
  return {
    LoginID: user.loginId,
    LoginUserType: user.loginUserType,
    UserID: user.userId,
    MemberUserID: user.memberUserId,
    AccountIDs: user.accountIds,
    SystemTime: Date.now(),
  }
}

const login: TradeHandler = (request, connection, sessions, ctx) => {
  if (request.Version && isOlderVersion(String(request.Version), MIN_CLIENT_VERSION)) {
    return { RetCode: TradeRetCode.clientTooOld, RetDesc: '客户端版本过低，请升级' }
  }
  const user = demoUserOfLogin(String(request.LoginID ?? ''))
  if (!user) return { RetCode: TradeRetCode.unknownLogin, RetDesc: '登录账号不存在' }
  const credentials = credentialsOf(ctx)
  if (!credentials.matches(user.loginId, request.LoginPWD)) {
    return { RetCode: TradeRetCode.wrongPassword, RetDesc: '登录密码错误' }
  }
  connection.loginId = user.loginId
  connection.token = sessions.grant(user.loginId)
  return {
    RetCode: TradeRetCode.ok,
    ...sessionFields(user),
    AccountStatus: user.accountStatus,
    Token: connection.token,
    HasUpdatedPwd: credentials.hasUpdatedPwd(user.loginId),
  }
}

const tokenCheck: TradeHandler = (request, connection, sessions) => {
  const loginId = sessions.loginIdOf(String(request.Token ?? ''))
  const user = loginId === undefined ? undefined : demoUserOfLogin(loginId)
  if (!user || loginId !== String(request.LoginID ?? '')) return { RetCode: TradeRetCode.invalidToken, RetDesc: '令牌已失效' }
  connection.loginId = user.loginId
  connection.token = String(request.Token)
  return { RetCode: TradeRetCode.ok, ...sessionFields(user), TokenStatus: 0 }
}

/** The requests the sim answers with more than a refusal, by message name. */
export const sessionHandlers = new Map<string, TradeHandler>([
  ['LoginReq', login],
  ['TokenCheckReq', tokenCheck],
])
