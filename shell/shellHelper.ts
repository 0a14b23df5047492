import { nativeBridge, type NativeBridge, type SystemInfo } from './nativeBridge'
import type { Plus } from './plus'

export type UIStyle = 'light' | 'dark'

export interface PermissionState {
  permission: string
  status: string
}

/** The part of the page's global object the helper reads; `window` fits it. */
export interface ShellHelperHost {
  plus?: Plus
  document?: Pick<Document, 'addEventListener'>
  matchMedia?(query: string): { matches: boolean }
}

export const NEEDS_SHELL = '此功能需要在 App 中使用'
export const AUTHORIZED = 'authorized'
const LIGHT_SCHEME = '(prefers-color-scheme: light)'
const FIRST_MEDIA_PERMISSIONS_VERSION = 13
const USER_SELECTED_MEDIA_VERSION = 14

function galleryPermissionsOf(androidVersion: number): string[] {
  if (androidVersion >= USER_SELECTED_MEDIA_VERSION) return ['android.permission.READ_MEDIA_VISUAL_USER_SELECTED']
  if (androidVersion === FIRST_MEDIA_PERMISSIONS_VERSION) {
    return ['android.permission.READ_MEDIA_IMAGES', 'android.permission.READ_MEDIA_VIDEO']
  }
  return ['android.permission.READ_EXTERNAL_STORAGE']
}

/** Permissions, the system's colour style and settings of the hybrid shell, beside the native bridge. */
export class ShellHelper {
  private plus: Plus | undefined

  constructor(
    private readonly host: ShellHelperHost,
    private readonly bridge: Pick<NativeBridge, 'getSystemInfo' | 'openURL'> = nativeBridge,
  ) {
    this.plus = host.plus
    host.document?.addEventListener('plusready', () => (this.plus = host.plus))
  }

  get hasPlus(): boolean {
    return Boolean(this.plus)
  }

  /** Filled by the native bridge, which also reads it when the shell was ready before this helper existed. */
  getSystemInfo<K extends keyof SystemInfo>(key: K): SystemInfo[K] {
    return this.bridge.getSystemInfo(key)
  }

  /** The system version's major number; 0 outside the shell. */
  get androidMajorVersion(): number {
    if (!this.plus) {
      this.logWarning()
      return 0
    }
    return Number(this.plus.os.version.split('.')[0])
  }

  /** The permissions the gallery needs on this Android version; none outside the shell. */
  get galleryPermission(): string[] {
    return this.plus ? galleryPermissionsOf(this.androidMajorVersion) : []
  }

  checkGalleryPermission(): PermissionState[] {
    const plus = this.plus
    if (!plus || this.getSystemInfo('os') !== 'Android') return []
    return this.galleryPermission.map((permission) => ({ permission, status: plus.navigator.checkPermission(permission) }))
  }

  /**
   * Resolves with the granted permissions only when none was refused; rejects with the refused ones
   * (for good before this time), or with the shell's error text.
   */
  requestAndroidPermission(permissions: string[]): Promise<string[]> {
    const plus = this.plus
    if (!plus) return Promise.reject(NEEDS_SHELL)
    return new Promise((resolve, reject) => {
      plus.android.requestPermissions(
        permissions,
        ({ granted, deniedPresent, deniedAlways }) => {
          if (deniedAlways.length > 0) reject(deniedAlways)
          else if (deniedPresent.length > 0) reject(deniedPresent)
          // An answer that grants nothing is no permission either.
          else if (granted.length > 0) resolve(granted)
          else reject(permissions)
        },
        (error) => reject(error.message),
      )
    })
  }

  getUIStyle(): UIStyle {
    if (this.plus) return this.plus.navigator.getUIStyle()
    return this.host.matchMedia?.(LIGHT_SCHEME).matches ? 'light' : 'dark'
  }

  openURL(url: string): void {
    this.bridge.openURL(url)
  }

  /** Opens the app's own page of the Android system settings, where permissions can be granted. */
  openAndroidSettings(): void {
    const plus = this.plus
    if (!plus) return this.logWarning()
    const Intent = plus.android.importClass('android.content.Intent')
    const Settings = plus.android.importClass('android.provider.Settings')
    const Uri = plus.android.importClass('android.net.Uri')
    const activity = plus.android.runtimeMainActivity()
    const intent = new Intent()
    intent.setAction(Settings.ACTION_APPLICATION_DETAILS_SETTINGS)
    intent.setData(Uri.fromParts('package', activity.getPackageName(), null))
    activity.startActivity(intent)
  }

  logWarning(text = NEEDS_SHELL): void {
    console.warn(text)
  }
}

export const shellHelper = new ShellHelper(typeof window === 'undefined' ? {} : window)
