/*
 * Walks from launch to the screen after login, once per colour scheme, and snaps a picture of each
 * stage. Each stage leads to the next: failing configuration brings up the retry, the retry the
 * login, the solved captcha the notices.
 */
import { closeNotices, fillLogin, screenTitled, solveCaptcha } from './appSteps'
import { expect, test } from './fixtures'

// For a person to look at: every screen of the start in Simplified Chinese, in the light and the dark theme.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme })

    test('the launch screen, its retry, the login screen with the captcha and the screen after login', async ({ page, sim, snap }) => {
      // Set before the first load, so the launch screen is still there when its picture is taken.
      await sim.setFaults({ configFailures: 6 })
      await page.goto('./#/bank/wallet')
      await expect(page.locator('.launch .van-loading')).toBeVisible()
      // Waits for the theme's class, so no picture is taken in the other scheme.
      await expect(page.locator('html')).toHaveClass(new RegExp(`van-theme-${colorScheme}`))
      await snap(page, `launch-${colorScheme}`)

      const retry = page.getByRole('button', { name: '重试' })
      // The button shows up only after failed configuration requests, hence the long wait.
      await expect(retry).toBeVisible({ timeout: 25_000 })
      await snap(page, `launch-retry-${colorScheme}`)
      await retry.click()

      await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
      await snap(page, `login-${colorScheme}`)
      await fillLogin(page, 'demo', 'demo123')
      await expect(page.locator('.app-click-verify__dialog .click-verify__number')).toHaveCount(4)
      await snap(page, `login-captcha-${colorScheme}`)
      await solveCaptcha(page)

      await expect(screenTitled(page, '交易商结算单')).toBeVisible()
      await expect(page.locator('.g-dialog-message')).toBeVisible()
      await snap(page, `after-login-notices-${colorScheme}`)
      await closeNotices(page)
      await snap(page, `after-login-${colorScheme}`)
    })
  })
}
