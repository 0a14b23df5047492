import { shallowRef } from 'vue'
import { showDialog } from '@/kit/showDialog'
import { showFullLoading } from '@/kit/showFullLoading'
import { queryHoldLB } from '@/link/services/queryServices'
import { failureText, isFailure } from '@/shell/failure'
import { translate } from '@/shell/translate'
import type { WrLadingBill } from './spotRecords'

/** How a sent listing or take ended for its form: booked, or its answer never came (it may have been). */
export type SpotSubmitEnd = 'done' | 'unknown'

/** How the form tells a booked request: an alert to confirm (the popups), or a toast (the listing page). */
export type SpotSuccessStyle = 'dialog' | 'toast'

/**
 * Sends one listing or take behind the full-screen loading. A refusal shows its text and leaves the form as
 * it is; an answer that never came is said to be not yet known, and the form goes so nothing is sent twice.
 */
export function runSpotSubmit(submit: () => Promise<unknown>, successKey: string, style: SpotSuccessStyle, ended: (end: SpotSubmitEnd) => void): void {
  showFullLoading(async (done) => {
    try {
      await submit()
    } catch (failure) {
      if (!isFailure(failure, 'outcomeUnknown')) throw failure
      done(failureText(failure), 'unknown')
      ended('unknown')
      return
    }
    if (style === 'toast') {
      done(translate(successKey), 'success')
      ended('done')
      return
    }
    done()
    await showDialog(translate(successKey))
    ended('done')
  })
}

/** The first receipt of a type that the current account holds; none when it holds none or the ask failed. */
export function useHeldReceipt(wrfactortypeid: string) {
  const heldReceipt = shallowRef<WrLadingBill>()
  queryHoldLB<WrLadingBill[] | null>({ data: { wrfactortypeid } })
    .then(({ data }) => (heldReceipt.value = data?.[0]))
    .catch(() => undefined)
  return heldReceipt
}
