/*
 * Shows the kit's components one by one on the harness page and checks them by what the DOM, the
 * event list and the sim's request log report. The themed tests run once per theme and take a
 * screenshot; the two at the end check behaviour that does not depend on the theme. `open`
 * prepares the page for each of them, so anything that must be in place earlier, such as a fault
 * or a fake clock, is set before it is called.
 */
import type { Page } from '@playwright/test'
import { newsFixture } from '../../sim/fixtures/news'
import { pullDown } from './appSteps'
import { expect, openKitPage, test, type KitScene } from './harness/kitHarness'

const THEMES = ['light', 'dark'] as const

/**
 * Covers a heading, bold text, a centred picture, a list and both a web and a telephone link. The
 * picture is inline, so rendering it needs no request.
 */
const DOCUMENT = [
  '<h3>用户服务协议</h3>',
  '<p>欢迎使用本平台。请您在注册前仔细阅读本协议，<b>特别是免除或限制责任的条款</b>。</p>',
  '<p style="text-align:center"><img src="data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==" width="120" height="60"></p>',
  '<ol><li>账户由您本人保管，不得转借他人。</li><li>交易时段以平台公告为准。</li></ol>',
  '<p>详见 <a href="https://www.example.com/rules">交易规则</a>，或拨打 <a href="tel:4008001234">400-800-1234</a>。</p>',
].join('')

// Real pictures for the file input: a small PNG drawn here, the kind a phone's album hands over.
const RECEIPT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAIElEQVR42mP8z8DAQApgHNUwqmFUw6iGUQ2jGkY1kAoAAKxIAx9pXJ+UAAAAAElFTkSuQmCC',
  'base64',
)

/**
 * The theme is set before the scene, so the component's first render already has it. `evaluate`
 * passes a single serialisable argument, hence the tuple, and options cannot carry functions.
 */
async function open(page: Page, theme: (typeof THEMES)[number], scene: KitScene, options = {}) {
  await openKitPage(page)
  await page.evaluate((name) => window.kit.setTheme(name), theme)
  await page.evaluate(([name, sceneOptions]) => window.kit.show(name, sceneOptions), [scene, options] as const)
}

async function pickReceipt(page: Page) {
  await page.locator('.van-uploader__input').setInputFiles({ name: '付款凭证.png', mimeType: 'image/png', buffer: RECEIPT_PNG })
}

for (const theme of THEMES) {
  test(`rich text reads in the ${theme} theme`, async ({ page, snap }) => {
    await open(page, theme, 'richText', { html: DOCUMENT })
    await expect(page.getByText('交易规则')).toBeVisible()
    await snap(page, `kit-rich-text-${theme}`)
  })

  test(`the uploader uploads to the platform and shows the picture, ${theme} theme`, async ({ page, kitSim, snap }) => {
    await open(page, theme, 'uploader')
    await pickReceipt(page)
    const reported = page.locator('.kit-events li')
    // The reported path must be a name of 36 hex digits and hyphens that keeps the `.png` ending
    // of the picked file.
    await expect(reported).toHaveText(/^success:upload\/[0-9a-f-]{36}\.png$/)
    const path = (await reported.textContent())!.slice('success:'.length)
    // The base ends in `/upload` without a slash, so that segment is replaced when the path is
    // resolved: `upload/x.png` becomes `/upload/x.png`, not `/upload/upload/x.png`.
    const stored = await page.request.get(new URL(path, `${kitSim.url}/upload`).href)
    // Equal byte for byte, so this small picture has to reach the platform unaltered.
    expect(Buffer.from(await stored.body())).toEqual(RECEIPT_PNG)
    await expect(page.locator('.van-uploader__preview-image')).toBeVisible()
    await expect(page.locator('.van-toast')).toBeHidden()
    await snap(page, `kit-uploader-${theme}`)
  })

  test(`the load-more list pages through the news until the screen is full and restarts on a pull, ${theme} theme`, async ({ page, kitSim, snap }) => {
    // The page numbers come from the query string and are therefore compared as text.
    const asked = async () => (await kitSim.requests()).filter((r) => r.path === '/api/Common/QueryNewTitles').map((r) => r.query.page)
    await open(page, theme, 'pullRefresh')
    const rows = page.locator('.kit-row__title')
    await expect(page.getByText('没有更多了')).toBeVisible()
    // With 5 rows a page, three requests mean a fixture of 11 to 15 rows. No scrolling is needed,
    // as the list goes on loading while the screen is not full.
    expect(await asked()).toEqual(['1', '2', '3'])
    await expect(rows).toHaveCount(newsFixture.length)
    await snap(page, `kit-pull-refresh-${theme}`)
    await pullDown(page)
    await expect.poll(asked).toEqual(['1', '2', '3', '1', '2', '3'])
    // The end text disappears with the new first page and returns with the last one. It has to be
    // awaited, because `allTextContents` below reads once without retrying.
    await expect(page.getByText('没有更多了')).toBeVisible()
    // Had the pull appended to the old rows, each title would turn up twice here.
    expect(await rows.allTextContents()).toEqual(newsFixture.map((row) => row.title))
    await expect(page.locator('.van-pull-refresh__head')).toBeEmpty()
  })

  test(`the bottom popup shows its form and footer and hands back its flag once closed, ${theme} theme`, async ({ page, snap }) => {
    // The dark run passes true and the light run false, so the two themes together cover both
    // values of the flag.
    await open(page, theme, 'popup', { refresh: theme === 'dark' })
    const popup = page.locator('.app-popup.supply-demand-listing')
    await expect(popup.locator('.app-popup__header')).toHaveText('挂牌')
    await expect(popup.getByRole('button', { name: '提交' })).toBeInViewport()
    await snap(page, `kit-popup-${theme}`)
    await popup.locator('.van-popup__close-icon').click()
    await expect(popup).toBeHidden()
    await expect(page.locator('.kit-events li')).toHaveText([`closed:${theme === 'dark'}`])
  })

  test(`the date filter picks a range from its calendar, ${theme} theme`, async ({ page, snap }) => {
    await open(page, theme, 'dateFilter', { dates: ['2024-05-14'] })
    // Months count from 0, so this is 15 May 2024. It is set before the calendar opens, which
    // keeps the month on display the same on any day the test runs.
    await page.clock.setFixedTime(new Date(2024, 4, 15, 10, 30))
    await expect(page.locator('.app-date-filter__text')).toHaveText('2024-05-14')
    await page.locator('.app-date-filter__field').click()
    const calendar = page.locator('.app-date-filter__picker')
    await expect(calendar).toBeVisible()
    // Anchored on both sides so that 16 and 26 do not match; the pattern for the 10th leaves room
    // for further text in its cell.
    await calendar.locator('.van-calendar__day', { hasText: /^6$/ }).click()
    await calendar.locator('.van-calendar__day', { hasText: /^10/ }).click()
    await snap(page, `kit-date-filter-${theme}`)
    await calendar.locator('.van-calendar__confirm').click()
    await expect(calendar).toBeHidden()
    await expect(page.locator('.app-date-filter__text')).toHaveText('2024-05-06 ~ 2024-05-10')
    await expect(page.locator('.kit-events li')).toHaveText(['confirm:2024-05-06,2024-05-10'])
  })
}

test('a read-only date filter offers no calendar', async ({ page }) => {
  await open(page, 'light', 'dateFilter', { dates: ['2024-05-15'], readonly: true })
  await page.locator('.app-date-filter__field').click()
  await expect(page.locator('.app-date-filter__text')).toHaveText('2024-05-15')
  // The calendar must not exist at all, which is stricter than being hidden.
  await expect(page.locator('.van-calendar')).toHaveCount(0)
})

test('an upload that is never answered fails with its text after 30 s', async ({ page, kitSim }) => {
  await kitSim.setFaults({ uploadNoAnswer: true })
  // Installed before the page loads, so that the upload's timer is created on the fake clock.
  await page.clock.install()
  await open(page, 'light', 'uploader')
  await pickReceipt(page)
  const message = page.locator('.van-uploader__mask-message')
  await expect(message).toHaveText('上传中…')
  // 29 s must change nothing; the next second completes the 30 and has to bring the failure.
  await page.clock.runFor(29_000)
  await expect(message).toHaveText('上传中…')
  await page.clock.runFor(1_000)
  await expect(message).toHaveText('上传失败')
  await expect(page.locator('.kit-events li')).toHaveCount(0)
})
