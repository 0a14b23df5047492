/*
 * Walks through signing in and out in the whole app against the simulated server: the redirect
 * from a screen that needs a login, the captcha, refused input, the forced password change and a
 * logout pushed by the server. The shared steps fill in the forms, while the tests check the
 * address, the visible screen and, where it matters, the requests the simulator recorded. Settings
 * of the simulator are made before the page opens, and pushes are sent once the trader is in.
 */
import { simControl } from '../support/simControl'
import { closeNotices, fillLogin, homePage, logIn, screenTitled, solveCaptcha, walletPage } from './appSteps'
import { expect, test } from './fixtures'

test('a deep link that needs a login runs the launch and login screens, and reopened it restores the session', async ({ page, sim }) => {
  await page.goto('./#/bank/wallet')
  // The address asked for is carried along in the redirect parameter.
  await expect(page).toHaveURL(/#\/user\/login\?redirect=\/bank\/wallet$/)
  await expect(page.getByText('v1.0.')).toHaveText(/^v1\.0\.\d{14}$/)

  await fillLogin(page, 'demo', 'demo123')
  // Filling in the login brings up the captcha, so the four numbers must be there before it can be
  // solved.
  await expect(page.locator('.app-click-verify__dialog .click-verify__number')).toHaveCount(4)
  await expect(page.locator('.click-verify__tip')).toHaveText(/^请点击 最(小|大) 的数字$/)
  await solveCaptcha(page)

  // The login screen gives way to the settlement statement, replacing itself.
  await expect(screenTitled(page, '交易商结算单')).toBeVisible()
  await expect(page).toHaveURL(/#\/report$/)
  const logins = (await sim.requests()).filter((r) => r.method === 'LoginReq')
  // Comparing the whole list proves two things at once: one login request was sent, and its answer
  // carried RetCode 0.
  expect(logins.map((r) => r.answer)).toEqual([expect.stringContaining('RetCode 0')])

  // A new document in the same tab: the launch screen restores this launch's session from its record.
  await page.goto('about:blank')
  // Going from one hash to another stays in the same document and would not run the launch again,
  // hence the blank page in between.
  await page.goto('./#/bank/wallet')
  await expect(walletPage(page)).toBeVisible()
  await expect(page).toHaveURL(/#\/bank\/wallet$/)
  const trade = (await sim.requests()).filter((r) => r.kind === 'ws' && r.path === '/trade').map((r) => r.method)
  // Still one login after two launches: the second one got its session back without sending the
  // password again, and the token checks below show what was sent instead.
  expect(trade.filter((name) => name === 'LoginReq')).toHaveLength(1)
  expect(trade.filter((name) => name === 'TokenCheckReq').length).toBeGreaterThanOrEqual(2)
})

test('the login button waits for both fields, and the agreement comes before the captcha', async ({ page }) => {
  await page.goto('./#/user/login')
  // Without exact, the name would also match a button whose label merely contains these
  // characters.
  const button = page.getByRole('button', { name: '登录', exact: true })
  await page.getByPlaceholder('登录账号/邮箱/手机号').fill('demo')
  await expect(button).toBeDisabled()
  await page.getByPlaceholder('请输入密码').fill('demo123')
  // Playwright's click waits for an enabled button, so this also proves that the second field
  // unlocks it.
  await button.click()
  await expect(page.getByText('请先同意使用条款')).toBeVisible()
  await expect(page.locator('.app-click-verify__dialog')).toHaveCount(0)
})

test('a wrong password shows the server text and clears the password', async ({ page }) => {
  await page.goto('./#/user/login')
  await logIn(page, 'demo', 'wrong-password')
  await expect(page.locator('.van-toast--fail')).toContainText('登录密码错误')
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('')
  await expect(page).toHaveURL(/#\/user\/login$/)
})

test('a click on a wrong number says so and draws new numbers', async ({ page }) => {
  await page.goto('./#/user/login')
  await fillLogin(page, 'demo', 'demo123')
  const numbers = page.locator('.app-click-verify__dialog .click-verify__number')
  await expect(numbers).toHaveCount(4)
  const tip = await page.locator('.click-verify__tip').innerText()
  const before = (await numbers.allInnerTexts()).map(Number)
  const sorted = [...before].sort((a, b) => a - b)
  // The two middle numbers are wrong whichever end the tip asks for. With 12, 35, 58 and 90, a tip
  // for the largest clicks 58 and a tip for the smallest clicks 35.
  const wrong = tip.includes('最大') ? sorted[2] : sorted[1]
  // The anchors make the whole text match; without them 5 would also find 58.
  await numbers.filter({ hasText: new RegExp(`^${wrong}$`) }).click()
  await expect(page.getByText('验证失败')).toBeVisible()
  // The new numbers arrive some time after the message, so they are read again until they differ.
  // The arrays are compared in order, so the same numbers in other places count as a change too.
  await expect.poll(async () => (await numbers.allInnerTexts()).map(Number)).not.toEqual(before)
  await expect(page.locator('.app-click-verify__dialog')).toBeVisible()
})

test('a user who must change the password is led to the password screen', async ({ page }) => {
  await page.goto('./#/user/login')
  await logIn(page, 'newcomer', 'start789')
  await expect(page.getByText('为了您的账户安全，请修改密码！')).toBeVisible()
  // The day's notices pop up over it once they have loaded.
  await closeNotices(page)
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.app-navbar__text', { hasText: '修改密码' })).toBeVisible()
  await expect(page).toHaveURL(/#\/user\/password$/)
  // The stored text is compared as it stands, so a further key or a different spacing would fail
  // here.
  expect(await page.evaluate(() => sessionStorage.getItem('globalUrlParams'))).toBe('{"forcedPasswordChange":true}')
})

test('the same user in an edition that leaves the forced change off goes on to the statement', async ({ page, sim }) => {
  // Set before the page opens, so that the app starts up under this edition.
  await sim.setEdition({ forcedPasswordChange: false })
  await page.goto('./#/user/login')
  await logIn(page, 'newcomer', 'start789')
  await expect(screenTitled(page, '交易商结算单')).toBeVisible()
})

test('a LogoutRsp pushed by the server returns the trader to the home page with its message', async ({ page, sim }) => {
  await page.goto('./#/user/login')
  await logIn(page, 'demo', 'demo123')
  await expect(screenTitled(page, '交易商结算单')).toBeVisible()
  await closeNotices(page)

  await simControl(sim, 'trade/logout')

  const alert = page.locator('.van-dialog', { hasText: '您已在其他地方登录或已被登出' })
  await expect(alert).toBeVisible()
  // The trader is already on the home page while the alert is still open; confirming it only
  // closes it.
  await expect(page).toHaveURL(/#\/$/)
  await expect(homePage(page)).toBeVisible()
  await alert.getByRole('button', { name: '确认' }).click()
  await expect(alert).toBeHidden()
  // Logged out: the screen that needs a login goes to the login screen again.
  await page.goto('./#/bank/wallet')
  await expect(page).toHaveURL(/#\/user\/login\?redirect=\/bank\/wallet$/)
})
