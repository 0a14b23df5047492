import { showDialog } from '@/kit/showDialog'
import type { FullLoadingDone } from '@/kit/showFullLoading'
import { failureText } from '@/shell/failure'
import { translate } from '@/shell/translate'
import { announceOutcomeUnknown } from '@/orders/orderSubmit'
import { raceSubmission } from '@/orders/submitRace'

export interface FilingSteps {
  /** After the trader has read that the application is filed. */
  leave(): void
  /** After a refusal has been read: the amount is entered again, the rest stays. */
  clearAmount(): void
}

/** Sends an application under the loading toast that `done` ends, and tells the trader its first outcome only. */
export function fileApplication(done: FullLoadingDone, submit: () => Promise<unknown>, steps: FilingSteps): Promise<void> {
  return raceSubmission(submit, {
    success() {
      done()
      void showDialog(translate('common.submitsuccess1')).then(steps.leave)
    },
    failure(reason) {
      done()
      void showDialog(`${translate('common.submitfailure')}${failureText(reason)}`).then(steps.clearAmount)
    },
    unknown() {
      done()
      // The money and the lists show what the server booked, whichever way it went.
      announceOutcomeUnknown()
      void showDialog(translate('banksign.wallet.resultunknown')).then(steps.leave)
    },
    settled: () => done(),
  })
}
