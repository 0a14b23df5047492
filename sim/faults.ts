/**
 * Fault switches that tests flip over the loopback control endpoint.
 * Services read them when they answer; unknown keys are kept so later services can add their own.
 */
export interface Faults {
  /** The configuration service answers 500 this many more times. */
  configFailures: number
  /** Query routes never answer. */
  queryNoAnswer: boolean
  /** Query routes answer this HTTP status (408, 500, ...) instead of 200; 0 is off. */
  queryFailStatus: number
  /** Query routes answer this body code (20002, ...); with `queryFailStatus` it rides on the failed status, else on HTTP 200; 0 is off. */
  queryFailCode: number
  /** The `msg` of such a failure; "" leaves it out of the body. */
  queryFailMsg: string
  /** Query routes answer 302 to this address, as a misrouted proxy would; "" is off. */
  queryRedirectTo: string
  /** Quote socket: never send the ready frame 254. */
  quoteNoReady: boolean
  /** Quote socket: send the ready frame this many ms after the connection opens. */
  quoteReadyDelayMs: number
  /** Quote socket: drop every open connection on the next push step (then the switch turns itself off). */
  quoteDrop: boolean
  /** Quote socket: every upgrade is refused, as by a quote service that is down, until the switch is turned off. */
  quoteRefuseConnections: boolean
  /** Quote socket: the next this many push frames are malformed (not JSON, a field without value, bad Base64). */
  quoteMalformedFrames: number
  /** Quote socket: the next this many frames carry no `data`. */
  quoteMissingData: number
  /** Quote socket: ms between two steps of the price walk. */
  quotePushIntervalMs: number
  /** Quote socket: the timer no longer moves prices (a test drives them with the control quote/step). */
  quoteWalkPaused: boolean
  /** Quote socket: every push frame also carries records of this many codes that nobody subscribed and no goods has. */
  quoteStrayCodes: number
  /** The trade socket sends its ready push 9531 this many ms after a connection opens. */
  tradeReadyDelayMs: number
  /** The trade socket never sends 9531. */
  tradeReadyOmit: boolean
  /** Trade answers go out this many ms late (past 15000 the client has given up). */
  tradeAnswerDelayMs: number
  /** Trade answers carry the request's own function code instead of the answer's. */
  tradeWrongAnswerCode: boolean
  /** The trade socket is dropped when a request arrives, instead of answering it. */
  tradeDropOnRequest: boolean
  /** Trade answers, booked as usual, carry a body that cannot be read: text that is not Base64, or Base64 of truncated bytes; "" is off. */
  tradeMalformedAnswer: '' | 'base64' | 'truncated'
  /** Names of the requests the answer faults above hit; empty: every request. */
  tradeFaultRequests: string[]
  /** The next N trade socket upgrades are refused. */
  tradeRefuseConnections: number
  [key: string]: unknown
}

const QUOTE_FAULT_DEFAULTS = { quoteNoReady: false, quoteReadyDelayMs: 0, quoteDrop: false, quoteRefuseConnections: false, quoteMalformedFrames: 0, quoteMissingData: 0, quotePushIntervalMs: 500, quoteWalkPaused: false, quoteStrayCodes: 0 }

const TRADE_FAULT_DEFAULTS = {
  tradeReadyDelayMs: 0,
  tradeReadyOmit: false,
  tradeAnswerDelayMs: 0,
  tradeWrongAnswerCode: false,
  tradeDropOnRequest: false,
  tradeMalformedAnswer: '' as Faults['tradeMalformedAnswer'],
  tradeFaultRequests: [] as string[],
  tradeRefuseConnections: 0,
}

export function defaultFaults(): Faults {
  return { configFailures: 0, queryNoAnswer: false, queryFailStatus: 0, queryFailCode: 0, queryFailMsg: '', queryRedirectTo: '', ...QUOTE_FAULT_DEFAULTS, ...TRADE_FAULT_DEFAULTS }
}
