/**
 * What the trade link and its request wrapper read of the session and the app; the entry hands it in,
 * since link/ never imports stores.
 */
export interface TradeContext {
  /** The logged-in user; 0 before a login. */
  getUserId(): number
  /** The current trading account (a decimal text for 64-bit ids); 0 when none is chosen. */
  getAccountId(): number | string
  /** The server's error text for a return code in the current language, or undefined when it has none. */
  getErrorText(code: number | string): string | undefined
  /** The token check that a reconnect and a request over a socket that is not connected run first. */
  checkToken(): Promise<unknown>
  startTokenKeepAlive(): void
  stopTokenKeepAlive(): void
}

const detached: TradeContext = {
  getUserId: () => 0,
  getAccountId: () => 0,
  getErrorText: () => undefined,
  checkToken: () => Promise.resolve(),
  startTokenKeepAlive: () => {},
  stopTokenKeepAlive: () => {},
}

let current: TradeContext = detached

export function setTradeContext(context: Partial<TradeContext>): void {
  current = { ...detached, ...context }
}

export function tradeContext(): TradeContext {
  return current
}
