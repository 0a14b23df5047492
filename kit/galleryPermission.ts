import { AUTHORIZED, shellHelper } from '@/shell/shellHelper'
import { translate } from '@/shell/translate'
import { showConfirm } from './showDialog'

const DENIED = 'denied'
const UNSUPPORTED = 'unsupported'

/** Asks whether to open the app's settings page, where the album permission can be granted. */
export async function offerPermissionSettings(): Promise<void> {
  const confirmed = await showConfirm({
    message: translate('common.loadtips'),
    confirmButtonText: translate('common.yes'),
    cancelButtonText: translate('common.no'),
  })
  if (confirmed) shellHelper.openAndroidSettings()
}

/** When the web file input opens: a permission refused for good leads to the settings question. */
export function checkWebPickerPermission(): void {
  for (const { permission, status } of shellHelper.checkGalleryPermission()) {
    if (status === DENIED) return void offerPermissionSettings()
    if (status === UNSUPPORTED) console.warn('相册权限不受支持', permission)
  }
}

/** Whether the shell's gallery may open: every permission held, or granted when asked; a refusal offers the settings. */
export async function mayOpenGallery(): Promise<boolean> {
  if (shellHelper.checkGalleryPermission().every(({ status }) => status === AUTHORIZED)) return true
  try {
    await shellHelper.requestAndroidPermission(shellHelper.galleryPermission)
    return true
  } catch {
    void offerPermissionSettings()
    return false
  }
}
