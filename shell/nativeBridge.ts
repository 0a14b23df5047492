import type { Plus, PlusDownload, PlusXhrConstructor } from './plus'
import { createUuid } from './uuid'

export const EXIT_TOAST = 'Exit The Application'
export const EXIT_WINDOW_MS = 1000
export const HTTP_TIMEOUT_MS = 10_000
export const DOWNLOAD_FAILED = '下载失败，请稍后再试'
export const INSTALLING = '正在安装...'
export const INSTALL_FAILED = '安装失败：'
export const INSECURE_PACKAGE = '安装包地址不安全，已拒绝下载'
/** The shell's packaged web root and download folder. */
const WEB_ROOT = '_www/'
const DOWNLOAD_FOLDER = '_downloads/'
const DOWNLOAD_RECEIVING = 3
const NEW_WINDOW_FEATURES = 'noopener,noreferrer'
const WEB_SCHEMES = ['http:', 'https:']
const URL_SCHEMES = [...WEB_SCHEMES, 'mailto:', 'tel:']
// A package fetched in the clear could be swapped on the way, and it is installed as the app.
const PACKAGE_SCHEMES = ['https:']

export interface SystemInfo {
  os: string
  version: string
  versionCode: string
  statusBarHeight: number
  packageName: string
}

/** The part of the page's global object the bridge reads; `window` fits it. */
export interface BridgeHost {
  plus?: Plus
  document?: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>
  XMLHttpRequest?: PlusXhrConstructor
  open?(url: string, target: string, features: string): { readonly closed: boolean } | null
}

export interface HttpRequestOptions {
  url: string
  method?: string
  responseType?: string
}

export interface HttpAnswer {
  code: 200
  data: unknown
}

export interface HttpFailure {
  code: number
  message: string
}

/** What the request object reports for a request that never reached the server. */
const neverReached = (): HttpFailure => ({ code: 0, message: '' })

export interface WebviewOptions {
  url: string
  id?: string
  titleText?: string
  titleColor?: string
  backgroundColor?: string
  onClose?: () => void
}

export interface ProgressTask {
  uuid: string
  cancel(): void
}

type PlusAction = (plus: Plus) => void

function defaultSystemInfo(): SystemInfo {
  return { os: 'Web', version: '1.0.0', versionCode: '100000', statusBarHeight: 0, packageName: '' }
}

/** The normalised address when its scheme is one of `schemes`; relative and unparsable addresses never are. */
function allowedAddress(url: string, schemes: string[]): string | undefined {
  try {
    const parsed = new URL(url)
    return schemes.includes(parsed.protocol) ? parsed.href : undefined
  } catch {
    return undefined
  }
}

// Only the scheme is logged: the rest of an address may carry a ticket or a token.
function refuseAddress(url: string): void {
  console.warn('已拒绝打开不受支持的地址', /^\s*([a-z][a-z0-9+.-]*):/i.exec(url)?.[1] ?? '(相对或无效地址)')
}

function parseText(text: unknown): unknown {
  if (typeof text !== 'string') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** The app's one way to the hybrid shell, with the browser's equivalents outside it. */
export class NativeBridge {
  private readonly systemInfo = defaultSystemInfo()
  private readonly waiting: PlusAction[] = []
  private readyPlus: Plus | undefined
  /** Download progress callbacks by task id, called in registration order. */
  readonly progressTask = new Map<string, (percent: number) => void>()

  constructor(private readonly host: BridgeHost) {
    if (host.plus) this.raiseReady(host.plus)
    else host.document?.addEventListener('plusready', () => host.plus && this.raiseReady(host.plus), { once: true })
    this.whenReady((plus) => this.readSystemInfo(plus))
    this.whenReady((plus) => this.listenBackKey(plus))
  }

  hasPlus(): boolean {
    return Boolean(this.host.plus)
  }

  onPlusReady(callback: PlusAction): void {
    this.whenReady(callback)
  }

  getSystemInfo<K extends keyof SystemInfo>(key: K): SystemInfo[K] {
    return this.systemInfo[key]
  }

  quit(): void {
    this.whenReady((plus) => plus.runtime.quit())
  }

  /** Returns a stop that forgets the request: outside the shell it would otherwise wait, and hold its caller, for ever. */
  getStatusBarHeight(callback: (height: number) => void): () => void {
    return this.whenReady((plus) => callback(plus.navigator.getStatusbarHeight()))
  }

  setStatusBarStyle(style: 'dark' | 'light'): void {
    this.whenReady((plus) => plus.navigator.setStatusBarStyle(style))
  }

  hideStatusBar(): void {
    this.whenReady((plus) => plus.navigator.setFullscreen(true))
  }

  showStatusBar(): void {
    this.whenReady((plus) => plus.navigator.setFullscreen(false))
  }

  httpRequest({ url, method = 'GET', responseType = 'json' }: HttpRequestOptions): Promise<HttpAnswer> {
    return new Promise((resolve, reject) => {
      const Request = this.host.plus ? this.host.plus.net.XMLHttpRequest : this.host.XMLHttpRequest
      if (!Request) {
        reject(neverReached())
        return
      }
      const request = new Request()
      let settled = false
      // A stalled request would otherwise hold start-up for ever; it fails like one that never reached the server.
      const timer = setTimeout(() => {
        settled = true
        request.abort()
        reject(neverReached())
      }, HTTP_TIMEOUT_MS)
      request.responseType = responseType
      request.onreadystatechange = () => {
        if (request.readyState !== 4 || settled) return
        settled = true
        clearTimeout(timer)
        if (request.status === 200) resolve({ code: 200, data: request.response })
        else reject({ code: request.status, message: request.statusText } satisfies HttpFailure)
      }
      request.open(method, url)
      request.send()
    })
  }

  getLocalFileContent(path: string): Promise<unknown> {
    if (!this.hasPlus()) {
      return this.httpRequest({ url: path }).then(
        // A file that is not JSON arrives as null.
        (answer) => answer.data ?? undefined,
        (failure: HttpFailure) => Promise.reject(failure.message),
      )
    }
    return new Promise((resolve, reject) => {
      this.whenReady((plus) => {
        plus.io.resolveLocalFileSystemURL(
          WEB_ROOT + path,
          (entry) =>
            entry.file((file) => {
              const reader = new plus.io.FileReader()
              reader.onloadend = (event) => resolve(parseText(event.target.result))
              reader.readAsText(file, 'utf-8')
            }),
          (error) => reject(error.message),
        )
      })
    })
  }

  onDownloadProgress(callback: (percent: number) => void): ProgressTask {
    const uuid = createUuid()
    this.progressTask.set(uuid, callback)
    return { uuid, cancel: () => this.progressTask.delete(uuid) }
  }

  /** Rejects with a user text: at once for an address that is not https, else when the download fails. */
  createDownload(url: string): Promise<PlusDownload> {
    const address = allowedAddress(url, PACKAGE_SCHEMES)
    if (!address) {
      refuseAddress(url)
      return Promise.reject(INSECURE_PACKAGE)
    }
    return new Promise((resolve, reject) => {
      this.whenReady((plus) => {
        const download = plus.downloader.createDownload(address, { filename: DOWNLOAD_FOLDER, retry: 1 }, (finished, status) => {
          if (status === 200) resolve(finished)
          else reject(DOWNLOAD_FAILED)
          this.progressTask.clear()
        })
        download.addEventListener('statechanged', (report) => {
          // Without a total size there is no share to report.
          if (report.state !== DOWNLOAD_RECEIVING || !(report.totalSize > 0)) return
          const percent = (report.downloadedSize / report.totalSize) * 100
          for (const callback of [...this.progressTask.values()]) callback(percent)
        })
        download.start()
      })
    })
  }

  installApp(path: string): void {
    this.whenReady((plus) => {
      plus.nativeUI.showWaiting(INSTALLING)
      plus.runtime.install(
        path,
        { force: false },
        () => {
          removeFile(plus, path)
          plus.nativeUI.closeWaiting()
          plus.runtime.restart()
        },
        (error) => {
          plus.nativeUI.closeWaiting()
          plus.nativeUI.alert(INSTALL_FAILED + error.message)
        },
      )
    })
  }

  deleteFile(path: string): void {
    this.whenReady((plus) => removeFile(plus, path))
  }

  openURL(url: string): void {
    const address = allowedAddress(url, URL_SCHEMES)
    if (!address) return refuseAddress(url)
    if (this.hasPlus()) this.whenReady((plus) => plus.runtime.openURL(address))
    else this.host.open?.(address, '_blank', NEW_WINDOW_FEATURES)
  }

  openWebview({ url, id, titleText, titleColor, backgroundColor, onClose }: WebviewOptions): void {
    const address = allowedAddress(url, WEB_SCHEMES)
    if (!address) return refuseAddress(url)
    if (!this.hasPlus()) return this.openBrowserWindow(address, onClose)
    this.whenReady((plus) => {
      const view = plus.webview.create(address, id || createUuid(), {
        titleNView: { backgroundColor, titleText, titleColor, autoBackButton: true },
      })
      view.show()
      view.addEventListener('close', () => onClose?.())
    })
  }

  private openBrowserWindow(address: string, onClose: (() => void) | undefined): void {
    const handle = this.host.open?.(address, '_blank', NEW_WINDOW_FEATURES)
    const page = this.host.document
    if (!handle || !page) return
    const watch = () => {
      if (page.visibilityState !== 'visible' || !handle.closed) return
      page.removeEventListener('visibilitychange', watch)
      onClose?.()
    }
    page.addEventListener('visibilitychange', watch)
  }

  /** Runs the action with the bridge object once the shell is ready, never synchronously; outside the shell never. */
  private whenReady(action: PlusAction): () => void {
    const plus = this.readyPlus
    if (plus) queueMicrotask(() => action(plus))
    else this.waiting.push(action)
    return () => {
      const at = this.waiting.indexOf(action)
      if (at >= 0) this.waiting.splice(at, 1)
    }
  }

  private raiseReady(plus: Plus): void {
    if (this.readyPlus) return
    this.readyPlus = plus
    // Each on its own turn, in the order asked, so one failing action spares the rest.
    for (const action of this.waiting.splice(0)) queueMicrotask(() => action(plus))
  }

  private readSystemInfo(plus: Plus): void {
    const info = this.systemInfo
    info.os = plus.os.name
    info.statusBarHeight = plus.navigator.getStatusbarHeight()
    if (info.os === 'Android') info.packageName = plus.android.runtimeMainActivity().getPackageName()
    else if (info.os === 'iOS') info.packageName = plus.ios.import('NSBundle').mainBundle().bundleIdentifier()
    plus.runtime.getProperty(plus.runtime.appid, (properties) => {
      info.version = properties.version
      info.versionCode = properties.versionCode
    })
  }

  private listenBackKey(plus: Plus): void {
    let mayExit = true
    plus.key.addEventListener('backbutton', () => {
      const views = plus.webview.all()
      // A native web view opened over the app lies last.
      if (views.length > 1) return plus.webview.close(views[views.length - 1])
      const own = plus.webview.currentWebview()
      own.canBack(({ canBack }) => {
        if (canBack) return own.back()
        if (!mayExit) return plus.runtime.quit()
        mayExit = false
        plus.nativeUI.toast(EXIT_TOAST)
        setTimeout(() => (mayExit = true), EXIT_WINDOW_MS)
      })
    })
  }
}

function removeFile(plus: Plus, path: string): void {
  plus.io.resolveLocalFileSystemURL(
    path,
    (entry) => entry.remove(),
    () => {},
  )
}

export const nativeBridge = new NativeBridge(typeof window === 'undefined' ? {} : window)
