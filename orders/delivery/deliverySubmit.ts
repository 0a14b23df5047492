import { showConfirm, type ConfirmOptions } from '@/kit/showDialog'
import { showFullLoading } from '@/kit/showFullLoading'
import { failureText, isFailure } from '@/shell/failure'
import { translate } from '@/shell/translate'
import { sendOnce } from '../orderSubmit'
import type { UnknownOutcomeKind } from '../unknownOutcome'

export interface DeliverySend {
  send: () => Promise<unknown>
  /** Whose words the trader reads when the answer never comes; absent when `send` already goes once through a unit. */
  kind?: UnknownOutcomeKind
  /** Catalogue key of the success toast. */
  successKey: string
  /** Put before a refusal's text. */
  failurePrefix?: string
  /** After success, or when the answer never came: the popup goes so nothing is sent twice. */
  onEnd: (accepted: boolean) => void
}

/**
 * Sends one application, revocation or confirmation under the loading toast. A refusal keeps the screen as it
 * is; an answer that never came closes it, says the result is not known yet, and the lists ask again.
 */
export function sendUnderLoading({ send, kind, successKey, failurePrefix = '', onEnd }: DeliverySend): void {
  showFullLoading(async (done) => {
    try {
      await (kind ? sendOnce(send, kind) : send())
    } catch (failure) {
      if (!isFailure(failure, 'outcomeUnknown')) return done(failurePrefix + failureText(failure), 'fail')
      done(failureText(failure), 'unknown')
      return onEnd(false)
    }
    done(translate(successKey), 'success')
    onEnd(true)
  })
}

/** A row action of a record list: asked first, then sent; the list reloads after success. */
export async function askThenSend(question: string | ConfirmOptions, action: DeliverySend): Promise<void> {
  if (await showConfirm(question)) sendUnderLoading(action)
}
