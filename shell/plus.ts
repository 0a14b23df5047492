/** The hybrid shell's global bridge object, as far as the app calls it. */

/** The request object of `net`; the web view's own `XMLHttpRequest` fits it too. */
export interface PlusXhr {
  responseType: string
  open(method: string, url: string): void
  send(): void
  abort(): void
  onreadystatechange: ((event: Event) => unknown) | null
  readonly readyState: number
  readonly status: number
  readonly statusText: string
  readonly response: unknown
}

export type PlusXhrConstructor = new () => PlusXhr

export interface PlusWebview {
  canBack(callback: (answer: { canBack: boolean }) => void): void
  back(): void
  show(): void
  addEventListener(event: 'close', listener: () => void): void
}

export interface PlusWebviewStyle {
  titleNView: { backgroundColor?: string; titleText?: string; titleColor?: string; autoBackButton: boolean }
}

export interface PlusFile {
  readonly name?: string
}

export interface PlusFileEntry {
  readonly name?: string
  file(callback: (file: PlusFile) => void, error?: (error: { message: string }) => void): void
  remove(success?: () => void, error?: (error: { message: string }) => void): void
}

export interface PlusFileReader {
  readAsText(file: PlusFile, encoding: string): void
  readAsDataURL(file: PlusFile): void
  onloadend: ((event: { target: { result: unknown } }) => void) | null
}

/** A download's progress report; state 3 means receiving. */
export interface PlusDownloadState {
  state: number
  downloadedSize: number
  totalSize: number
}

export interface PlusDownload {
  /** The local path of the file, known after completion. */
  filename?: string
  addEventListener(event: 'statechanged', listener: (report: PlusDownloadState) => void): void
  start(): void
}

/** The answer of a permission request: each list holds permission names. */
export interface PlusPermissionResult {
  granted: string[]
  /** Refused this time. */
  deniedPresent: string[]
  /** Refused for good. */
  deniedAlways: string[]
}

export interface PlusIntent {
  setAction(action: string): void
  setData(uri: unknown): void
}

export interface PlusActivity {
  getPackageName(): string
  startActivity(intent: PlusIntent): void
}

/** The Android classes the app takes through `importClass`, by their full names. */
export interface PlusAndroidClasses {
  'android.content.Intent': new () => PlusIntent
  'android.provider.Settings': { ACTION_APPLICATION_DETAILS_SETTINGS: string }
  'android.net.Uri': { fromParts(scheme: string, part: string, fragment: null): unknown }
}

export interface Plus {
  /** `version` is the system version as a dotted text. */
  os: { name: string; version: string }
  navigator: {
    getStatusbarHeight(): number
    setStatusBarStyle(style: 'dark' | 'light'): void
    setFullscreen(fullscreen: boolean): void
    getUIStyle(): 'light' | 'dark'
    /** "authorized" when granted. */
    checkPermission(permission: string): string
  }
  android: {
    runtimeMainActivity(): PlusActivity
    requestPermissions(
      permissions: string[],
      success: (result: PlusPermissionResult) => void,
      error: (error: { message: string }) => void,
    ): void
    importClass<K extends keyof PlusAndroidClasses>(name: K): PlusAndroidClasses[K]
  }
  ios: { import(className: 'NSBundle'): { mainBundle(): { bundleIdentifier(): string } } }
  runtime: {
    appid: string
    getProperty(appid: string, callback: (properties: { version: string; versionCode: string }) => void): void
    quit(): void
    restart(): void
    install(path: string, options: { force: boolean }, success: () => void, error: (error: { message: string }) => void): void
    openURL(url: string): void
  }
  key: { addEventListener(event: 'backbutton', handler: () => void): void }
  webview: {
    all(): PlusWebview[]
    close(webview: PlusWebview): void
    currentWebview(): PlusWebview
    create(url: string, id: string, style: PlusWebviewStyle): PlusWebview
  }
  nativeUI: {
    toast(message: string): void
    showWaiting(title: string): void
    closeWaiting(): void
    alert(message: string): void
  }
  net: { XMLHttpRequest: PlusXhrConstructor }
  gallery: {
    /** Hands the picked file's local path to `success`; `cancel` runs when the user leaves without a pick. */
    pick(success: (path: string) => void, cancel: (error: { message: string }) => void, options: { filter: string }): void
  }
  io: {
    resolveLocalFileSystemURL(
      path: string,
      success: (entry: PlusFileEntry) => void,
      error: (error: { message: string }) => void,
    ): void
    FileReader: new () => PlusFileReader
  }
  downloader: {
    createDownload(
      url: string,
      options: { filename: string; retry: number },
      completed: (download: PlusDownload, status: number) => void,
    ): PlusDownload
  }
}

declare global {
  interface Window {
    plus?: Plus
  }
}
