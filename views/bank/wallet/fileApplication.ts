import { showDialog } from '@/kit/showDialog'
import type { FullLoadingDone } from '@/kit/showFullLoading'
import { failureText } from '@/shell/failure'
import { translate } from '@/shell/translate'
import { announceOutcomeUnknown } from '@/orders/orderSubmit'
import { raceSubmission } from '@/orders/submitRace'
import { unknownOutcomeText } from '@/orders/unknownOutcome'

export interface FilingSteps {
  /** After the trader has read that the application is filed, or that its outcome is not known. */
  leave(): void
  /** After a refusal has been read: the amount is entered again, the rest stays. */
  clearAmount(): void
}

/**
 * Sends an application under the loading toast that `done` ends, and tells the trader its outcome: "filed"
 * once it is on the link and 2 s have passed, a refusal that came before that, and a lost answer or an
 * application never sent whenever that is known. The form is left once.
 */
export function fileApplication(done: FullLoadingDone, submit: (onWritten: () => void) => Promise<unknown>, steps: FilingSteps): Promise<void> {
  let left = false
  const leave = () => {
    if (left) return
    left = true
    steps.leave()
  }
  return raceSubmission(submit, {
    success() {
      done()
      void showDialog(translate('common.submitsuccess1')).then(leave)
    },
    failure(reason) {
      done()
      void showDialog(`${translate('common.submitfailure')}${failureText(reason)}`).then(() => {
        if (!left) steps.clearAmount()
      })
    },
    unknown() {
      done()
      // The money and the lists show what the server booked, whichever way it went.
      announceOutcomeUnknown()
      void showDialog(unknownOutcomeText('application')).then(leave)
    },
    settled: () => done(),
  })
}
