/*
 * Builds a fake `plus` from a script and puts it on the host, at once or with a later `plusready`
 * event. Its methods log their calls in one shared list and, where the app passes a callback,
 * mostly answer through `later`, after the calling code has returned. Files are shared state: a
 * finished download adds one, removing an entry deletes it, and resolving a path looks there
 * first. The returned control object lets a test read the log, fire events and change `canBack`
 * while the app runs.
 */
import type {
  Plus,
  PlusAndroidClasses,
  PlusDownload,
  PlusDownloadState,
  PlusFile,
  PlusFileEntry,
  PlusFileReader,
  PlusIntent,
  PlusWebview,
  PlusWebviewStyle,
  PlusXhr,
} from '../plus'
import type { PlusCall, PlusScript, PlusStandIn, StandInDownload, StandInHost, StandInWebview } from './plusScript'

/*
 * A scripted stand-in for the hybrid shell's `plus`, for unit tests (happy-dom) and for Chromium.
 * `installPlusStandIn` must stay self-contained, with no imports used at run time and nothing taken
 * from the module around it: end-to-end tests hand its source text to `page.addInitScript`.
 */

export function installPlusStandIn(script: PlusScript = {}, host: StandInHost = window): PlusStandIn {
  const calls: PlusCall[] = []
  // Copied, as the gallery list is below, so that downloads, removals and picks leave the caller's
  // script unchanged.
  const files = new Map<string, string>(Object.entries(script.files ?? {}))
  const webviews: StandInWebview[] = []
  const downloads: StandInDownload[] = []
  const backHandlers: Array<() => void> = []
  const closeListeners = new Map<PlusWebview, Array<() => void>>()
  // The file object the app receives carries only a name. Readers find its text here by the
  // object's identity, so a file object made elsewhere reads as empty.
  const fileTexts = new WeakMap<PlusFile, string>()
  const picks = [...(script.gallery ?? [])]

  // Arguments are kept by reference: an object changed after the call also appears changed in the
  // log.
  function record(name: string, args: unknown[]): void {
    calls.push({ name, args })
  }

  // Keeps answers out of the calling code's own stack, so the app cannot come to rely on a
  // synchronous callback. An absent delay in the script arrives as undefined and becomes 0, a
  // microtask.
  function later(step: () => void, ms = 0): void {
    if (ms > 0) setTimeout(step, ms)
    else queueMicrotask(step)
  }

  function makeWebview(id: string, url: string, style?: PlusWebviewStyle): StandInWebview {
    const listeners: Array<() => void> = []
    const view: StandInWebview = {
      id,
      url,
      style,
      canBack(callback) {
        record('webview.canBack', [id])
        // Read when the answer is given, so a test can switch `canBack` between calls. `control`
        // is declared further down, which works because no callback runs before installation has
        // ended.
        later(() => callback({ canBack: control.canBack }))
      },
      back() {
        record('webview.back', [id])
      },
      show() {
        record('webview.show', [id])
      },
      addEventListener(event, listener) {
        if (event === 'close') listeners.push(listener)
      },
    }
    closeListeners.set(view, listeners)
    return view
  }

  // The text is fixed when the path is resolved; removing the file afterwards does not change what
  // this entry reads.
  function fileEntry(path: string, text: string): PlusFileEntry {
    return {
      name: path.split('/').pop(),
      file(callback) {
        record('io.file', [path])
        const file = { name: path }
        fileTexts.set(file, text)
        later(() => callback(file))
      },
      remove(success) {
        record('io.remove', [path])
        files.delete(path)
        later(() => success?.())
      },
    }
  }

  // Lets a page served over HTTP supply packaged files the script does not list.
  // "_www/./config/appconfig.json" is requested as "./config/appconfig.json", relative to the
  // page. Any final status but 200 counts as missing, and so does a host without a request object.
  function readPackagedFile(path: string, found: (text: string) => void, missing: () => void): void {
    const Real = host.XMLHttpRequest
    if (!Real || !path.startsWith('_www/')) return missing()
    const request = new Real()
    request.responseType = 'text'
    request.onreadystatechange = () => {
      if (request.readyState !== 4) return
      if (request.status === 200) found(String(request.response))
      else missing()
    }
    request.open('GET', path.slice('_www/'.length))
    request.send()
  }

  class StandInXhr implements PlusXhr {
    responseType = ''
    readyState = 0
    status = 0
    statusText = ''
    response: unknown = null
    onreadystatechange: ((event: Event) => unknown) | null = null
    private method = 'GET'
    private url = ''
    /**
     * Set only when a request is passed on to the page's own object, so that `abort` can reach it.
     */
    private real: XMLHttpRequest | undefined

    open(method: string, url: string) {
      record('net.open', [method, url])
      this.method = method
      this.url = url
      this.readyState = 1
    }

    send() {
      record('net.send', [this.url])
      const answer = script.http?.[this.url]
      if (answer) {
        // A stalled request stays at state 1 until the app aborts it. The body is parsed when the
        // answer is due, by the response type set at that time.
        if (!answer.stall) later(() => this.finish(answer.status, answer.statusText ?? '', this.parse(answer.body ?? '')))
        return
      }
      const Real = host.XMLHttpRequest
      // Status 0 with no response is how a web request reports a network failure.
      if (!Real) return later(() => this.finish(0, '', null))
      const real = new Real()
      this.real = real
      // The response type is carried over once, here, so the app has to set it before `send`.
      real.responseType = this.responseType as XMLHttpRequestResponseType
      real.onreadystatechange = () => {
        if (real.readyState === 4) this.finish(real.status, real.statusText, real.response)
      }
      real.open(this.method, this.url)
      real.send()
    }

    abort() {
      record('net.abort', [this.url])
      this.real?.abort()
      // Aborting the real request may already have reported state 4 through its handler above;
      // then nothing is left to finish. Otherwise the app still gets its final event, with status
      // 0.
      if (this.readyState !== 4) this.finish(0, '', null)
    }

    private parse(body: string): unknown {
      if (this.responseType !== 'json') return body
      try {
        return JSON.parse(body)
      } catch {
        // As with a browser's own request object, a body that is not valid JSON gives a null
        // response and no exception.
        return null
      }
    }

    private finish(status: number, statusText: string, response: unknown) {
      // The end is reported once. An answer that was already queued when the app aborted is
      // dropped here.
      if (this.readyState === 4) return
      this.readyState = 4
      this.status = status
      this.statusText = statusText
      this.response = response
      // Called last, because the handler reads state, status and response from this object.
      this.onreadystatechange?.({ type: 'readystatechange' } as Event)
    }
  }

  class StandInFileReader implements PlusFileReader {
    onloadend: PlusFileReader['onloadend'] = null

    readAsText(file: PlusFile, encoding: string) {
      record('io.readAsText', [file.name, encoding])
      const text = fileTexts.get(file) ?? ''
      later(() => this.onloadend?.({ target: { result: text } }))
    }

    readAsDataURL(file: PlusFile) {
      record('io.readAsDataURL', [file.name])
      const text = fileTexts.get(file) ?? ''
      // The text is handed over as it stands, with no encoding into a data URL.
      later(() => this.onloadend?.({ target: { result: text } }))
    }
  }

  function createDownload(
    url: string,
    options: { filename: string; retry: number },
    completed: (download: PlusDownload, status: number) => void,
  ): StandInDownload {
    record('downloader.createDownload', [url, options])
    // An address the script does not list fails with 404 and sends no reports.
    const plan = script.downloads?.[url] ?? { status: 404 }
    const listeners: Array<(report: PlusDownloadState) => void> = []
    let finished = false
    const download: StandInDownload = {
      url,
      options,
      filename: undefined,
      addEventListener(event, listener) {
        if (event === 'statechanged') listeners.push(listener)
      },
      start() {
        record('download.start', [url])
        if (plan.manual) return
        // Reports [50, 100] and [100, 100] make three steps: two state changes, then the
        // completion, which is 200 if the plan names no status.
        const steps: Array<() => void> = (plan.reports ?? []).map(([done, total]) => () => download.report(done, total))
        steps.push(() => download.complete(plan.status ?? 200))
        // Each step is scheduled only after the one before has run, so the app can react in
        // between, and `stepMs` is the pause before every step, the first included.
        const run = (index: number) => {
          if (index >= steps.length) return
          steps[index]()
          later(() => run(index + 1), plan.stepMs)
        }
        later(() => run(0), plan.stepMs)
      },
      report(downloadedSize, totalSize, state = 3) {
        const report = { state, downloadedSize, totalSize }
        for (const listener of listeners) listener(report)
      },
      complete(status) {
        // A second completion is ignored, so the app's callback runs at most once for each
        // download.
        if (finished) return
        finished = true
        if (status === 200) {
          // The folder and the last segment are joined without a separator: "_doc/" and
          // ".../app.apk" give "_doc/app.apk". An address ending in a slash has an empty last
          // segment and takes the name "download".
          download.filename = plan.filename ?? options.filename + (url.split('/').pop() || 'download')
          // Registered before the callback, so the app can resolve the path from inside it. The
          // content is empty.
          files.set(download.filename, '')
        }
        completed(download, status)
      },
    }
    downloads.push(download)
    return download
  }

  const intentClass = class implements PlusIntent {
    action = ''
    data: unknown = undefined
    setAction(action: string) {
      record('intent.setAction', [action])
      this.action = action
    }
    setData(uri: unknown) {
      record('intent.setData', [uri])
      this.data = uri
    }
  }
  const androidClasses: PlusAndroidClasses = {
    'android.content.Intent': intentClass,
    'android.provider.Settings': { ACTION_APPLICATION_DETAILS_SETTINGS: 'android.settings.APPLICATION_DETAILS_SETTINGS' },
    'android.net.Uri': {
      fromParts(scheme, part, fragment) {
        record('uri.fromParts', [scheme, part, fragment])
        // The fragment is recorded but does not become part of the address.
        return `${scheme}:${part}`
      },
    },
  }
  const mainActivity = {
    getPackageName: () => script.packageName ?? 'com.example.trader',
    startActivity(intent: PlusIntent) {
      // Reads back what the setters stored, so the log shows the intent as it was when the
      // activity started.
      const { action, data } = intent as InstanceType<typeof intentClass>
      record('activity.startActivity', [action, data])
    },
  }

  const plus: Plus = {
    os: { name: script.os ?? 'Android', version: script.osVersion ?? '14' },
    navigator: {
      getUIStyle() {
        record('navigator.getUIStyle', [])
        return script.uiStyle ?? 'light'
      },
      checkPermission(permission) {
        record('navigator.checkPermission', [permission])
        return script.permissions?.[permission] ?? 'undetermined'
      },
      getStatusbarHeight() {
        record('navigator.getStatusbarHeight', [])
        return script.statusBarHeight ?? 24
      },
      setStatusBarStyle(style) {
        record('navigator.setStatusBarStyle', [style])
      },
      setFullscreen(fullscreen) {
        record('navigator.setFullscreen', [fullscreen])
      },
    },
    android: {
      runtimeMainActivity() {
        record('android.runtimeMainActivity', [])
        return mainActivity
      },
      requestPermissions(permissions, success, error) {
        record('android.requestPermissions', [permissions])
        // Without a scripted answer the asked list is copied into `granted`, so the app never gets
        // its own array back.
        const answer = script.permissionAnswer ?? { granted: [...permissions], deniedPresent: [], deniedAlways: [] }
        later(() => ('error' in answer ? error({ message: answer.error }) : success(answer)))
      },
      importClass: ((name: keyof PlusAndroidClasses) => {
        record('android.importClass', [name])
        return androidClasses[name]
      }) as Plus['android']['importClass'],
    },
    ios: {
      import(className) {
        record('ios.import', [className])
        return { mainBundle: () => ({ bundleIdentifier: () => script.bundleIdentifier ?? 'com.example.trader' }) }
      },
    },
    runtime: {
      appid: script.appid ?? 'HBuilder',
      getProperty(appid, callback) {
        record('runtime.getProperty', [appid])
        const properties = script.properties ?? { version: '1.0.15', versionCode: '100015' }
        // A copy for each answer, so a change the app makes does not carry over to the next one.
        later(() => callback({ ...properties }), script.propertiesDelayMs)
      },
      quit() {
        record('runtime.quit', [])
      },
      restart() {
        record('runtime.restart', [])
      },
      install(path, options, success, error) {
        record('runtime.install', [path, options])
        const message = script.installError
        later(() => (message === undefined ? success() : error({ message })))
      },
      openURL(url) {
        record('runtime.openURL', [url])
      },
    },
    key: {
      addEventListener(event, handler) {
        record('key.addEventListener', [event])
        if (event === 'backbutton') backHandlers.push(handler)
      },
    },
    webview: {
      all() {
        record('webview.all', [])
        // A copy, so the app can close views while it walks through the list.
        return [...webviews]
      },
      close(view) {
        // An unknown or already closed view is logged with an undefined id and nothing else
        // happens, so its listeners do not run twice.
        const index = webviews.findIndex((open) => open === view)
        record('webview.close', [webviews[index]?.id])
        if (index < 0) return
        // Taken out before the listeners run, so a listener that counts the open views no longer
        // finds this one.
        webviews.splice(index, 1)
        for (const listener of closeListeners.get(view) ?? []) listener()
      },
      currentWebview() {
        record('webview.currentWebview', [])
        return webviews[0]
      },
      create(url, id, style) {
        record('webview.create', [url, id, style])
        const view = makeWebview(id, url, style)
        webviews.push(view)
        return view
      },
    },
    nativeUI: {
      toast(message) {
        record('nativeUI.toast', [message])
      },
      showWaiting(title) {
        record('nativeUI.showWaiting', [title])
      },
      closeWaiting() {
        record('nativeUI.closeWaiting', [])
      },
      alert(message) {
        record('nativeUI.alert', [message])
      },
    },
    net: { XMLHttpRequest: StandInXhr },
    gallery: {
      pick(success, cancel, options) {
        record('gallery.pick', [options])
        // Taken at the call, so two overlapping picks get different paths. An exhausted list gives
        // undefined, which ends as a cancelled pick.
        const path = picks.shift()
        later(() => (path === undefined ? cancel({ message: '用户取消' }) : success(path)))
      },
    },
    io: {
      resolveLocalFileSystemURL(path, success, error) {
        record('io.resolveLocalFileSystemURL', [path])
        const text = files.get(path)
        const missing = () => later(() => error({ message: `文件不存在：${path}` }))
        // Compared with undefined because an empty text is a file that exists, as every downloaded
        // one is here.
        if (text !== undefined) return later(() => success(fileEntry(path, text)))
        readPackagedFile(path, (found) => success(fileEntry(path, found)), missing)
      },
      FileReader: StandInFileReader,
    },
    downloader: { createDownload },
  }

  webviews.push(makeWebview('app', 'app'))
  // A count of 3 gives "app", "open-1" and "open-2"; the app's own view is there whatever the
  // number. These are made directly, so no `webview.create` appears in the log.
  for (let count = 1; count < (script.webviews ?? 1); count++) webviews.push(makeWebview(`open-${count}`, 'about:blank'))

  const control: PlusStandIn = {
    plus,
    calls,
    callsTo: (name) => calls.filter((call) => call.name === name).map((call) => call.args),
    announce() {
      // Set before the event, because `plusready` listeners read `host.plus` as they run.
      host.plus = plus
      host.document?.dispatchEvent(new Event('plusready'))
    },
    pressBack() {
      for (const handler of backHandlers) handler()
    },
    webviews,
    downloads,
    files,
    canBack: script.canBack ?? false,
  }
  host.plusStandIn = control

  const announce = script.announce ?? 'at-once'
  if (announce === 'at-once') host.plus = plus
  else if (announce === 'event') setTimeout(() => control.announce(), 0)
  return control
}
