import { isFailure } from '@/shell/failure'

/** After this long without an answer a written application counts as filed; its result is found in the list. */
export const SUCCESS_RACE_MS = 2000

export interface RaceOutcomes {
  /** At most once, and only for a written request: its successful answer, or the timer, whichever comes first. */
  success(): void
  /**
   * A request that was never written, whenever that is known; a refusal only before `success`, since the
   * trader was then told to look for the result in the list.
   */
  failure(reason: unknown): void
  /** The request was written and its answer lost: the server may have filed it. Told whenever it comes. */
  unknown(reason: unknown): void
  /** The answer, whatever it was and whenever it came. */
  settled(): void
}

/** Whether the request is on the link and whether the 2 s have passed: "filed" needs both. */
type RaceState = 'waiting' | 'written' | 'timeUp' | 'told'

/**
 * Sends once. The trader hears "filed" once the request has been written and the answer is in or the timer
 * has run out; a lost answer that comes later still reaches the trader, so "filed" never stands alone for
 * an application whose outcome is unknown.
 */
export function raceSubmission(send: (onWritten: () => void) => Promise<unknown>, outcomes: RaceOutcomes): Promise<void> {
  let state: RaceState = 'waiting'
  const tellSuccess = () => {
    if (state === 'told') return
    state = 'told'
    outcomes.success()
  }
  const onWritten = () => {
    if (state === 'timeUp') tellSuccess()
    else if (state === 'waiting') state = 'written'
  }
  const timer = setTimeout(() => {
    if (state === 'written') tellSuccess()
    else if (state === 'waiting') state = 'timeUp'
  }, SUCCESS_RACE_MS)
  return send(onWritten)
    .then(tellSuccess, (reason: unknown) => {
      if (isFailure(reason, 'outcomeUnknown')) outcomes.unknown(reason)
      else if (state !== 'told' || !isFailure(reason, 'refused')) outcomes.failure(reason)
    })
    .finally(() => {
      clearTimeout(timer)
      outcomes.settled()
    })
}
