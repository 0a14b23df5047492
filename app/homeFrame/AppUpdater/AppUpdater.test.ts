// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getAndroidUpdateInfo } from '@/link/services/referenceServices'
import { Language } from '@/shell/clientEnums'
import { i18n } from '@/shell/i18n'
import { DOWNLOAD_FAILED, INSECURE_PACKAGE, NativeBridge } from '@/shell/nativeBridge'
import { installPlusStandIn } from '@/shell/testing/plusStandIn'
import type { PlusScript, PlusStandIn } from '@/shell/testing/plusScript'
import AppUpdater from './AppUpdater.vue'

const shell = vi.hoisted(() => ({ bridge: undefined as NativeBridge | undefined }))

// Each test puts its own bridge over its own stand-in shell; until then a bridge on no page.
vi.mock('@/shell/nativeBridge', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/shell/nativeBridge')>()
  shell.bridge = new actual.NativeBridge({})
  return {
    ...actual,
    get nativeBridge() {
      return shell.bridge
    },
  }
})
vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())
vi.mock('@/link/services/referenceServices', () => ({ getAndroidUpdateInfo: vi.fn() }))

const updateList = vi.mocked(getAndroidUpdateInfo)

const PACKAGE = 'com.example.trader'
const APK = 'https://downloads.example.com/trader/trader-1.0.16.apk'
const FILE = '_downloads/trader-1.0.16.apk'
const entryWith = (ApkUrl: string, LastVersionCode = '100016') => JSON.stringify([{ pkg: PACKAGE, LastVersionCode, ApkUrl }])

let wrapper: VueWrapper | undefined
let standIn: PlusStandIn | undefined

async function openUpdater(script: PlusScript | 'browser', list = entryWith(APK), iosUpdateUrl?: string) {
  const host = { document: document.implementation.createHTMLDocument() }
  if (script !== 'browser') standIn = installPlusStandIn({ packageName: PACKAGE, properties: { version: '1.0.15', versionCode: '100015' }, ...script }, host)
  shell.bridge = new NativeBridge(host)
  await flushPromises()
  updateList.mockResolvedValue(list)
  wrapper = mount(AppUpdater, { props: { iosUpdateUrl }, attachTo: document.body, global: { plugins: [i18n] } })
  await flushPromises()
}

function dialog() {
  const shown = [...document.body.querySelectorAll<HTMLElement>('.app-updater')].find((element) => element.style.display !== 'none')
  if (!shown) return undefined
  const percent = shown.querySelector('.app-updater__percent')
  return {
    title: shown.querySelector('.van-dialog__header')?.textContent,
    message: shown.querySelector('.app-updater__message')?.textContent,
    progress: shown.querySelector('.app-updater__progress') ? `${percent?.textContent ?? 'no figure'} ${shown.querySelector<HTMLElement>('.app-updater__bar')?.style.width}` : undefined,
    buttons: [...shown.querySelectorAll('.van-dialog__footer .van-button')].map((button) => button.textContent),
  }
}

async function press(label: string) {
  const button = [...document.body.querySelectorAll<HTMLElement>('.app-updater .van-dialog__footer .van-button')].find((element) => element.textContent === label)
  button!.click()
  await flushPromises()
}

const download = () => standIn!.downloads[0]

beforeEach(() => {
  i18n.global.locale.value = Language.Simplified
  updateList.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  standIn = undefined
  document.body.innerHTML = ''
})

describe('the update check', () => {
  it('offers a newer package on Android', async () => {
    await openUpdater({ os: 'Android' })
    expect(dialog()).toEqual({ title: '提示', message: '发现新版本，是否更新？', progress: undefined, buttons: ['取消', '下载'] })
  })

  it.each([
    ['on iOS', { os: 'iOS' }],
    ['in a browser', 'browser' as const],
  ])('asks nothing %s', async (_case, script) => {
    await openUpdater(script)
    expect(updateList).not.toHaveBeenCalled()
    expect(dialog()).toBeUndefined()
  })

  it.each([
    ['the same version code', entryWith(APK, '100015')],
    ['an unreadable list', 'Bad Gateway'],
  ])('offers nothing for %s', async (_case, list) => {
    await openUpdater({ os: 'Android' }, list)
    expect(updateList).toHaveBeenCalledTimes(1)
    expect(dialog()).toBeUndefined()
  })
})

describe('the iOS update check', () => {
  const LOOKUP = 'https://store.example.com/lookup?bundleId=com.example.trader'
  const STORE_PAGE = 'https://store.example.com/app/trader/id100015'
  const lookupAnswer = (version: string, trackViewUrl = STORE_PAGE) => ({ status: 200, body: JSON.stringify({ resultCount: 1, results: [{ version, trackViewUrl }] }) })
  const openOnIos = (answer: { status: number; body?: string }, lookup = LOOKUP) => openUpdater({ os: 'iOS', http: { [lookup]: answer } }, entryWith(APK), lookup)

  it('offers a newer release of the store lookup and opens its store page', async () => {
    await openOnIos(lookupAnswer('1.0.16'))
    expect(updateList).not.toHaveBeenCalled()
    expect(dialog()).toEqual({ title: '提示', message: '发现新版本，是否更新？', progress: undefined, buttons: ['取消', '更新'] })
    await press('更新')
    expect(dialog()).toBeUndefined()
    expect(standIn!.callsTo('runtime.openURL')).toEqual([[STORE_PAGE]])
    expect(standIn!.callsTo('downloader.createDownload')).toEqual([])
  })

  it.each([
    ['the same version', lookupAnswer('1.0.15')],
    ['an older version', lookupAnswer('1.0.9')],
    ['a store page that is not https', lookupAnswer('1.0.16', 'http://store.example.com/app/trader')],
    ['a store page of another scheme', lookupAnswer('1.0.16', 'javascript:alert(1)')],
    ['no release', { status: 200, body: '{"resultCount":0,"results":[]}' }],
    ['a failed lookup', { status: 503 }],
    ['a lookup that is no JSON', { status: 200, body: '<html>' }],
  ])('offers nothing for %s', async (_case, answer) => {
    await openOnIos(answer)
    expect(standIn!.callsTo('net.open')).toEqual([['GET', LOOKUP]])
    expect(dialog()).toBeUndefined()
  })

  it('never asks a lookup address that is not https', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const lookup = 'http://store.example.com/lookup'
    await openOnIos(lookupAnswer('1.0.16'), lookup)
    expect(standIn!.callsTo('net.open')).toEqual([])
    expect(dialog()).toBeUndefined()
  })

  it('is no check on Android, which asks its update list', async () => {
    await openUpdater({ os: 'Android', http: { [LOOKUP]: lookupAnswer('1.0.16') } }, entryWith(APK), LOOKUP)
    expect(standIn!.callsTo('net.open')).toEqual([])
    expect(dialog()?.buttons).toEqual(['取消', '下载'])
  })
})

describe('the download', () => {
  it('shows its share once the size is known and offers the install only when the file has arrived', async () => {
    await openUpdater({ os: 'Android', downloads: { [APK]: { manual: true } } })
    await press('下载')
    expect(dialog()).toEqual({ title: '下载中', message: undefined, progress: 'no figure 0%', buttons: ['取消', '隐藏'] })

    download().report(4096, 0)
    await flushPromises()
    expect(dialog()?.progress).toBe('no figure 0%')
    download().report(2048, 4096)
    await flushPromises()
    expect(dialog()?.progress).toBe('50% 50%')

    // Every byte received is not a finished download: the file is not there yet.
    download().report(4096, 4096)
    await flushPromises()
    expect(dialog()).toMatchObject({ progress: '100% 100%', buttons: ['取消', '隐藏'] })
    await press('隐藏')
    expect(dialog()).toBeUndefined()
    expect(standIn!.callsTo('runtime.install')).toEqual([])

    download().complete(200)
    await flushPromises()
    expect(dialog()).toEqual({ title: '提示', message: '下载完成，是否立即安装？', progress: undefined, buttons: ['取消', '安装'] })
    await press('安装')
    expect(dialog()).toBeUndefined()
    expect(standIn!.callsTo('runtime.install')).toEqual([[FILE, { force: false }]])
  })

  it.each([
    ['a failed download with its text', APK, DOWNLOAD_FAILED, 1],
    ['a package that is not https, never asked of the shell', 'http://downloads.example.com/trader.apk', INSECURE_PACKAGE, 0],
  ])('ends %s and only Cancel', async (_case, url, text, downloads) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openUpdater({ os: 'Android', downloads: { [url]: { status: 404 } } }, entryWith(url))
    await press('下载')
    expect(dialog()).toEqual({ title: '提示', message: text, progress: undefined, buttons: ['取消'] })
    expect(standIn!.callsTo('downloader.createDownload')).toHaveLength(downloads)
    await press('取消')
    expect(dialog()).toBeUndefined()
  })

  it('once cancelled does not come back when the download ends, and leaves the file', async () => {
    await openUpdater({ os: 'Android', downloads: { [APK]: { manual: true } } })
    await press('下载')
    await press('取消')
    download().complete(200)
    await flushPromises()
    expect(dialog()).toBeUndefined()
    expect(standIn!.callsTo('io.remove')).toEqual([])
  })

  it('cancelled after the download deletes the file', async () => {
    await openUpdater({ os: 'Android', downloads: { [APK]: { reports: [[1, 2]] } } })
    await press('下载')
    await press('取消')
    expect(standIn!.callsTo('io.remove')).toEqual([[FILE]])
    expect(standIn!.files.has(FILE)).toBe(false)
  })

  it('leaves no progress listener behind', async () => {
    await openUpdater({ os: 'Android' })
    wrapper!.unmount()
    wrapper = undefined
    expect(shell.bridge!.progressTask.size).toBe(0)
  })
})
