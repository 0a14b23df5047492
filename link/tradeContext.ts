/**
 * What the trade link and its request wrapper read of the session and the app; the entry hands it in,
 * since link/ never imports stores.
 */
export interface TradeContext {
  /** The server's error text for a return code in the current language, or undefined when it has none. */
  getErrorText(code: number | string): string | undefined
  /** The token check that a reconnect and a request over a socket that is not connected run first. */
  checkToken(): Promise<unknown>
  startTokenKeepAlive(): void
  stopTokenKeepAlive(): void
}

const detached: TradeContext = {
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
