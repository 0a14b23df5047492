/*
 * Runs the wallet's deposit and withdrawal forms in the browser against the simulated platform,
 * from login to the list of applications. The sim's clock starts at 10:00 in each test; opening
 * hours, review outcomes and faults are then set on the sim, and the page is driven through its
 * visible form and dialog. Whether an application went out is read from the sim's own request log,
 * not from the page. Order matters: settings the wallet needs while loading come before
 * openWallet, and faults meant for a later step come after it.
 */
import type { Page } from '@playwright/test'
import type { SimProcess } from '../../sim/spawn'
import { setClockToday, simControl } from '../support/simControl'
import { closeNotices, logIn, screenTitled, walletPage } from './appSteps'
import { expect, test } from './fixtures'

// A small PNG drawn here, the kind a phone's album hands over as a transfer receipt.
const RECEIPT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAIElEQVR42mP8z8DAQApgHNUwqmFUw6iGUQ2jGkY1kAoAAKxIAx9pXJ+UAAAAAElFTkSuQmCC',
  'base64',
)

/**
 * The keys are the only user names openWallet accepts, so a login without a password here does not
 * compile.
 */
const USERS = { demo: 'demo123', trader2: 'trade456', newcomer: 'start789' } as const

/**
 * Counts what reached the sim over the WebSocket. A 0 therefore means the application never
 * arrived, whatever the page says.
 */
async function sentApplications(sim: SimProcess, name: string): Promise<number> {
  return (await sim.requests()).filter((entry) => entry.kind === 'ws' && entry.method === name).length
}

/**
 * Logs in and goes straight to one wallet tab: '0' is the deposit, '1' the withdrawal. The
 * settlement screen is awaited first, because a goto before the login has finished would cut it
 * short.
 */
async function openWallet(page: Page, user: keyof typeof USERS, tab = '0') {
  await page.goto('./#/user/login')
  await logIn(page, user, USERS[user])
  await expect(screenTitled(page, '交易商结算单')).toBeVisible()
  await closeNotices(page)
  await page.goto(`./#/bank/wallet?tab=${tab}`)
  await expect(walletPage(page)).toBeVisible()
}

/**
 * Limited to the visible panel, since both tabs have a form with the same 确认 button. The locator
 * is resolved anew at each use, so the same call follows a switch of tabs.
 */
const form = (page: Page) => page.locator('.van-tab__panel:visible .wallet-form')
const dialog = (page: Page) => page.locator('.van-dialog:visible')

async function fillDeposit(page: Page, amount: string) {
  await form(page).getByPlaceholder('请输入入金金额').fill(amount)
  await form(page).locator('.van-uploader__input').setInputFiles({ name: '转账凭证.png', mimeType: 'image/png', buffer: RECEIPT_PNG })
  await expect(form(page).locator('.van-uploader__preview-image')).toBeVisible()
  // Vant lays this mask over the preview while an upload is running or has failed. Its absence
  // means the receipt has been uploaded and the form can be submitted.
  await expect(form(page).locator('.van-uploader__mask')).toHaveCount(0)
}

async function openApplications(page: Page) {
  await page.getByRole('button', { name: '申请记录' }).click()
  await expect(page.locator('.inout-apply .app-navbar__text')).toHaveText('出入金申请记录')
}

const balance = (page: Page) => form(page).locator('.van-field', { hasText: '余额' }).locator('input')

test.beforeEach(async ({ sim }) => {
  // 10:00 lies inside the usual deposit hours of 09:00 to 16:00. Tests that set no hours of their
  // own rely on this.
  await setClockToday(sim, '10:00')
})

test('a deposit with a receipt is filed, listed, and once approved the balance shows the money', async ({ page, sim, snap }) => {
  // Well past the 2 s alert, so a busy machine's late timer cannot let the answer come first.
  await simControl(sim, 'bank/review', { decision: 'approve', delayMs: 4000 })
  await openWallet(page, 'demo')
  await expect(page.getByText('入金时间：交易日 09:00 - 16:00')).toBeVisible()
  await expect(balance(page)).toHaveValue('201250.50')
  await fillDeposit(page, '1000')
  await form(page).getByRole('button', { name: '确认' }).click()
  // A deposit asks this question first and files only after the second 确认; a withdrawal goes
  // straight to its result.
  await expect(dialog(page)).toContainText('您是否已在银行完成入金转账？')
  await dialog(page).getByRole('button', { name: '确认' }).click()

  // The bank takes 4 s: the trader is told at 2 s to look at the result later.
  await expect(dialog(page)).toContainText('提交成功，请稍后查看结果。')
  await snap(page, 'wallet-deposit-submitted')
  const [filed] = await simControl<{ extendinfo: string; amount: number }[]>(sim, 'bank/applications')
  expect(filed.amount).toBe(1000)
  // extendinfo travels as JSON text inside the application, so it is parsed before the receipt's
  // address can be checked.
  expect(JSON.parse(filed.extendinfo).certificate_photo_url).toMatch(/\.png$/)
  await dialog(page).getByRole('button', { name: '确认' }).click()
  // Confirming the success alert leaves the wallet, so the test has to open it again to see the
  // new balance.
  await expect(page.locator('.wallet')).toBeHidden()

  await page.goto('./#/bank/wallet?tab=0')
  // 201250.50 + 1000 = 202250.50. The longer timeout leaves room for what remains of the 4 s
  // review.
  await expect(balance(page)).toHaveValue('202250.50', { timeout: 10_000 })
  await openApplications(page)
  const row = page.locator('.inout-apply__row').first()
  await expect(row).toContainText('入金 审核通过')
  await expect(row.locator('.inout-apply__amount')).toHaveText('1000.00')
  // One application in the log: neither the late answer nor reopening the wallet sent it a second
  // time.
  expect(await sentApplications(sim, 't2bBankDepositReq')).toBe(1)
})

test('a withdrawal above the available money is refused by the form, one within it goes out', async ({ page, sim }) => {
  await openWallet(page, 'demo', '1')
  const available = form(page).locator('.wallet-form__available')
  // Waits for a real figure, because innerText on the next line reads once and does not retry.
  // Read too early, it would give no usable number.
  await expect(available).toHaveText(/^可出金额：\d+(\.\d+)?$/)
  const money = Number((await available.innerText()).replace('可出金额：', ''))

  // One more than the figure on screen, so the amount is too high whatever the ledger holds: 500.5
  // available would give 501.5.
  await form(page).getByPlaceholder('请输入出金金额').fill(String(money + 1))
  await form(page).getByRole('button', { name: '确认' }).click()
  await expect(form(page).getByText('超出可出金额')).toBeVisible()
  expect(await sentApplications(sim, 't2bBankWithdrawReq')).toBe(0)

  await form(page).getByPlaceholder('请输入出金金额').fill('100')
  await form(page).getByRole('button', { name: '确认' }).click()
  await expect(dialog(page)).toContainText('提交成功，请稍后查看结果。')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.wallet')).toBeHidden()
  await page.goto('./#/bank/wallet?tab=1')
  await openApplications(page)
  await expect(page.locator('.inout-apply__row').first()).toContainText('出金 审核通过')
  // The log covers both attempts, so 1 here together with 0 above shows that only the second one
  // was sent.
  expect(await sentApplications(sim, 't2bBankWithdrawReq')).toBe(1)
})

test('outside the business hours the trader is told so and nothing is sent', async ({ page, sim }) => {
  // The window moved to the afternoon while the platform's clock says 10:00.
  await simControl(sim, 'bank/hours', { start: '13:00', depositEnd: '14:00' })
  await openWallet(page, 'demo')
  await expect(page.getByText('入金时间：交易日 13:00 - 14:00')).toBeVisible()
  // The receipt is required (parameter 316 is 1): the form stops before it asks the server's clock.
  const clockReads = async () => (await sim.requests()).filter((entry) => entry.path === '/api/Common/GetServerTime').length
  // Opening the wallet may itself read the server's clock, so the test compares with this count
  // instead of expecting zero.
  const readsBefore = await clockReads()
  await form(page).getByPlaceholder('请输入入金金额').fill('500')
  await form(page).getByRole('button', { name: '确认' }).click()
  await expect(form(page).getByText('请上传转账凭证')).toBeVisible()
  expect(await clockReads()).toBe(readsBefore)
  await fillDeposit(page, '500')
  await form(page).getByRole('button', { name: '确认' }).click()
  // With the receipt in place the form gets as far as the hours check. 10:00 is before 13:00, so
  // this text comes in place of the question about the bank transfer.
  await expect(dialog(page)).toContainText('当前不在入金时间内')
  await dialog(page).getByRole('button', { name: '我知道了' }).click()
  expect(await sentApplications(sim, 't2bBankDepositReq')).toBe(0)
})

test('without the server time the toast says so and nothing is sent', async ({ page, sim }) => {
  await openWallet(page, 'demo', '1')
  await form(page).getByPlaceholder('请输入出金金额').fill('100')
  // Set only once the wallet has loaded. Set earlier, the fault would hit the form's own queries,
  // and there would be no button to press.
  await sim.setFaults({ queryFailCode: 102, queryFailMsg: '服务繁忙' })
  await form(page).getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast', { hasText: '获取服务器时间失败' })).toBeVisible()
  expect(await sentApplications(sim, 't2bBankWithdrawReq')).toBe(0)
})

test('a tap on a receiving account cell copies its value', async ({ page, context }) => {
  // Chromium lets a page read the clipboard only with this permission, and readText below needs
  // it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openWallet(page, 'demo')
  await form(page).locator('.wallet-form__copy', { hasText: '收款户名' }).click()
  await expect(page.locator('.van-toast', { hasText: '已复制，快去粘贴吧~' })).toBeVisible()
  // Compares the clipboard itself, since the toast alone would not show that the right value was
  // copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('演示商品交易市场有限公司')
})

test('without a bank signing the bank values are empty and the platform refuses the application', async ({ page, sim, snap }) => {
  // The signing is the point here, not the newcomer's forced password change.
  await sim.setEdition({ forcedPasswordChange: false })
  await openWallet(page, 'newcomer', '1')
  // The figure shows that the account data has arrived. Without this wait the bank fields could
  // pass as empty just because nothing had loaded yet.
  await expect(form(page).locator('.wallet-form__available')).toHaveText(/\d/)
  for (const label of ['开户银行', '银行卡号', '持卡人']) await expect(form(page).getByLabel(label)).toHaveValue('')
  await snap(page, 'wallet-withdraw-unsigned')
  await form(page).getByPlaceholder('请输入出金金额').fill('10')
  await form(page).getByRole('button', { name: '确认' }).click()
  // The form lets the unsigned user submit; the refusal is the platform's answer, shown behind the
  // 提交失败 prefix.
  await expect(dialog(page)).toContainText('提交失败:未签约银行账户或签约信息不符')
})

test('a window across midnight is shown with the next day and takes a deposit late at night', async ({ page, sim }) => {
  // A start later than the end means the window closes on the following day. 23:30 is after 22:00
  // and so inside it, though a plain comparison with 02:00 would call it too late.
  await simControl(sim, 'bank/hours', { start: '22:00', depositEnd: '02:00' })
  // Replaces the 10:00 from beforeEach, which would fall outside this window.
  await setClockToday(sim, '23:30')
  await openWallet(page, 'demo')
  await expect(page.getByText('入金时间：交易日 22:00 - 次日 02:00')).toBeVisible()
  await fillDeposit(page, '300')
  await form(page).getByRole('button', { name: '确认' }).click()
  // Reaching this question proves the hours check passed. The test stops here, so no deposit is
  // filed.
  await expect(dialog(page)).toContainText('您是否已在银行完成入金转账？')
})

test('a rejection after the success alert shows nothing more, and the list shows it rejected', async ({ page, sim }) => {
  // 4 s is past the 2 s mark, so the success alert is on screen before the bank's rejection
  // arrives.
  await simControl(sim, 'bank/review', { decision: 'reject', delayMs: 4000 })
  await openWallet(page, 'demo', '1')
  await form(page).getByPlaceholder('请输入出金金额').fill('100')
  await form(page).getByRole('button', { name: '确认' }).click()
  await expect(dialog(page)).toContainText('提交成功，请稍后查看结果。')
  // Waits until the sim has answered with the rejection. The checks for silence below would mean
  // nothing if they ran before it.
  await expect.poll(async () => (await sim.requests()).find((entry) => entry.method === 't2bBankWithdrawReq')?.answer).toBe('RetCode 20105')
  // Still the one alert from before: the late rejection neither adds a second dialog nor brings up
  // a failure text.
  await expect(dialog(page)).toHaveCount(1)
  await expect(page.getByText('提交失败')).toHaveCount(0)
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.wallet')).toBeHidden()

  await page.goto('./#/bank/wallet?tab=1')
  await openApplications(page)
  await expect(page.locator('.inout-apply__row').first()).toContainText('出金 审核拒绝')
})

test('an application made while the trade link is down and its reconnect refused is told as not sent, never as filed', async ({ page, sim, snap }) => {
  await openWallet(page, 'demo', '1')
  const amount = form(page).getByPlaceholder('请输入出金金额')
  await amount.fill('100')
  // Must be set before the drop. The app reconnects by itself, and the refusal has to be waiting
  // for that attempt.
  await sim.setFaults({ tradeRefuseConnections: 1 })
  await simControl(sim, 'trade/drop')
  await form(page).getByRole('button', { name: '确认' }).click()
  // Held for the new socket past the 2 s mark; the refused retry fails it.
  await expect(dialog(page)).toContainText('提交失败:请求未能发出，请检查网络后重试', { timeout: 15_000 })
  await snap(page, 'wallet-withdraw-not-sent')
  expect(await sentApplications(sim, 't2bBankWithdrawReq')).toBe(0)
  await dialog(page).getByRole('button', { name: '确认' }).click()
  // A failure clears the amount but stays in the wallet, whereas a confirmed success leaves it.
  await expect(amount).toHaveValue('')
  await expect(page.locator('.wallet')).toBeVisible()
})

test('a rejection before 2 s is told with the bank text and empties the amount', async ({ page, sim }) => {
  // 500 ms is well before the 2 s mark, so the rejection arrives first and its text is shown
  // instead of the success alert.
  await simControl(sim, 'bank/review', { decision: 'reject', delayMs: 500 })
  await openWallet(page, 'demo', '1')
  const amount = form(page).getByPlaceholder('请输入出金金额')
  await amount.fill('100')
  await form(page).getByRole('button', { name: '确认' }).click()
  await expect(dialog(page)).toContainText('提交失败:银行审核未通过')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(amount).toHaveValue('')
  await expect(page.locator('.wallet')).toBeVisible()
})

// For a person to look at: both tabs and the application list, light and dark, and the list's other states.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    // Makes the browser report this colour scheme to the page; the snapshot names carry it too, so
    // the two runs do not overwrite each other.
    test.use({ colorScheme })

    test('the deposit and withdrawal tabs and the application list', async ({ page, sim, snap }) => {
      await openWallet(page, 'demo')
      await expect(form(page).locator('.wallet-form__copy')).toHaveCount(5)
      await expect(form(page).getByText('转账时请在附言中填写您的登录账号')).toBeVisible()
      await snap(page, `wallet-deposit-${colorScheme}`)
      await page.locator('.van-tab', { hasText: '出金' }).click()
      // Waits for the amount to load, so the snapshot does not catch a half-filled form.
      await expect(form(page).locator('.wallet-form__available')).toHaveText(/\d/)
      await expect(form(page).getByText('出金用途')).toBeVisible()
      await snap(page, `wallet-withdraw-${colorScheme}`)

      await simControl(sim, 'bank/review', { decision: 'approve', delayMs: 0 })
      await form(page).getByPlaceholder('请输入出金金额').fill('88.8')
      await form(page).getByRole('button', { name: '确认' }).click()
      await expect(dialog(page)).toContainText('提交成功，请稍后查看结果。')
      await dialog(page).getByRole('button', { name: '确认' }).click()
      await expect(page.locator('.wallet')).toBeHidden()
      // A tab value the wallet does not know falls back to the deposit tab.
      await page.goto('./#/bank/wallet?tab=x')
      await expect(page.locator('.van-tab--active')).toHaveText('入金')
      await openApplications(page)
      await expect(page.locator('.inout-apply__row')).toHaveCount(1)
      await snap(page, `wallet-applications-${colorScheme}`)
    })

    test('the deposit form when its queries fail or are on their way keeps to the hours and the receiving account', async ({ page, sim, snap }) => {
      // Logs in step by step instead of through openWallet, because the fault has to come after
      // the login and before the wallet's first query.
      await page.goto('./#/user/login')
      await logIn(page, 'demo', USERS.demo)
      await expect(screenTitled(page, '交易商结算单')).toBeVisible()
      await closeNotices(page)
      await sim.setFaults({ queryFailCode: 102, queryFailMsg: '服务繁忙' })
      await page.goto('./#/bank/wallet?tab=0')
      await expect(form(page).locator('.wallet-load-state')).toContainText('服务繁忙')
      // The receiving account does not depend on the failed queries and stays readable, while the
      // amount field and the button are held back.
      await expect(form(page).locator('.wallet-form__copy')).toHaveCount(5)
      await expect(form(page).getByPlaceholder('请输入入金金额')).toHaveCount(0)
      await expect(form(page).getByRole('button', { name: '确认' })).toHaveCount(0)
      await snap(page, `wallet-deposit-failed-${colorScheme}`)

      // The retry asks again, and shows the loading state while that is on its way.
      await sim.setFaults({ queryFailCode: 0, queryNoAnswer: true })
      // Code 0 has ended the failure and queryNoAnswer leaves the new query open, so the loading
      // state holds still for the snapshot.
      await form(page).getByRole('button', { name: '重试' }).click()
      await expect(form(page).locator('.wallet-load-state .van-loading')).toBeVisible()
      await expect(form(page).locator('.wallet-form__copy')).toHaveCount(5)
      await snap(page, `wallet-deposit-loading-${colorScheme}`)
    })

    test('a channel without withdrawals, an empty list, a list that fails and one still loading', async ({ page, sim, snap }) => {
      await openWallet(page, 'trader2', '1')
      await expect(form(page).getByText('非交易时段暂停出金')).toBeVisible()
      await expect(form(page).getByRole('button', { name: '确认' })).toHaveCount(0)
      await snap(page, `wallet-withdraw-closed-${colorScheme}`)

      await openApplications(page)
      await expect(page.getByText('没有更多了')).toBeVisible()
      await snap(page, `wallet-applications-empty-${colorScheme}`)
      // The list is closed and opened again because each opening sends a new query, which is how
      // the next fault takes effect.
      await page.locator('.inout-apply .app-navback').click()
      await expect(page.locator('.inout-apply')).toBeHidden()

      await sim.setFaults({ queryFailCode: 102, queryFailMsg: '查询失败' })
      await openApplications(page)
      // A failed list says nothing and keeps what it had, which here is nothing.
      await expect.poll(async () => (await sim.requests()).filter((entry) => entry.path === '/api/Kzf/QueryAccountInOutApply').length).toBe(2)
      // The log shows only that the query reached the sim. The spinner must go as well before an
      // empty list can be taken as the page's final state.
      await expect(page.locator('.inout-apply .van-list__loading')).toBeHidden()
      await expect(page.locator('.inout-apply .inout-apply__row')).toHaveCount(0)
      await snap(page, `wallet-applications-failed-${colorScheme}`)
      await page.locator('.inout-apply .app-navback').click()
      await expect(page.locator('.inout-apply')).toBeHidden()

      await sim.setFaults({ queryFailCode: 0, queryNoAnswer: true })
      await openApplications(page)
      await expect(page.locator('.inout-apply .van-list__loading')).toBeVisible()
      await snap(page, `wallet-applications-loading-${colorScheme}`)
    })
  })
}
