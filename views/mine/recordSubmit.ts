import { showFullLoading } from '@/kit/showFullLoading'
import { failureText, isFailure } from '@/shell/failure'
import { sendOnce, type SubmitGuard } from '@/orders/orderSubmit'
import type { UnknownOutcomeKind } from '@/orders/unknownOutcome'

/**
 * Saves or deletes a record under the loading toast. Done, the form closes with refresh; refused, the form stays
 * with what was typed. An answer that never came closes the form as well, and every list asks again by itself.
 */
export function submitRecord(guard: SubmitGuard, operation: () => Promise<unknown>, kind: UnknownOutcomeKind, hide: (refresh?: boolean) => void): void {
  showFullLoading(async (done) => {
    try {
      await guard.run(() => sendOnce(operation, kind))
      done()
      hide(true)
    } catch (failure) {
      if (!isFailure(failure, 'outcomeUnknown')) return done(failureText(failure), 'fail')
      done(failureText(failure), 'unknown')
      hide()
    }
  })
}
