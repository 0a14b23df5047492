import type { ClientType } from '@/shell/clientEnums'

// ClientType.Web, which the bridge also reports before the shell is ready.
const WEB_CLIENT_TYPE = 4 as ClientType

/**
 * The session as link/ reads it: the HTTP client's headers, the request wrapper's message header and the
 * service functions' defaults. The entry hands in accessors that read the stores at each call, since
 * link/ never imports stores; nothing here is cached.
 */
export interface LinkSession {
  /** "" when logged out. */
  getToken(): string
  /** 0 when logged out; a decimal text for 64-bit ids. */
  getLoginId(): number | string
  /** 0 when logged out. */
  getUserId(): number
  /** 0 until the accounts have loaded; a decimal text for 64-bit ids. */
  getCurrentAccountId(): number | string
  /** 0 until the user data has loaded. */
  getMemberUserId(): number
  getClientType(): ClientType
}

const loggedOut: LinkSession = {
  getToken: () => '',
  getLoginId: () => 0,
  getUserId: () => 0,
  getCurrentAccountId: () => 0,
  getMemberUserId: () => 0,
  getClientType: () => WEB_CLIENT_TYPE,
}

let current: LinkSession = loggedOut

export function setLinkSession(session: Partial<LinkSession>): void {
  current = { ...loggedOut, ...session }
}

export function linkSession(): LinkSession {
  return current
}
