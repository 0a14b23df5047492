// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { inBrowser, inShell, settle, UUID } from './nativeBridge.testkit'

// Console spies and fake timers are global, so they are undone here even when a test fails
// halfway.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('openWebview in the shell', () => {
  it('gives each web view without an id a fresh uuid and a native title bar', async () => {
    const { shell, bridge } = inShell()
    bridge.openWebview({ url: 'https://sign.example.com/a', titleText: '签约', titleColor: '#000', backgroundColor: '#fff' })
    bridge.openWebview({ url: 'https://sign.example.com/b' })
    bridge.openWebview({ url: 'https://sign.example.com/c', id: 'esign' })
    await settle()
    // Skips the entry that was in the list before the three calls, leaving the opened views in
    // call order.
    const [first, second, third] = shell.webviews.slice(1)
    expect(first.id).toMatch(UUID)
    expect(second.id).toMatch(UUID)
    expect(first.id).not.toBe(second.id)
    expect(third.id).toBe('esign')
    expect(first.style).toEqual({
      titleNView: { backgroundColor: '#fff', titleText: '签约', titleColor: '#000', autoBackButton: true },
    })
    // Creating a view does not display it, so each of the three also needs its own show call.
    expect(shell.callsTo('webview.show')).toHaveLength(3)
  })

  it('calls onClose when the back key closes it', async () => {
    const { shell, bridge } = inShell()
    const onClose = vi.fn()
    bridge.openWebview({ url: 'https://sign.example.com/a', onClose })
    await settle()
    shell.pressBack()
    expect(onClose).toHaveBeenCalledOnce()
  })
})

describe('outside addresses', () => {
  // The leading space and mixed case in the second address check that the scheme is recognised
  // after trimming and without regard to case. The relative path has no scheme at all, and is
  // refused too.
  const refusedEverywhere = ['javascript:alert(1)', ' JavaScript:alert(1)', 'file:///etc/hosts', 'data:text/html,<b>x</b>', './local/page', 'intent://scan#Intent;end']

  it.each(refusedEverywhere)('refuses %s in the shell and in a browser', async (url) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { shell, bridge } = inShell()
    const browser = inBrowser()
    for (const each of [bridge, browser.bridge]) {
      each.openURL(url)
      each.openWebview({ url })
    }
    // Shell actions are queued, so without this wait the empty call lists below would prove
    // nothing.
    await settle()
    expect(shell.callsTo('runtime.openURL')).toEqual([])
    expect(shell.callsTo('webview.create')).toEqual([])
    expect(browser.host.open).not.toHaveBeenCalled()
    // Two bridges times two methods: each refusal logs one warning.
    expect(warn).toHaveBeenCalledTimes(4)
  })

  it('logs only the scheme of a refused address', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    inBrowser().bridge.openURL('file:///sdcard/session?token=secret')
    // The whole first warning is joined, so the query must not turn up in any of its arguments.
    expect(warn.mock.calls[0].join(' ')).not.toContain('secret')
    expect(warn.mock.calls[0]).toContain('file')
  })

  it.each(['mailto:desk@example.com', 'tel:+8610123456'])('opens %s with openURL only', async (url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { shell, bridge } = inShell()
    bridge.openURL(url)
    // The same address goes to both methods, yet only openURL may reach the shell: a mail or phone
    // link has no page for a web view to show.
    bridge.openWebview({ url })
    await settle()
    expect(shell.callsTo('runtime.openURL')).toEqual([[url]])
    expect(shell.callsTo('webview.create')).toEqual([])
  })

  it('opens web addresses in a new browser window outside the shell', () => {
    const { host, bridge } = inBrowser()
    bridge.openURL('https://example.com/help')
    bridge.openWebview({ url: 'http://example.com/sign' })
    // With noopener, window.open returns null by standard, so such a window cannot be watched for
    // closing. Neither call here asks for onClose.
    expect(vi.mocked(host.open!).mock.calls).toEqual([
      ['https://example.com/help', '_blank', 'noopener,noreferrer'],
      ['http://example.com/sign', '_blank', 'noopener,noreferrer'],
    ])
  })
})

describe('openWebview in a browser', () => {
  function setVisibility(page: Document, state: DocumentVisibilityState) {
    // The property is read-only in the DOM, so an own property shadows it. It has to be
    // configurable, because each later call defines it again.
    Object.defineProperty(page, 'visibilityState', { value: state, configurable: true })
    page.dispatchEvent(new Event('visibilitychange'))
  }

  it('calls onClose once, the first time the page is visible with the window closed', () => {
    // Plain object in place of the window handle; the test flips closed by hand.
    const opened = { closed: false }
    const { host, bridge } = inBrowser(() => opened)
    const page = host.document as Document
    const onClose = vi.fn()
    bridge.openWebview({ url: 'https://sign.example.com/a', onClose })
    // Visible while the window is still open: the user only looked back at the app, so nothing may
    // be reported yet.
    setVisibility(page, 'visible')
    opened.closed = true
    // The window is now closed but the page is hidden, which must not count either. The next
    // visible event reports the close, and the one after it must stay silent.
    setVisibility(page, 'hidden')
    expect(onClose).not.toHaveBeenCalled()
    setVisibility(page, 'visible')
    setVisibility(page, 'visible')
    expect(onClose).toHaveBeenCalledOnce()
  })

  it('never calls onClose without a window handle', () => {
    // A null handle is what window.open gives when the browser blocks the popup. There is then
    // nothing whose closing could be seen.
    const { host, bridge } = inBrowser(() => null)
    const onClose = vi.fn()
    bridge.openWebview({ url: 'https://sign.example.com/a', onClose })
    setVisibility(host.document as Document, 'visible')
    expect(onClose).not.toHaveBeenCalled()
  })
})

describe('outside the shell', () => {
  it('drops every shell action: no download settles, nothing reaches a shell that never announces itself', async () => {
    // The shell object exists but is never announced, so the bridge has to behave as if there were
    // none. The download is scripted to succeed, which shows that it stays pending for lack of a
    // shell and not because of a failure.
    const { shell, bridge } = inShell({ announce: 'manual', downloads: { 'https://dl/x.apk': { status: 200 } } })
    const outcome = vi.fn()
    const height = vi.fn()
    const ready = vi.fn()
    // The same spy takes both outcomes, so settling either way would be noticed.
    bridge.createDownload('https://dl/x.apk').then(outcome, outcome)
    bridge.quit()
    bridge.installApp('_downloads/x.apk')
    bridge.setStatusBarStyle('dark')
    bridge.getStatusBarHeight(height)
    bridge.onPlusReady(ready)
    bridge.deleteFile('_downloads/x.apk')
    // A real pause, long enough for stray timers and promise steps to show themselves before the
    // negative checks.
    await new Promise((done) => setTimeout(done, 20))
    expect(shell.calls).toEqual([])
    expect([outcome, height, ready].every((spy) => spy.mock.calls.length === 0)).toBe(true)
    expect(bridge.hasPlus()).toBe(false)
    expect(bridge.getSystemInfo('os')).toBe('Web')
  })
})
