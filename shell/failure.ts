/**
 * What went wrong with a request, for the code that decides (`kind`) and for the trader (`message`).
 * - notSent: nothing was written; the server has seen nothing, sending again is safe.
 * - outcomeUnknown: the request was written and then its answer was lost (time-out, socket lost);
 *   the server may have carried it out.
 * - notReady: the server never announced the connection ready.
 * - refused: the server answered and turned the request down (`code` holds its return code).
 * - unencodable: the request could not be built.
 * - undecodable: an answer came but could not be read.
 */
export type FailureKind = 'notSent' | 'outcomeUnknown' | 'notReady' | 'refused' | 'unencodable' | 'undecodable'

export interface FailureOptions {
  /** The server's return code or HTTP status, when it gave one. */
  code?: number | string
  cause?: unknown
}

export class Failure extends Error {
  readonly kind: FailureKind
  readonly code?: number | string

  constructor(kind: FailureKind, message: string, options: FailureOptions = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause })
    this.name = 'Failure'
    this.kind = kind
    this.code = options.code
  }

  /** A screen that shows the reason shows the trader's text, never "Failure: …". */
  override toString(): string {
    return this.message
  }
}

export function isFailure(value: unknown, ...kinds: FailureKind[]): value is Failure {
  return value instanceof Failure && (kinds.length === 0 || kinds.includes(value.kind))
}

/** The server said nothing about the request: it was not sent, not answered, or its answer was unreadable. */
export function isUnanswered(value: unknown): boolean {
  return isFailure(value) && value.kind !== 'refused'
}

/** The trader's text of any rejection: a failure's message, a text as it is, "" for nothing. */
export function failureText(value: unknown): string {
  if (value instanceof Error) return value.message
  return value === undefined || value === null ? '' : String(value)
}
