import { showDialog as showKitDialog, type DialogOptions } from 'vant'
import 'vant/es/dialog/style/index'

/**
 * Opens an alert dialog; a text becomes its message. The result settles only when the user confirms:
 * a cancelled dialog leaves it pending, so callers write only what follows a confirmation.
 */
export function showDialog(options: string | DialogOptions): Promise<void> {
  const dialogOptions = typeof options === 'string' ? { message: options } : options
  return new Promise((confirmed) => {
    showKitDialog(dialogOptions).then(
      () => confirmed(),
      () => undefined,
    )
  })
}
