/*
 * Drives the address and invoice screens in a browser against a simulated server, logging in first
 * in each test. What a user sees is checked on the page; what was sent is read afterwards from the
 * simulator's request log, which shows that refused forms send nothing and that a save goes out
 * once. The last group takes screenshots of the same screens in both themes.
 */
import type { Locator, Page } from '@playwright/test'
import type { SimProcess } from '../../sim/spawn'
import { closeNotices, logIn, screenTitled } from './appSteps'
import { expect, test } from './fixtures'

const THEMES = ['light', 'dark'] as const

/**
 * Logs in, waits for the first screen and closes its notices, which could otherwise cover the
 * controls. The path starts with a slash, as in /mine/address. The second goto changes only the
 * part after the hash, so the page is not loaded afresh and the login stays.
 */
async function openScreen(page: Page, path: string) {
  await page.goto('./#/user/login')
  await logIn(page, 'demo', 'demo123')
  await expect(screenTitled(page, '交易商结算单')).toBeVisible()
  await closeNotices(page)
  await page.goto(`./#${path}`)
}

/** What the trade requests of this name carried, oldest first. */
async function sentFields(sim: SimProcess, name: string): Promise<Record<string, unknown>[]> {
  // An entry logged without fields becomes an empty object, so it still counts as a request.
  return (await sim.requests()).filter((entry) => entry.kind === 'ws' && entry.method === name).map((entry) => entry.fields ?? {})
}

/**
 * Counts all queries of the path so far, so a caller that wants to see a new one has to take the
 * count beforehand.
 */
async function queriesOf(sim: SimProcess, path: string): Promise<number> {
  return (await sim.requests()).filter((entry) => entry.kind === 'http' && entry.path === path).length
}

/** Once panels, dialogs and toasts have finished moving. */
async function settled(page: Page) {
  // Endless animations such as spinners are ignored, as they never finish; with no animation
  // running the wait ends at once.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.effect?.getTiming().iterations === Infinity))
}

const addressRows = (page: Page) => page.locator('.address-list .address-list__row')
const invoiceRows = (page: Page) => page.locator('.invoice-list .invoice-list__row')
const addressForm = (page: Page) => page.locator('.address-form')
const invoiceForm = (page: Page) => page.locator('.invoice-form')
/**
 * The label matches as part of the field's whole text, error message included. It must pick out
 * one field, since Playwright refuses to act on several matches.
 */
const field = (form: Locator, label: string) => form.locator('.van-field', { hasText: label })
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * Names run from the top level down and are clicked one after another, because a level's options
 * appear only once its parent is chosen. The match is exact, so a name contained in a longer one
 * does not select both.
 */
async function chooseRegion(page: Page, ...names: string[]) {
  await field(addressForm(page), '所在地区').locator('.app-region').click()
  const cascader = page.locator('.app-region__popup .van-cascader')
  await expect(cascader.locator('.van-cascader__title')).toHaveText('请选择所在地区')
  // Opened again, it shows the path chosen before: the trader goes back to its first level.
  await cascader.locator('.van-cascader__tab').first().click()
  // A chosen option carries its check mark beside the name.
  for (const name of names) await cascader.locator('.van-cascader__option').filter({ has: page.getByText(name, { exact: true }) }).click()
}

async function chooseInvoiceType(page: Page, label: string) {
  await invoiceForm(page).locator('.invoice-form__type .van-field').click()
  const picker = page.locator('.app-select__popup .van-picker')
  await picker.locator('.van-picker-column__item', { hasText: label }).click()
  // The tapped option moves into place first; confirming waits until the column is at rest.
  await settled(page)
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}

test('an address is added with a region, edited and deleted, each change sent once', async ({ page, sim }) => {
  await openScreen(page, '/mine/address')
  await expect(page.locator('.address-list .app-navbar__text')).toHaveText('收货地址')
  await expect(addressRows(page)).toHaveCount(3)
  await expect(addressRows(page).first()).toContainText('默认')

  await page.getByRole('button', { name: '新增收货地址' }).click()
  const form = addressForm(page)
  await expect(form.locator('.app-navbar__text')).toHaveText('新增收货地址')
  await form.getByRole('button', { name: '保存' }).click()
  // A list here checks number and order too: exactly these four messages, from top to bottom.
  await expect(form.locator('.van-field__error-message')).toHaveText(['请输入收货人', '请输入联系电话', '请选择所在地区', '请输入详细地址'])
  await field(form, '收货人').locator('input').fill('赵新')
  await field(form, '联系电话').locator('input').fill('13700000000')
  await field(form, '详细地址').locator('input').fill('体育西路 1 号')
  // Two names do not complete a region for this form, so the next save is refused with the same
  // message as an untouched field.
  await chooseRegion(page, '广东省', '东莞市')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(field(form, '所在地区').locator('.van-field__error-message')).toHaveText('请选择所在地区')
  await chooseRegion(page, '广东省', '广州市', '天河区')
  await expect(field(form, '所在地区').locator('.app-region__input')).toHaveValue('广东省 广州市 天河区')
  // The message goes away with the choice itself, before save is pressed again.
  await expect(field(form, '所在地区').locator('.van-field__error-message')).toHaveCount(0)
  await form.getByRole('button', { name: '保存' }).click()
  await expect(form).toBeHidden()
  // The locator is evaluated anew at each use. It goes by the name, which the edit below leaves
  // alone, so it keeps finding the row after the address changes.
  const added = addressRows(page).filter({ hasText: '赵新' })
  await expect(added).toContainText('广东省 广州市 天河区 体育西路 1 号')
  await expect(addressRows(page)).toHaveCount(4)

  await added.locator('.address-list__edit').click()
  await expect(form.locator('.app-navbar__text')).toHaveText('修改收货地址')
  await expect(field(form, '所在地区').locator('.app-region__input')).toHaveValue('广东省 广州市 天河区')
  await field(form, '详细地址').locator('input').fill('天河路 385 号')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(form).toBeHidden()
  await expect(added).toContainText('广东省 广州市 天河区 天河路 385 号')

  await added.locator('.address-list__edit').click()
  await form.getByRole('button', { name: '删除' }).click()
  await expect(dialog(page)).toContainText('确定删除该收货地址吗？')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(form).toBeHidden()
  await expect(addressRows(page)).toHaveCount(3)
  await expect(addressRows(page).filter({ hasText: '赵新' })).toHaveCount(0)

  // Save was pressed four times, but the two refused forms sent nothing, so two requests remain. A
  // new address goes out with id 0 and an edit with the id of its row; the district stays 7,
  // although only the street was typed again.
  const saves = await sentFields(sim, 'UserReceiveInfoReq')
  expect(saves.map((fields) => [fields.ReceiveInfoId, fields.Address, fields.DistrictID])).toEqual([
    ['0', '体育西路 1 号', 7],
    [expect.any(String), '天河路 385 号', 7],
  ])
  // The string matcher above would accept 0 as well, so the edit's id is checked separately. The
  // deletion must then name that same id.
  expect(saves[1].ReceiveInfoId).not.toBe('0')
  expect(await sentFields(sim, 'DelUserReceiveInfoReq')).toEqual([{ ReceiveInfoId: saves[1].ReceiveInfoId }])
})

test('an address save whose answer never comes closes the form, says so, and the list asks again without a second save', async ({ page, sim }) => {
  await openScreen(page, '/mine/address')
  await expect(addressRows(page)).toHaveCount(3)
  // Set after the list has loaded and limited to the save request, so login and queries are
  // answered as usual. The delay of 60 seconds outlasts the 25 the test allows for the notice.
  await sim.setFaults({ tradeAnswerDelayMs: 60_000, tradeFaultRequests: ['UserReceiveInfoReq'] })
  await addressRows(page).first().locator('.address-list__edit').click()
  const form = addressForm(page)
  await field(form, '详细地址').locator('input').fill('世纪大道 200 号')
  // Taken before saving, so that only a query sent afterwards can raise the count.
  const queriesBefore = await queriesOf(sim, '/api/Kzf/QueryUserReceiveInfo')
  await form.getByRole('button', { name: '保存' }).click()
  // The notice appears only once the app has given up waiting for the answer, hence the long
  // timeout.
  await expect(page.locator('.van-toast', { hasText: '收货地址是否已更改暂不确定' })).toBeVisible({ timeout: 25_000 })
  await expect(form).toBeHidden()
  await expect.poll(() => queriesOf(sim, '/api/Kzf/QueryUserReceiveInfo')).toBeGreaterThan(queriesBefore)
  // The sim booked it: the list shows the change once it has asked.
  await expect(addressRows(page).first()).toContainText('世纪大道 200 号')
  // The uncertain outcome leads to a new query, not to another save, which could book the change
  // twice.
  expect(await sentFields(sim, 'UserReceiveInfoReq')).toHaveLength(1)
})

test('an invoice is added as a company, then one as a person goes out with the company fields empty', async ({ page, sim }) => {
  await openScreen(page, '/mine/invoice')
  await expect(page.locator('.invoice-list .app-navbar__text')).toHaveText('发票信息')
  await expect(invoiceRows(page)).toHaveText([/企业\s*上海晓明贸易有限公司\s*默认/, /个人\s*陈晓明/])

  const form = invoiceForm(page)
  await page.getByRole('button', { name: '新增发票信息' }).click()
  await expect(form.locator('.app-navbar__text')).toHaveText('新增发票信息')
  await chooseInvoiceType(page, '企业')
  await field(form, '发票抬头').locator('input').fill('晓明供应链有限公司')
  await form.getByRole('button', { name: '保存' }).click()
  // A company needs its taxpayer number; the person saved further down has no such field.
  await expect(field(form, '纳税人识别号').locator('.van-field__error-message')).toHaveText('请输入纳税人识别号')
  await field(form, '纳税人识别号').locator('input').fill('91440101MA5CXYZ12K')
  await field(form, '开户银行').locator('input').fill('招商银行广州分行')
  // The address has an @ but no dot in its domain, and the form refuses it. Emptied, the field
  // passes, so an email is optional.
  await field(form, '邮箱').locator('input').fill('ap@xiaoming')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(field(form, '邮箱').locator('.van-field__error-message')).toHaveText('邮箱格式不正确')
  await field(form, '邮箱').locator('input').fill('')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(form).toBeHidden()
  await expect(invoiceRows(page).filter({ hasText: '晓明供应链有限公司' })).toContainText('企业')

  await page.getByRole('button', { name: '新增发票信息' }).click()
  // Company details are typed in before the type changes to a person. The fields disappear, but
  // what was typed could still be sent, which the check of the requests at the end rules out.
  await chooseInvoiceType(page, '企业')
  await field(form, '发票抬头').locator('input').fill('赵新')
  await field(form, '纳税人识别号').locator('input').fill('91440101MA5CXYZ99Z')
  await field(form, '注册地址').locator('input').fill('体育西路 1 号')
  await chooseInvoiceType(page, '个人')
  await expect(field(form, '纳税人识别号')).toHaveCount(0)
  await form.getByRole('button', { name: '保存' }).click()
  await expect(form).toBeHidden()
  await expect(invoiceRows(page).filter({ hasText: '赵新' })).toContainText('个人')

  // Editing keeps the type.
  await invoiceRows(page).filter({ hasText: '赵新' }).locator('.invoice-list__edit').click()
  await expect(form.locator('.app-navbar__text')).toHaveText('修改发票信息')
  // No clickable cell means the type cannot be opened for another choice while editing.
  await expect(form.locator('.invoice-form__type .van-cell--clickable')).toHaveCount(0)
  // Leaving by the back button sends nothing, so the two saves checked below are the ones from the
  // two new invoices.
  await form.locator('.app-navbar .app-navback').click()
  await expect(form).toBeHidden()

  const saves = await sentFields(sim, 'UserReceiptInfoReq')
  // Type 2 is the company and 1 the person. The first Address is empty because it was never filled
  // in; the second is empty although an address was typed, since it was dropped with the change of
  // type.
  expect(saves.map(({ ReceiptType, UserName, TaxpayerID, ReceiptBank, Address }) => ({ ReceiptType, UserName, TaxpayerID, ReceiptBank, Address }))).toEqual([
    { ReceiptType: 2, UserName: '晓明供应链有限公司', TaxpayerID: '91440101MA5CXYZ12K', ReceiptBank: '招商银行广州分行', Address: '' },
    { ReceiptType: 1, UserName: '赵新', TaxpayerID: '', ReceiptBank: '', Address: '' },
  ])
})

for (const theme of THEMES) {
  test.describe(`in the ${theme} theme`, () => {
    // Placed inside the group, the setting holds for its test alone; the page sees it as the
    // system's colour preference.
    test.use({ colorScheme: theme })

    test('the address and invoice lists and forms', async ({ page, snap }) => {
      await openScreen(page, '/mine/address')
      await expect(addressRows(page)).toHaveCount(3)
      await snap(page, `address-list-${theme}`)
      await addressRows(page).first().locator('.address-list__edit').click()
      // Waiting for the region's names keeps the picture from showing a form that is only partly
      // filled.
      await expect(field(addressForm(page), '所在地区').locator('.app-region__input')).toHaveValue('上海市 上海市 浦东新区')
      await snap(page, `address-form-${theme}`)
      await field(addressForm(page), '所在地区').locator('.app-region').click()
      // The picker opens on the saved path, one tab for each of its three levels.
      await expect(page.locator('.app-region__popup .van-cascader__tab')).toHaveText(['上海市', '上海市', '浦东新区'])
      await snap(page, `address-region-${theme}`)

      await page.goto('./#/mine/invoice')
      await expect(invoiceRows(page)).toHaveCount(2)
      await snap(page, `invoice-list-${theme}`)
      await invoiceRows(page).first().locator('.invoice-list__edit').click()
      await expect(field(invoiceForm(page), '纳税人识别号').locator('input')).toHaveValue('91310115MA1K4XYZ8Q')
      await snap(page, `invoice-form-${theme}`)
    })
  })
}
