import { onUnmounted } from 'vue'
import { closeDialog, showConfirmDialog, showDialog as showKitDialog, type DialogOptions } from 'vant'
import 'vant/es/dialog/style/index'

export interface ConfirmOptions extends DialogOptions {
  /** Once the dialog has finished hiding, whichever way it was answered. */
  onClosed?: () => void
}

/**
 * The kit keeps one dialog on the page and every option it was last given; the closing hook is set on every
 * call, so one dialog's hook never runs for the next.
 */
function withClosedHook({ onClosed, ...options }: ConfirmOptions): DialogOptions {
  return { ...options, onClosed } as DialogOptions
}

function optionsOf(options: string | ConfirmOptions): ConfirmOptions {
  return typeof options === 'string' ? { message: options } : options
}

/**
 * Opens an alert dialog; a text becomes its message. The result settles only when the user confirms:
 * a cancelled dialog leaves it pending, so callers write only what follows a confirmation.
 */
export function showDialog(options: string | DialogOptions): Promise<void> {
  return new Promise((confirmed) => {
    showKitDialog(withClosedHook(optionsOf(options))).then(
      () => confirmed(),
      () => undefined,
    )
  })
}

/** The one question before a request: confirm and cancel buttons, true once confirmed, false once cancelled. */
export function showConfirm(options: string | ConfirmOptions): Promise<boolean> {
  return showConfirmDialog(withClosedHook(optionsOf(options))).then(
    () => true,
    () => false,
  )
}

/**
 * A popup that is only a question, asked as its owner is created: `onConfirm` runs on confirmation, and a
 * question still open when its owner goes is taken down with it. `close` hides it unanswered.
 */
export function useConfirmPopup(options: ConfirmOptions, onConfirm: () => void): { close: () => void } {
  let open = true
  void showConfirm(options).then((confirmed) => {
    open = false
    if (confirmed) onConfirm()
  })

  function close(): void {
    if (open) closeDialog()
    open = false
  }

  onUnmounted(close)
  return { close }
}
