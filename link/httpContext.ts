import type { ClientType } from '@/shell/clientEnums'

// ClientType.Web, which the bridge also reports before the shell is ready.
const WEB_CLIENT_TYPE = 4 as ClientType

/** What the HTTP client reads of the session; the entry hands it in, since link/ never imports stores. */
export interface HttpContext {
  /** The session token; "" before a login. */
  getToken(): string
  getLoginId(): string | number
  getClientType(): ClientType
}

const loggedOut: HttpContext = {
  getToken: () => '',
  getLoginId: () => '',
  getClientType: () => WEB_CLIENT_TYPE,
}

let current: HttpContext = loggedOut

export function setHttpContext(context: Partial<HttpContext>): void {
  current = { ...loggedOut, ...context }
}

export function httpContext(): HttpContext {
  return current
}
