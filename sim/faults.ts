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
  [key: string]: unknown
}

export function defaultFaults(): Faults {
  return { configFailures: 0, queryNoAnswer: false, queryFailStatus: 0, queryFailCode: 0, queryFailMsg: '' }
}
