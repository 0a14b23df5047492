/*
 * Checks how the app starts when its configuration cannot be loaded: in a browser, on Android and
 * with a remembered login. Each test has the sim fail six configuration requests, which uses up
 * one start, so that the retry from the dialog would be the first to get an answer. The request
 * log then shows what was really sent.
 */
import { addPlusStandIn } from '../../shell/testing/playwright'
import { logIn, screenTitled, walletPage } from './appSteps'
import { expect, test } from './fixtures'

const SERVICE_FAILED = '服务加载失败，请稍后再试'

test('a configuration that fails six times offers a retry, which goes on to the target once the service answers', async ({ page, sim }) => {
  await sim.setFaults({ configFailures: 6 })
  await page.goto('./#/news')
  await expect(page.locator('.launch .van-loading')).toBeVisible()

  const dialog = page.locator('.van-dialog', { hasText: SERVICE_FAILED })
  // The wait is long because the dialog comes only after all six attempts have failed.
  await expect(dialog).toBeVisible({ timeout: 25_000 })
  // Outside the shell there is nothing to exit to.
  await expect(dialog.getByRole('button')).toHaveText(['重试'])
  // Exactly six: a seventh automatic attempt would have been answered and would show up here.
  expect((await sim.requests()).filter((r) => r.path === '/cfg').map((r) => r.answer)).toEqual(Array(6).fill(500))

  await dialog.getByRole('button', { name: '重试' }).click()
  await expect(screenTitled(page, '市场资讯')).toBeVisible()
  await expect(page).toHaveURL(/#\/news$/)
})

test('on Android the failed start also offers to exit, which quits the app', async ({ page, sim }) => {
  // Has to be in place before the page opens, as the app meets the platform while starting.
  await addPlusStandIn(page, { os: 'Android', announce: 'at-once' })
  await sim.setFaults({ configFailures: 6 })
  await page.goto('./')
  const dialog = page.locator('.van-dialog', { hasText: SERVICE_FAILED })
  await expect(dialog).toBeVisible({ timeout: 25_000 })
  await dialog.getByRole('button', { name: '退出' }).click()
  await expect.poll(() => page.evaluate(() => window.plusStandIn!.callsTo('runtime.quit').length)).toBe(1)
})

test('a remembered login that cannot reach the configuration keeps the login and offers the retry', async ({ page, context, sim }) => {
  await page.goto('./#/user/login')
  await logIn(page, 'demo', 'demo123')
  await expect(screenTitled(page, '交易商结算单')).toBeVisible()
  await page.close()

  // A new tab starts without this launch's session but with the remembered login.
  await sim.setFaults({ configFailures: 6 })
  // Pages of one context share local storage, while session storage belongs to a single tab.
  const next = await context.newPage()
  await next.goto('./#/bank/wallet')
  const dialog = next.locator('.van-dialog', { hasText: SERVICE_FAILED })
  await expect(dialog).toBeVisible({ timeout: 25_000 })
  await dialog.getByRole('button', { name: '重试' }).click()
  await expect(walletPage(next)).toBeVisible()
  // One login comes from the form and one from the retry; the failed start in between must not
  // have sent any.
  expect((await sim.requests()).filter((r) => r.method === 'LoginReq').map((r) => r.answer)).toEqual([
    expect.stringContaining('RetCode 0'),
    expect.stringContaining('RetCode 0'),
  ])
})
