import { showDialog as showKitDialog, type DialogOptions } from 'vant'
// Vant's sheets in its own order, imported as files so tests under Node load the component too.
import 'vant/es/style/base.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/dialog/index.css'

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
