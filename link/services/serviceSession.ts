/**
 * The session values that service functions use as defaults; the entry hands them in, since link/
 * never imports stores. Each is read at the moment of a call, never cached.
 */
export interface ServiceSession {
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
}

const loggedOut: ServiceSession = {
  getToken: () => '',
  getLoginId: () => 0,
  getUserId: () => 0,
  getCurrentAccountId: () => 0,
  getMemberUserId: () => 0,
}

let current: ServiceSession = loggedOut

export function setServiceSession(session: Partial<ServiceSession>): void {
  current = { ...loggedOut, ...session }
}

export function serviceSession(): ServiceSession {
  return current
}
