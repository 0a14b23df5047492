import { isFailure } from '@/shell/failure'

/** After this long without an answer the application counts as filed; its result is found in the list. */
export const SUCCESS_RACE_MS = 2000

export interface RaceOutcomes {
  /** At most once: a successful answer or the timer, whichever comes first. */
  success(): void
  /** A refusal (or a request never sent) that came before the success outcome. */
  failure(reason: unknown): void
  /** The answer was lost before the success outcome: the server may have filed it, so it is not told as failed. */
  unknown(reason: unknown): void
  /** The answer, whatever it was and whenever it came. */
  settled(): void
}

/** Sends once and reports the first outcome only; a late answer changes nothing on the screen. */
export function raceSubmission(send: () => Promise<unknown>, outcomes: RaceOutcomes): Promise<void> {
  let decided = false
  const decide = (outcome: () => void) => {
    if (decided) return
    decided = true
    outcome()
  }
  const timer = setTimeout(() => decide(outcomes.success), SUCCESS_RACE_MS)
  return send()
    .then(
      () => decide(outcomes.success),
      (reason: unknown) => decide(() => (isFailure(reason, 'outcomeUnknown') ? outcomes.unknown(reason) : outcomes.failure(reason))),
    )
    .finally(() => {
      clearTimeout(timer)
      outcomes.settled()
    })
}
