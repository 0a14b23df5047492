// @vitest-environment happy-dom
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  DOWNLOAD_FAILED,
  EXIT_TOAST,
  INSECURE_PACKAGE,
  HTTP_TIMEOUT_MS,
} from './nativeBridge'
import { inBrowser, inShell, settle, UUID } from './nativeBridge.testkit'
import type { PlusScript } from './testing/plusScript'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('readiness and system information', () => {
  // Both identifiers are supplied in each case, so the result shows which one the platform picks:
  // packageName on Android, bundleIdentifier on iOS, and the empty text on another system.
  it.each([
    ['Android', 'com.example.android'],
    ['iOS', 'com.example.ios'],
    ['Harmony', ''],
  ])('fills the record from the shell on %s', async (os, packageName) => {
    const { bridge } = inShell({ os, statusBarHeight: 31, packageName: 'com.example.android', bundleIdentifier: 'com.example.ios' })
    // Read before any queued work has run, so the record still holds its browser default.
    expect(bridge.getSystemInfo('os')).toBe('Web')
    await settle()
    expect(bridge.getSystemInfo('os')).toBe(os)
    expect(bridge.getSystemInfo('statusBarHeight')).toBe(31)
    expect(bridge.getSystemInfo('packageName')).toBe(packageName)
  })

  it('gives the default version until the runtime properties arrive', async () => {
    vi.useFakeTimers()
    const { bridge } = inShell({ properties: { version: '2.3.0', versionCode: '230' }, propertiesDelayMs: 50 })
    // Advancing by zero runs the readiness work but not the 50 ms properties timer. That exposes
    // the state in between: the system is known, the version is still the default.
    await vi.advanceTimersByTimeAsync(0)
    expect(bridge.getSystemInfo('os')).toBe('Android')
    expect(bridge.getSystemInfo('version')).toBe('1.0.0')
    await vi.advanceTimersByTimeAsync(50)
    expect(bridge.getSystemInfo('version')).toBe('2.3.0')
    expect(bridge.getSystemInfo('versionCode')).toBe('230')
  })

  it('runs actions asked before plusready after its own two, in the order asked', async () => {
    const { shell, bridge } = inShell({ announce: 'manual' })
    const seen: string[] = []
    bridge.setStatusBarStyle('dark')
    bridge.onPlusReady(() => seen.push('ready'))
    bridge.hideStatusBar()
    await settle()
    // The three requests are only queued so far; none has reached the shell.
    expect(shell.calls).toEqual([])
    expect(bridge.hasPlus()).toBe(false)

    shell.announce()
    expect(bridge.hasPlus()).toBe(true)
    await settle()
    const names = shell.calls.map((call) => call.name)
    // The bridge's own two steps are reading the status bar height and registering the back key.
    // Both must come before the queued style change, so callers find the height already recorded.
    expect(names.indexOf('key.addEventListener')).toBeGreaterThan(names.indexOf('navigator.getStatusbarHeight'))
    expect(names.indexOf('navigator.setStatusBarStyle')).toBeGreaterThan(names.indexOf('key.addEventListener'))
    expect(shell.callsTo('navigator.setFullscreen')).toEqual([[true]])
    expect(seen).toEqual(['ready'])
  })

  it('never runs an action synchronously once ready', async () => {
    const { shell, bridge } = inShell()
    await settle()
    const ran = vi.fn()
    // A caller can rely on the code after onPlusReady running before the callback, whether or not
    // the shell is ready by then.
    bridge.onPlusReady(ran)
    expect(ran).not.toHaveBeenCalled()
    await settle()
    expect(ran).toHaveBeenCalledWith(shell.plus)
  })
})

describe('back key', () => {
  // Fake timers go in before the bridge is made, so the exit window is measured on the clock the
  // tests move. Advancing by zero then lets the bridge register its back key handler before the
  // first press.
  async function atRoot(script: PlusScript = {}) {
    vi.useFakeTimers()
    const shell = inShell(script).shell
    await vi.advanceTimersByTimeAsync(0)
    const press = async () => {
      shell.pressBack()
      // Lets whatever the handler started finish before the test looks at the calls.
      await vi.advanceTimersByTimeAsync(0)
    }
    return { shell, press }
  }

  it('closes a native web view over the app without moving the history', async () => {
    // canBack is true as well, so this fixes the priority: the view on top closes first, and the
    // app's history stays where it is.
    const { shell, press } = await atRoot({ webviews: 2, canBack: true })
    await press()
    expect(shell.callsTo('webview.close')).toEqual([['open-1']])
    expect(shell.webviews).toHaveLength(1)
    expect(shell.callsTo('webview.back')).toEqual([])
  })

  it('goes back one step when the app can', async () => {
    const { shell, press } = await atRoot({ canBack: true })
    await press()
    expect(shell.callsTo('webview.back')).toEqual([['app']])
    expect(shell.callsTo('nativeUI.toast')).toEqual([])
  })

  it('at the root warns first and quits on a second press within 1000 ms', async () => {
    const { shell, press } = await atRoot()
    await press()
    expect(shell.callsTo('nativeUI.toast')).toEqual([[EXIT_TOAST]])
    // One millisecond inside the window. The second press quits and must not show the toast again.
    await vi.advanceTimersByTimeAsync(999)
    await press()
    expect(shell.callsTo('runtime.quit')).toEqual([[]])
    expect(shell.callsTo('nativeUI.toast')).toHaveLength(1)
  })

  it('at the root warns again when the second press comes after 1000 ms', async () => {
    const { shell, press } = await atRoot()
    await press()
    // Exactly 1000 ms is already too late, so this press counts as a first one and opens a new
    // window.
    await vi.advanceTimersByTimeAsync(1000)
    await press()
    expect(shell.callsTo('nativeUI.toast')).toEqual([[EXIT_TOAST], [EXIT_TOAST]])
    expect(shell.callsTo('runtime.quit')).toEqual([])
  })
})

describe('status bar', () => {
  it('reports the height and passes style and full-screen switches on', async () => {
    const { shell, bridge } = inShell({ statusBarHeight: 44 })
    const height = vi.fn()
    bridge.getStatusBarHeight(height)
    bridge.setStatusBarStyle('light')
    bridge.hideStatusBar()
    bridge.showStatusBar()
    await settle()
    expect(height).toHaveBeenCalledWith(44)
    expect(shell.callsTo('navigator.setStatusBarStyle')).toEqual([['light']])
    // Hiding the bar is full screen on, showing it is full screen off, passed on in the order
    // asked.
    expect(shell.callsTo('navigator.setFullscreen')).toEqual([[true], [false]])
  })

  it('forgets a height request stopped before plusready and answers the others', async () => {
    const { shell, bridge } = inShell({ announce: 'manual', statusBarHeight: 44 })
    const stopped = vi.fn()
    const kept = vi.fn()
    // The returned function withdraws the request; calling it at once cancels while the request is
    // still queued.
    bridge.getStatusBarHeight(stopped)()
    bridge.getStatusBarHeight(kept)
    shell.announce()
    await settle()
    expect(stopped).not.toHaveBeenCalled()
    expect(kept).toHaveBeenCalledWith(44)
  })
})

describe('httpRequest', () => {
  let server: http.Server
  let base = ''
  const methods: string[] = []

  beforeAll(async () => {
    // A real local server answers the browser cases. The page has another origin, so the allow
    // header is needed for its requests to be readable.
    server = http.createServer((request, response) => {
      response.setHeader('Access-Control-Allow-Origin', '*')
      // Preflight requests are answered before the method is recorded; otherwise the GET check
      // could see OPTIONS as well.
      if (request.method === 'OPTIONS') return response.writeHead(204).end()
      methods.push(String(request.method))
      // The path picks the status: /status/404 answers 404, and a path without a number answers
      // 200.
      const status = Number(request.url?.match(/^\/status\/(\d+)/)?.[1] ?? 200)
      if (request.url === '/text') return response.end('plain words, not JSON')
      if (request.url === '/missing') return response.writeHead(404, 'Not Found').end()
      response.writeHead(status).end('{"data":{"tradeWS":"ws://x"}}')
    })
    // Port 0 lets the system choose a free port, so the base address can only be built once the
    // server listens.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })

  afterAll(() => new Promise<void>((done) => server.close(() => done())))

  it('in a browser GETs JSON through the page request object', async () => {
    const { bridge } = inBrowser()
    // The list is shared by the tests in this block, so earlier requests are dropped first.
    methods.length = 0
    // The outer data is the bridge's wrapper around the parsed body; the inner one belongs to the
    // body itself.
    await expect(bridge.httpRequest({ url: `${base}/config` })).resolves.toEqual({ code: 200, data: { data: { tradeWS: 'ws://x' } } })
    expect(methods).toEqual(['GET'])
  })

  // happy-dom's fetch cache breaks on a bare 304; the shell case below covers it.
  it.each([201, 404])('in a browser rejects status %i with the status', async (status) => {
    const { bridge } = inBrowser()
    await expect(bridge.httpRequest({ url: `${base}/status/${status}` })).rejects.toMatchObject({ code: status })
  })

  it('in the shell uses the shell request object', async () => {
    const { shell, bridge } = inShell({ http: { 'https://cfg/a': { status: 200, body: '{"ok":true}' } } })
    await expect(bridge.httpRequest({ url: 'https://cfg/a' })).resolves.toEqual({ code: 200, data: { ok: true } })
    expect(shell.callsTo('net.open')).toEqual([['GET', 'https://cfg/a']])
  })

  // Status 0 means that no HTTP answer arrived. It takes the same path as 201 and 304, with the
  // status text as the message.
  it.each([
    [201, 'Created'],
    [304, 'Not Modified'],
    [0, ''],
  ])('in the shell rejects status %i as {code, message}', async (status, statusText) => {
    const { bridge } = inShell({ http: { 'https://cfg/a': { status, statusText, body: '{}' } } })
    await expect(bridge.httpRequest({ url: 'https://cfg/a' })).rejects.toEqual({ code: status, message: statusText })
  })

  it('fails a request that stalls for 10 s like one that never reached the server', async () => {
    vi.useFakeTimers()
    const { shell, bridge } = inShell({ http: { 'https://cfg/slow': { status: 200, stall: true } } })
    const answer = bridge.httpRequest({ url: 'https://cfg/slow' })
    const outcome = vi.fn()
    // Attaching handlers now also keeps the rejection from being reported as unhandled while the
    // fake clock moves.
    answer.then(outcome, outcome)
    // Stops one millisecond short of the limit, where the request must still be pending; the next
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(HTTP_TIMEOUT_MS - 1)
    expect(outcome).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(answer).rejects.toEqual({ code: 0, message: '' })
    // The timeout also aborts the request in the shell, so it does not go on in the background.
    expect(shell.callsTo('net.abort')).toHaveLength(1)
  })

  describe('getLocalFileContent in a browser', () => {
    // Text that is not JSON gives undefined in a browser, while the shell cases below get the raw
    // text. Callers must check the type of what they receive, as loadEditionExtras does before
    // merging.
    it.each([
      ['a JSON file to its value', '/config', { data: { tradeWS: 'ws://x' } }],
      ['a text file to no value', '/text', undefined],
    ])('resolves %s', async (_, path, value) => {
      const { bridge } = inBrowser()
      await expect(bridge.getLocalFileContent(base + path)).resolves.toStrictEqual(value)
    })

    it('rejects with the failure text', async () => {
      const { bridge } = inBrowser()
      // The rejection is the bare status text, not the {code, message} object httpRequest rejects
      // with.
      await expect(bridge.getLocalFileContent(`${base}/missing`)).rejects.toBe('Not Found')
    })
  })
})

describe('getLocalFileContent in the shell', () => {
  // Keys are the packaged root _www/ followed by the path as passed, with its ./ left in place.
  const files = {
    '_www/./config/appconfig.json': '{"oem":"demo"}',
    '_www/./locales/extras/notes.txt': 'not { JSON',
  }

  it.each([
    ['./config/appconfig.json', { oem: 'demo' }],
    ['./locales/extras/notes.txt', 'not { JSON'],
  ])('reads %s from the packaged web root', async (path, content) => {
    const { shell, bridge } = inShell({ files })
    await expect(bridge.getLocalFileContent(path)).resolves.toEqual(content)
    expect(shell.callsTo('io.readAsText')).toEqual([[`_www/${path}`, 'utf-8']])
  })

  it('rejects with the message text when the path does not resolve', async () => {
    const { bridge } = inShell({ files })
    await expect(bridge.getLocalFileContent('./nothing.json')).rejects.toBe('文件不存在：_www/./nothing.json')
  })
})

describe('downloads', () => {
  const APK = 'https://dl.example.com/app-2.3.0.apk'

  it('reports receiving progress to every callback in order, then drops them all', async () => {
    // Each report is a pair of received and total size: 25 of 200 gives 12.5, and 150 of 200 gives
    // 75.
    const { shell, bridge } = inShell({ downloads: { [APK]: { reports: [[25, 200], [150, 200]], status: 200 } } })
    const seen: string[] = []
    bridge.onDownloadProgress((percent) => seen.push(`a${percent}`))
    const cancelled = bridge.onDownloadProgress((percent) => seen.push(`x${percent}`))
    bridge.onDownloadProgress((percent) => seen.push(`b${percent}`))
    // Cancelled before the download starts, so no x entry may appear, and the order of the other
    // two must hold.
    cancelled.cancel()
    const download = await bridge.createDownload(APK)
    expect(seen).toEqual(['a12.5', 'b12.5', 'a75', 'b75'])
    expect(download.filename).toBe('_downloads/app-2.3.0.apk')
    // Only a folder is asked for; the file name in the result above ends up as the last part of
    // the address.
    expect(shell.callsTo('downloader.createDownload')).toEqual([[APK, { filename: '_downloads/', retry: 1 }]])
    expect(bridge.progressTask.size).toBe(0)
  })

  it('reads the callbacks at each report and ignores other states', async () => {
    // A manual download moves only when the test says so, which allows callbacks to change between
    // two reports.
    const { shell, bridge } = inShell({ downloads: { [APK]: { manual: true } } })
    const early = vi.fn()
    const late = vi.fn()
    const first = bridge.onDownloadProgress(early)
    const finished = bridge.createDownload(APK)
    await settle()
    const [download] = shell.downloads
    download.report(10, 100)
    // Same sizes with a different state. If states were not checked, early would be called twice
    // with 10.
    download.report(10, 100, 2)
    // Swaps the callbacks in mid-download: the 40 per cent report must reach only the late one.
    first.cancel()
    bridge.onDownloadProgress(late)
    download.report(40, 100)
    download.complete(200)
    await finished
    expect(early.mock.calls).toEqual([[10]])
    expect(late.mock.calls).toEqual([[40]])
  })

  it('reports nothing while the size of the file is unknown', async () => {
    // A total of 0 or -1 gives no usable percentage: 4096 / 0 would be Infinity and 0 / 0 NaN. Of
    // the four reports only 50 of 100 gets through.
    const { bridge } = inShell({ downloads: { [APK]: { reports: [[0, 0], [4096, 0], [5, -1], [50, 100]], status: 200 } } })
    const progress = vi.fn()
    bridge.onDownloadProgress(progress)
    await bridge.createDownload(APK)
    expect(progress.mock.calls).toEqual([[50]])
  })

  it.each([
    ['http', 'http://dl.example.com/app-2.3.0.apk'],
    ['relative', '/download/app.apk'],
    ['ftp', 'ftp://dl.example.com/app.apk'],
    ['script', 'javascript:alert(1)'],
    ['empty', ''],
  ])('refuses a package address that is not https (%s) with a text, before the shell hears of it', async (_kind, url) => {
    // The shell is scripted to deliver this address successfully, so the rejection can only come
    // from the bridge's own check.
    const { shell, bridge } = inShell({ downloads: { [url]: { status: 200 } } })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(bridge.createDownload(url)).rejects.toBe(INSECURE_PACKAGE)
    // Gives a wrongly queued download time to reach the shell before its absence is checked.
    await settle()
    expect(shell.callsTo('downloader.createDownload')).toEqual([])
  })

  // The address check has to come before the wait for the shell; otherwise this promise would stay
  // pending in a browser.
  it('refuses such an address outside the shell too, where no download would ever settle', async () => {
    const { bridge } = inBrowser()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(bridge.createDownload('http://dl.example.com/app.apk')).rejects.toBe(INSECURE_PACKAGE)
  })

  it('rejects a failed download with the user text and keeps no callback', async () => {
    const { bridge } = inShell({ downloads: { [APK]: { reports: [[1, 2]], status: 404 } } })
    const progress = vi.fn()
    bridge.onDownloadProgress(progress)
    // The caller gets a fixed text to show, not the status 404. Progress made before the failure
    // is still reported, and the callbacks are dropped as after a success.
    await expect(bridge.createDownload(APK)).rejects.toBe(DOWNLOAD_FAILED)
    expect(progress).toHaveBeenCalledWith(50)
    expect(bridge.progressTask.size).toBe(0)
  })

  it('gives each registration its own uuid', () => {
    const { bridge } = inBrowser()
    const a = bridge.onDownloadProgress(() => {})
    const b = bridge.onDownloadProgress(() => {})
    expect(a.uuid).toMatch(UUID)
    // Distinct ids keep one registration's cancel from removing another.
    expect(a.uuid).not.toBe(b.uuid)
  })
})

describe('installApp', () => {
  const PACKAGE = '_downloads/app.apk'

  it('installs, deletes the package and restarts', async () => {
    const { shell, bridge } = inShell({ files: { [PACKAGE]: '' } })
    await settle()
    // Drops the calls made at start-up, so the list below holds the installation's steps alone.
    shell.calls.length = 0
    bridge.installApp(PACKAGE)
    await settle()
    // Installing and deleting answer one after the other, so a second round gives the later calls,
    // down to io.remove, time to arrive.
    await settle()
    // The order is part of the check. The package is looked up before the restart is asked for,
    // and the removal follows once that lookup has answered.
    expect(shell.calls.map((call) => call.name)).toEqual([
      'nativeUI.showWaiting',
      'runtime.install',
      'io.resolveLocalFileSystemURL',
      'nativeUI.closeWaiting',
      'runtime.restart',
      'io.remove',
    ])
    expect(shell.callsTo('nativeUI.showWaiting')).toEqual([['正在安装...']])
    expect(shell.callsTo('runtime.install')).toEqual([[PACKAGE, { force: false }]])
    expect(shell.files.has(PACKAGE)).toBe(false)
  })

  it('on failure closes the indicator, alerts the message and keeps the file', async () => {
    const { shell, bridge } = inShell({ files: { [PACKAGE]: '' }, installError: 'signature mismatch' })
    bridge.installApp(PACKAGE)
    await settle()
    await settle()
    // The waiting indicator must go on this path as well, or it would stay over the alert.
    expect(shell.callsTo('nativeUI.closeWaiting')).toHaveLength(1)
    expect(shell.callsTo('nativeUI.alert')).toEqual([['安装失败：signature mismatch']])
    expect(shell.callsTo('runtime.restart')).toEqual([])
    // Deletion belongs to the success path only, so the package is still there after a failed
    // installation.
    expect(shell.files.has(PACKAGE)).toBe(true)
  })

  it('deleteFile ignores a path that does not resolve', async () => {
    const { shell, bridge } = inShell()
    bridge.deleteFile('_downloads/gone.apk')
    await settle()
    await settle()
    // The lookup does happen; its failure just ends the work quietly, with no removal and no error
    // for the caller.
    expect(shell.callsTo('io.resolveLocalFileSystemURL')).toEqual([['_downloads/gone.apk']])
    expect(shell.callsTo('io.remove')).toEqual([])
  })
})
