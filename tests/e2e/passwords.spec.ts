/*
 * Covers the ways a password or an account changes: a reset by phone code, a change forced at
 * login, and a request to close the account. The helpers bring the page to each screen, and the
 * tests then compare what it says with what the sim received. Successful changes, an abandoned
 * one, one without an answer and a filed cancellation must all end the login, which
 * expectLoggedOut proves through a page that requires one. The themed tests at the end mainly take
 * pictures of the screens and their states.
 */
import type { Page } from '@playwright/test'
import type { SimProcess } from '../../sim/spawn'
import { simControl } from '../support/simControl'
import { closeNotices, logIn, screenTitled, solveCaptcha } from './appSteps'
import { expect, test } from './fixtures'

interface SentCode {
  to: string
  code: string
}

const DEMO_PHONE = '13800000001'

const title = (page: Page, text: string) => page.locator('.app-navbar__text', { hasText: text })
/**
 * Limited to visible dialogs, so one that has closed but is still in the document does not make
 * the locator ambiguous.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const field = (page: Page, name: string) => page.locator(`input[name="${name}"]`)

/**
 * Reads the mailbox once, without retrying, and returns the code of the first message whose
 * recipient matches exactly. Callers must first wait for a sign on the page that the code was
 * sent; with no match it throws and names the recipient.
 */
async function codeSentTo(sim: SimProcess, to: string): Promise<string> {
  const sent = await simControl<SentCode[]>(sim, 'comm/mailbox')
  const entry = sent.find((message) => message.to === to)
  if (!entry) throw new Error(`no code sent to ${to}`)
  return entry.code
}

/**
 * Counts the requests the sim has logged under this name, so 0 shows that nothing was sent and 1
 * that nothing was sent twice.
 */
async function requestsNamed(sim: SimProcess, name: string): Promise<number> {
  return (await sim.requests()).filter((entry) => entry.method === name).length
}

/** The newcomer logged in and sent on to the password screen, as the login page does when a change is due. */
async function forcedToChange(page: Page): Promise<void> {
  await page.goto('./#/user/login')
  await logIn(page, 'newcomer', 'start789')
  await expect(page.getByText('为了您的账户安全，请修改密码！')).toBeVisible()
  // The day's notices pop up over it once they have loaded.
  await closeNotices(page)
  // Must follow closeNotices, because a notice lying over the question would take this click.
  await page.getByRole('button', { name: '确认' }).click()
  await expect(title(page, '修改密码')).toBeVisible()
  await expect(page).toHaveURL(/#\/user\/password$/)
}

/**
 * Puts the same new password into both fields, so it cannot be used to test a mismatch.
 */
async function fillChange(page: Page, oldPassword: string, newPassword: string): Promise<void> {
  await field(page, 'OldPwd').fill(oldPassword)
  await field(page, 'NewPwd').fill(newPassword)
  await field(page, 'confirmpassword').fill(newPassword)
  await page.getByRole('button', { name: '提交' }).click()
}

/** A login in a new document, so that no screen of an earlier login is left in the page cache. */
async function logInAfresh(page: Page, userName: string, password: string): Promise<void> {
  // Addresses that differ after the # do not load a new document, so going straight to the login
  // page would keep the running app and its cached screens. The blank page in between forces a
  // fresh start.
  await page.goto('about:blank')
  await page.goto('./#/user/login')
  await logIn(page, userName, password)
  await expect(screenTitled(page, '交易商结算单')).toBeVisible()
}

async function openCancellation(page: Page): Promise<void> {
  await logInAfresh(page, 'demo', 'demo123')
  await closeNotices(page)
  await page.goto('./#/user/cancel')
  await expect(title(page, '注销账户')).toBeVisible()
  // The screen shown after the login has to be gone before a test acts or takes a picture.
  await expect(screenTitled(page, '交易商结算单')).toBeHidden()
}

/**
 * Opens a page that needs a login and expects to be sent away: #/bank/wallet must turn into
 * #/user/login?redirect=/bank/wallet. An app that still held the login would stay on the wallet.
 */
async function expectLoggedOut(page: Page): Promise<void> {
  await page.goto('./#/bank/wallet')
  await expect(page).toHaveURL(/#\/user\/login\?redirect=\/bank\/wallet$/)
}

test('a forgotten password is reset with a phone code, then the new one logs in and the old one is refused', async ({ page, sim }) => {
  await page.goto('./#/user/login')
  await page.getByText('忘记密码?').click()
  await expect(title(page, '重置密码')).toBeVisible()
  await expect(page.locator('.van-tab')).toHaveText(['手机号码', '邮箱'])

  await field(page, 'mobile').fill(DEMO_PHONE)
  await page.getByRole('button', { name: '获取短信验证码' }).click()
  // The button now counts down, for example 重新发送(59), and is locked meanwhile. Waiting for this
  // comes before the mailbox is read, because codeSentTo does not retry.
  await expect(page.getByRole('button', { name: /^重新发送\(\d+\)$/ })).toBeDisabled()
  // The mailbox lists the phone with 86 in front, so the recipient looked up is 8613800000001.
  const code = await codeSentTo(sim, `86${DEMO_PHONE}`)

  await field(page, 'vcode').fill(code)
  await field(page, 'password').fill('fresh888')
  await field(page, 'confirmpassword').fill('fresh888')
  await page.getByRole('button', { name: '重置密码' }).click()
  await expect(dialog(page)).toContainText('密码重置成功，请重新登录。')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/#\/user\/login$/)

  // The old password is tried first, and its refusal shows that the reset replaced it instead of
  // adding a second valid one.
  await logIn(page, 'demo', 'demo123')
  await expect(page.locator('.van-toast--fail')).toContainText('登录密码错误')
  // The agreement stays ticked on the login page: only the password is typed again.
  await page.getByPlaceholder('请输入密码').fill('fresh888')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  // This second attempt presses the button itself instead of going through logIn, so the captcha
  // has to be solved here.
  await solveCaptcha(page)
  await expect(screenTitled(page, '交易商结算单')).toBeVisible()
})

test('a reset for a phone nobody has is refused with the server text and the button can be pressed again', async ({ page }) => {
  await page.goto('./#/user/forget')
  await field(page, 'mobile').fill('13999999999')
  const send = page.getByRole('button', { name: '获取短信验证码' })
  await send.click()
  await expect(page.locator('.van-toast--fail')).toHaveText('该手机号或邮箱未注册')
  // The button is found by its original label, so this also shows that no countdown has replaced
  // the text after the refusal.
  await expect(send).toBeEnabled()
})

test('the newcomer is made to change the password once, and is not asked again', async ({ page }) => {
  await forcedToChange(page)
  await fillChange(page, 'start789', 'fresh888')
  await expect(dialog(page)).toContainText('密码修改成功，请重新登录。')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(title(page, '修改密码')).toBeHidden()
  await expectLoggedOut(page)

  await logInAfresh(page, 'newcomer', 'fresh888')
  await expect(screenTitled(page, '交易商结算单')).toBeVisible()
  // Checked after the first screen is visible; any earlier, the question could be missing merely
  // because the login had not finished.
  await expect(page.getByText('为了您的账户安全，请修改密码！')).toHaveCount(0)
})

test('leaving the forced password screen without a change ends the login', async ({ page }) => {
  await forcedToChange(page)
  // Going back is the way out of the forced change, and it must not leave the trader logged in
  // with the old password.
  await page.locator('.user-form .app-navback').click()
  await expect(title(page, '修改密码')).toBeHidden()
  await expectLoggedOut(page)
})

test('a password change whose answer never comes says the new password may be in force and ends the login', async ({ page, sim }) => {
  await forcedToChange(page)
  await sim.setFaults({ tradeDropOnRequest: true, tradeFaultRequests: ['ModifyPwdReq'] })
  await fillChange(page, 'start789', 'fresh888')
  // The longer limit gives the app time to stop waiting for the answer. The message has to leave
  // the outcome open, since the sim may have stored the new password before the answer was lost.
  await expect(dialog(page)).toContainText('新密码可能已经生效', { timeout: 20_000 })
  await expect(page.locator('.van-toast--fail')).toHaveCount(0)
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(title(page, '修改密码')).toBeHidden()
  // Exactly one request: the change must not be repeated on its own while its outcome is unknown.
  expect(await requestsNamed(sim, 'ModifyPwdReq')).toBe(1)
  await expectLoggedOut(page)
})

test('a confirmed cancellation is filed for review and ends the login', async ({ page, sim }) => {
  await openCancellation(page)
  await expect(title(page, '注销账户')).toBeVisible()

  await page.getByRole('button', { name: '申请注销' }).click()
  await expect(dialog(page)).toContainText('确定要提交注销申请吗？')
  // Declining comes first, while the count of requests is still zero, so the check below would
  // notice a request sent before the trader agreed.
  await dialog(page).getByRole('button', { name: '取消' }).click()
  expect(await requestsNamed(sim, 'InvestorDelReq')).toBe(0)

  await page.getByRole('button', { name: '申请注销' }).click()
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(dialog(page)).toContainText('提交成功，请等待审核。')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(title(page, '注销账户')).toBeHidden()
  // Comparing the whole list shows that one entry was filed and no more. The login id must stay a
  // string: as a JavaScript number, 9007199254740993 would be rounded to 9007199254740992.
  expect(await simControl(sim, 'comm/cancellations')).toEqual([{ userId: 100001, loginId: '9007199254740993', status: 'awaitingReview' }])
  await expectLoggedOut(page)
})

// For a person to look at: the three screens in Simplified Chinese, with their loading and failure states, in both themes.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme })

    test('the reset and change screens', async ({ page, sim, snap }) => {
      await page.goto('./#/user/forget')
      await expect(title(page, '重置密码')).toBeVisible()
      await snap(page, `password-reset-${colorScheme}`)
      await field(page, 'mobile').fill('13999999999')
      await page.getByRole('button', { name: '获取短信验证码' }).click()
      await expect(page.locator('.van-toast--fail')).toBeVisible()
      await snap(page, `password-reset-refused-${colorScheme}`)
      // The refusal must fade before the e-mail form is filled in, or it could still cover part of
      // the next picture.
      await expect(page.locator('.van-toast--fail')).toBeHidden()
      await page.locator('.van-tab', { hasText: '邮箱' }).click()
      await field(page, 'email').fill('demo@orlenta.example')
      await field(page, 'vcode').fill('123456')
      await field(page, 'password').fill('fresh888')
      await field(page, 'confirmpassword').fill('fresh889')
      await page.getByRole('button', { name: '重置密码' }).click()
      await expect(page.getByText('两次输入的密码不一致')).toBeVisible()
      await snap(page, `password-reset-email-${colorScheme}`)
      await field(page, 'confirmpassword').fill('fresh888')
      // Without an answer the loading toast stays up long enough to be photographed. The fault is
      // lifted again before the next login, which needs its queries answered.
      await sim.setFaults({ queryNoAnswer: true })
      await page.getByRole('button', { name: '重置密码' }).click()
      await expect(page.locator('.van-toast--loading')).toBeVisible()
      await snap(page, `password-reset-loading-${colorScheme}`)
      await sim.setFaults({ queryNoAnswer: false })

      // A new document: the unanswered reset's loading toast would cover the login page.
      await page.goto('about:blank')
      await forcedToChange(page)
      await snap(page, `password-change-${colorScheme}`)
      // The newcomer's password is start789, so this wrong old one brings up the refusal and
      // leaves the form open for the picture.
      await fillChange(page, 'guess123', 'fresh888')
      await expect(page.locator('.van-toast--fail')).toContainText('原登录密码错误')
      await snap(page, `password-change-refused-${colorScheme}`)
    })

    test('the cancellation screen and its question', async ({ page, snap }) => {
      await openCancellation(page)
      await snap(page, `account-cancel-${colorScheme}`)
      await page.getByRole('button', { name: '申请注销' }).click()
      await expect(dialog(page)).toBeVisible()
      await snap(page, `account-cancel-confirm-${colorScheme}`)
    })
  })
}
