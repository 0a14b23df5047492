import { expect, type Page } from '@playwright/test'

/** Reads the captcha as a trader does: the tip says smallest or largest, and the right number is clicked. */
export async function solveCaptcha(page: Page): Promise<void> {
  const dialog = page.locator('.app-click-verify__dialog')
  const numbers = dialog.locator('.click-verify__number')
  await expect(numbers).toHaveCount(4)
  const tip = await dialog.locator('.click-verify__tip').innerText()
  const values = (await numbers.allInnerTexts()).map(Number)
  const target = tip.includes('最大') ? Math.max(...values) : Math.min(...values)
  await numbers.filter({ hasText: new RegExp(`^${target}$`) }).click()
}

/** Types the credentials, ticks the agreement and presses the login button, which opens the captcha. */
export async function fillLogin(page: Page, userName: string, password: string): Promise<void> {
  await page.getByPlaceholder('登录账号/邮箱/手机号').fill(userName)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByText('我已阅读并同意').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

export async function logIn(page: Page, userName: string, password: string): Promise<void> {
  await fillLogin(page, userName, password)
  await solveCaptcha(page)
}

/** The home page, once it has been drawn. */
export function homePage(page: Page) {
  return page.locator('.home-main')
}

/** The placeholder of a screen that later work builds, by its title. */
export function screenTitled(page: Page, title: string) {
  return page.locator('.screen-placeholder__title', { hasText: title })
}

/** Closes the pop-up of the day's notices that follows a login. */
export async function closeNotices(page: Page): Promise<void> {
  const popup = page.locator('.g-dialog-message')
  await popup.getByRole('button', { name: '关闭' }).click()
  await expect(popup).toBeHidden()
}

/** A finger pulling the list down from its top, as the kit's pull-down control expects. */
export async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
  await touch('touchStart', 120)
  for (let y = 140; y <= 420; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 420)
}

/** The wallet screen, once its header has been drawn. */
export function walletPage(page: Page) {
  return page.locator('.wallet .app-navbar__text', { hasText: '出入金' })
}
