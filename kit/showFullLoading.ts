import { showFailToast, showLoadingToast, showSuccessToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style/index'
import { failureText, isFailure } from '@/shell/failure'
import { tk, translate } from '@/shell/translate'

/**
 * How the loading toast ends: "success" or "fail" with their icons, "unknown" (an outcome not known yet)
 * with a neutral one, or a plain text toast.
 */
export type FullLoadingDoneType = 'success' | 'fail' | 'unknown'

/** With a message, shows it in the loading toast's place; without one, closes the loading toast. */
export type FullLoadingDone = (message?: string, type?: FullLoadingDoneType) => void

const FALLBACK_FAILURE_KEY = tk('common.tips20')
const UNKNOWN_ICON = 'info-o'

/**
 * Blocks the screen with a loading toast while `task` runs. The task ends it through `done`; a task that
 * rejects (or throws) ends it as a failure with the rejection's text.
 */
export function showFullLoading(task: (done: FullLoadingDone) => unknown, message = ''): ToastWrapperInstance {
  const toast = showLoadingToast({ message, duration: 0, forbidClick: true })
  // Vant shows one toast at a time, so the closing toast takes the loading toast's place.
  const done: FullLoadingDone = (text, type) => {
    if (!text) toast.close()
    else if (type === 'success') showSuccessToast(text)
    else if (type === 'fail') showFailToast(text)
    else if (type === 'unknown') showToast({ message: text, icon: UNKNOWN_ICON })
    else showToast(text)
  }
  // A rejection without text still has to reach the trader as a failure; a lost answer is no failure.
  const fail = (reason: unknown) => done(failureText(reason) || translate(FALLBACK_FAILURE_KEY), isFailure(reason, 'outcomeUnknown') ? 'unknown' : 'fail')
  try {
    Promise.resolve(task(done)).catch(fail)
  } catch (reason) {
    fail(reason)
  }
  return toast
}
