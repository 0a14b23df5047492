// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NativeBridge, type BridgeHost } from './nativeBridge'
import { NEEDS_SHELL, ShellHelper, type ShellHelperHost } from './shellHelper'
import { installPlusStandIn } from './testing/plusStandIn'
import type { PlusScript, StandInHost } from './testing/plusScript'

type Host = BridgeHost & ShellHelperHost & StandInHost

const settle = () => new Promise((done) => setTimeout(done, 0))

function inShell(script: PlusScript = {}) {
  const host: Host = { document: document.implementation.createHTMLDocument() }
  const shell = installPlusStandIn(script, host)
  const helper = new ShellHelper(host, new NativeBridge(host))
  return { host, shell, helper }
}

/**
 * Without `prefersLight` the host gets no `matchMedia` at all, which exercises the helper's
 * optional call.
 */
function inBrowser(prefersLight?: boolean) {
  const open = vi.fn(() => null)
  const host: Host = { document: document.implementation.createHTMLDocument(), open }
  // Matches only the exact light-scheme query; a helper that asked for the dark scheme would be
  // told false whatever the preference.
  if (prefersLight !== undefined) host.matchMedia = (query) => ({ matches: query === '(prefers-color-scheme: light)' && prefersLight })
  return { host, open, helper: new ShellHelper(host, new NativeBridge(host)) }
}

afterEach(() => vi.restoreAllMocks())

describe('system information', () => {
  it('reports Android also when the shell was ready before the helper was made', async () => {
    const { helper } = inShell({ os: 'Android', announce: 'at-once' })
    await settle()
    expect(helper.hasPlus).toBe(true)
    expect(helper.getSystemInfo('os')).toBe('Android')
  })

  // The announcement's timer is queued inside `inShell`, ahead of the first settle's, so it has
  // fired by then. The second settle gives a turn to anything asked for in response.
  it('takes the bridge object when the shell announces itself later', async () => {
    const { helper } = inShell({ os: 'iOS', announce: 'event' })
    expect(helper.hasPlus).toBe(false)
    await settle()
    await settle()
    expect(helper.hasPlus).toBe(true)
    expect(helper.getSystemInfo('os')).toBe('iOS')
  })

  it('gives the defaults in a browser', () => {
    const { helper } = inBrowser()
    expect(helper.hasPlus).toBe(false)
    expect(helper.getSystemInfo('os')).toBe('Web')
  })
})

describe('gallery permissions', () => {
  // The rows sit on both sides of the limits 13 and 14. Only the part before the dot counts:
  // "12.1" gives 12, which is below 13 and so still asks for the single storage permission.
  it.each([
    ['9', 9, ['android.permission.READ_EXTERNAL_STORAGE']],
    ['12.1', 12, ['android.permission.READ_EXTERNAL_STORAGE']],
    ['13', 13, ['android.permission.READ_MEDIA_IMAGES', 'android.permission.READ_MEDIA_VIDEO']],
    ['14.1', 14, ['android.permission.READ_MEDIA_VISUAL_USER_SELECTED']],
    ['15', 15, ['android.permission.READ_MEDIA_VISUAL_USER_SELECTED']],
  ])('Android %s (major %i) asks for %j', (osVersion, major, permissions) => {
    const { helper } = inShell({ osVersion })
    expect(helper.androidMajorVersion).toBe(major)
    expect(helper.galleryPermission).toEqual(permissions)
  })

  it('reads the state of each gallery permission on Android', async () => {
    const { helper } = inShell({ osVersion: '13', permissions: { 'android.permission.READ_MEDIA_IMAGES': 'authorized' } })
    // The check compares the bridge's `os` value with "Android" before it asks for any state, so
    // the bridge gets a turn to fill it.
    await settle()
    expect(helper.checkGalleryPermission()).toEqual([
      { permission: 'android.permission.READ_MEDIA_IMAGES', status: 'authorized' },
      { permission: 'android.permission.READ_MEDIA_VIDEO', status: 'undetermined' },
    ])
  })

  // The rows hold functions, so each helper is built inside its own test. On iOS `plus` exists and
  // the system name ends the check; in a browser the missing `plus` does.
  it.each([
    ['iOS', () => inShell({ os: 'iOS' }).helper],
    ['a browser', () => inBrowser().helper],
  ])('has none to check on %s', async (_system, make) => {
    const helper = make()
    await settle()
    expect(helper.checkGalleryPermission()).toEqual([])
  })
})

describe('requestAndroidPermission', () => {
  const asked = ['android.permission.READ_MEDIA_IMAGES', 'android.permission.READ_MEDIA_VIDEO']
  const [images, video] = asked

  // The rows follow the order in which the helper tests the answer. In the third, images is
  // refused this time and video for good, and only video is reported. An answer with three empty
  // lists rejects with everything that was asked.
  it.each([
    ['all granted', { granted: asked, deniedPresent: [], deniedAlways: [] }, { resolves: asked }],
    ['one refused this time', { granted: [images], deniedPresent: [video], deniedAlways: [] }, { rejects: [video] }],
    ['one refused for good, one this time', { granted: [], deniedPresent: [images], deniedAlways: [video] }, { rejects: [video] }],
    ['nothing at all', { granted: [], deniedPresent: [], deniedAlways: [] }, { rejects: asked }],
    ['a shell error', { error: 'no activity' }, { rejects: 'no activity' }],
  ])('with %s', async (_case, permissionAnswer, outcome) => {
    const { helper, shell } = inShell({ permissionAnswer })
    const request = helper.requestAndroidPermission(asked)
    if ('resolves' in outcome) await expect(request).resolves.toEqual(outcome.resolves)
    else await expect(request).rejects.toEqual(outcome.rejects)
    // One call with one argument that is itself a list, hence the two outer brackets.
    expect(shell.callsTo('android.requestPermissions')).toEqual([[asked]])
  })

  it('is refused outside the shell', async () => {
    await expect(inBrowser().helper.requestAndroidPermission(asked)).rejects.toBe(NEEDS_SHELL)
  })
})

describe('getUIStyle', () => {
  it.each(['light', 'dark'] as const)('is the shell’s own style, %s', (uiStyle) => {
    expect(inShell({ uiStyle }).helper.getUIStyle()).toBe(uiStyle)
  })

  // The last row has no `matchMedia`, and the helper then falls back to dark just as it does for a
  // query that does not match.
  it.each([
    [true, 'light'],
    [false, 'dark'],
    [undefined, 'dark'],
  ])('in a browser that prefers a light scheme: %s gives %s', (prefersLight, style) => {
    expect(inBrowser(prefersLight).helper.getUIStyle()).toBe(style)
  })
})

describe('outside addresses and settings', () => {
  it('opens the app’s page of the Android system settings', () => {
    const { helper, shell } = inShell({ packageName: 'com.example.trader' })
    helper.openAndroidSettings()
    expect(shell.callsTo('uri.fromParts')).toEqual([['package', 'com.example.trader', null]])
    expect(shell.callsTo('activity.startActivity')).toEqual([['android.settings.APPLICATION_DETAILS_SETTINGS', 'package:com.example.trader']])
  })

  it('only warns about the settings in a browser', () => {
    // The empty implementation keeps the expected warning out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    inBrowser().helper.openAndroidSettings()
    expect(warn).toHaveBeenCalledWith(NEEDS_SHELL)
  })

  it('opens an address through the shell, or in a new browser window', async () => {
    const { helper, shell } = inShell()
    helper.openURL('https://example.com/app.apk')
    await settle()
    expect(shell.callsTo('runtime.openURL')).toEqual([['https://example.com/app.apk']])

    const browser = inBrowser()
    browser.helper.openURL('https://example.com/app.apk')
    // The window features may be any text, but they must be passed.
    expect(browser.open).toHaveBeenCalledWith('https://example.com/app.apk', '_blank', expect.any(String))
  })
})
