/**
 * Fault switches that tests flip over the loopback control endpoint.
 * Services read them when they answer; unknown keys are kept so later services can add their own.
 */
export interface Faults {
  /** The configuration service answers 500 this many more times. */
  configFailures: number
  [key: string]: unknown
}

export function defaultFaults(): Faults {
  return { configFailures: 0 }
}
