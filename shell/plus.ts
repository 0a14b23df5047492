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
  file(callback: (file: PlusFile) => void): void
  remove(success?: () => void, error?: (error: { message: string }) => void): void
}

export interface PlusFileReader {
  readAsText(file: PlusFile, encoding: string): void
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

export interface Plus {
  os: { name: string }
  navigator: {
    getStatusbarHeight(): number
    setStatusBarStyle(style: 'dark' | 'light'): void
    setFullscreen(fullscreen: boolean): void
  }
  android: { runtimeMainActivity(): { getPackageName(): string } }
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
