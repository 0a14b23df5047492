import type { Page, Request } from '@playwright/test'
import { androidUpdatesFixture, DEMO_PACKAGE } from '../../sim/fixtures/androidUpdates'
import { INSECURE_PACKAGE } from '../../shell/nativeBridge'
import { addPlusStandIn } from '../../shell/testing/playwright'
import { simControl } from '../support/simControl'
import { closeNotices, homePage, logIn } from './appSteps'
import { expect, test } from './fixtures'

const PACKAGE_URL = androidUpdatesFixture.find((entry) => entry.pkg === DEMO_PACKAGE)!.ApkUrl
/**
 * Lower case on purpose: Playwright gives header names in lower case and the filter compares them
 * exactly.
 */
const SESSION_HEADERS = ['authorization', 'signature', 'timestamp', 'x-token', 'loginid']

const updater = (page: Page) => page.locator('.app-updater')
const shellCalls = (page: Page, name: string) => page.evaluate((call) => window.plusStandIn!.callsTo(call), name)

async function transfer(page: Page, step: 'report' | 'complete', ...args: number[]) {
  // The callback runs in the browser and cannot see this scope, so step and numbers go in as one
  // serialisable tuple.
  await page.evaluate(
    ([name, values]) => {
      // Exists only after the page has created a download, so the 下载 button must be clicked first.
      const download = window.plusStandIn!.downloads[0]
      if (name === 'report') download.report(values[0], values[1])
      else download.complete(values[0])
    },
    [step, args] as const,
  )
}

function sessionHeadersOf(request: Request): string[] {
  return Object.keys(request.headers()).filter((name) => SESSION_HEADERS.includes(name))
}

test('on Android a logged-in trader downloads the newer package over https and installs it once it has arrived', async ({ page, snap }) => {
  await addPlusStandIn(page, {
    os: 'Android',
    packageName: DEMO_PACKAGE,
    properties: { version: '1.0.15', versionCode: '100015' },
    downloads: { [PACKAGE_URL]: { manual: true } },
  })
  // Listening starts before the first goto, so requests made while the app starts are counted too.
  const updateLists: Request[] = []
  const queries: Request[] = []
  page.on('request', (request) => {
    if (request.url().includes('/update/android')) updateLists.push(request)
    if (request.url().includes('/api/Market/GetMarketSections')) queries.push(request)
  })
  await page.goto('./#/user/login')
  await logIn(page, 'demo', 'demo123')
  await closeNotices(page)
  await page.goto('./#/')
  await expect(homePage(page)).toBeVisible()

  await expect(updater(page)).toContainText('发现新版本，是否更新？')
  // The token and the signature go to the platform's own services only.
  expect(updateLists.map(sessionHeadersOf)).toEqual([[]])
  // Shows that these header names do occur on a logged-in request, which gives the empty list
  // above its meaning.
  expect(sessionHeadersOf(queries.at(-1)!)).toEqual(expect.arrayContaining(['authorization', 'signature']))

  await updater(page).getByRole('button', { name: '下载' }).click()
  await expect(updater(page).locator('.van-dialog__header')).toHaveText('下载中')
  // The stand-in's downloader fakes the transfer: first a report without the size, then the share, then all.
  await transfer(page, 'report', 0, 0)
  // With a total of 0 there is no share to work out, so no text appears.
  await expect(updater(page).locator('.app-updater__progress')).toHaveText('')
  // 1,048,576 of 4,194,304 bytes is a quarter, hence 25%.
  await transfer(page, 'report', 1_048_576, 4_194_304)
  await expect(updater(page).locator('.app-updater__percent')).toHaveText('25%')
  await snap(page, 'updater-downloading')
  await transfer(page, 'report', 4_194_304, 4_194_304)
  await expect(updater(page).locator('.app-updater__percent')).toHaveText('100%')
  await expect(updater(page).getByRole('button', { name: '隐藏' })).toBeVisible()
  // A full 100% does not offer the install yet; the completion with status 200 does.
  await transfer(page, 'complete', 200)
  await expect(updater(page)).toContainText('下载完成，是否立即安装？')
  await updater(page).getByRole('button', { name: '安装' }).click()
  await expect(updater(page)).toBeHidden()
  await expect.poll(() => shellCalls(page, 'runtime.install')).toEqual([['_downloads/trader-1.0.16.apk', { force: false }]])
})

test('a package address that is not https is refused with a text and never downloaded', async ({ page, sim }) => {
  await simControl(sim, 'android-update', { pkg: DEMO_PACKAGE, ApkUrl: 'http://downloads.example.com/trader/trader-1.0.16.apk' })
  await addPlusStandIn(page, { os: 'Android', packageName: DEMO_PACKAGE, properties: { version: '1.0.15', versionCode: '100015' } })
  await page.goto('./')
  await updater(page).getByRole('button', { name: '下载' }).click()
  await expect(updater(page)).toContainText(INSECURE_PACKAGE)
  // An array here also fixes the count: 取消 is the only button left.
  await expect(updater(page).getByRole('button')).toHaveText(['取消'])
  expect(await shellCalls(page, 'downloader.createDownload')).toEqual([])
  await updater(page).getByRole('button', { name: '取消' }).click()
  await expect(updater(page)).toBeHidden()
})
