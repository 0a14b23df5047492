/*
 * Opens the address picker from a delivery field on a harness page, chooses a row and checks the
 * text written back, once for each theme. Opening the picker again shows that the field's choice
 * is handed back to it.
 */
import { expect } from '@playwright/test'
import { pageTest } from './pageTest'

const test = pageTest({ shotPrefix: 'address-picker-' })

for (const theme of ['light', 'dark'] as const) {
  test(`a delivery field takes the address tapped in the picker, ${theme} theme`, async ({ page, snap }) => {
    await page.goto(`./?harness=addressPicker&theme=${theme}`)
    const addressField = page.locator('.delivery-harness__address')
    await addressField.locator('.van-field__right-icon').click({ timeout: 20_000 })
    const picker = page.locator('.app-address-picker')
    await expect(picker.locator('.app-navbar__text')).toHaveText('收货地址')
    await expect(picker.locator('.address-list__row')).toHaveCount(3)
    await expect(picker.locator('.van-radio')).toHaveCount(3)
    // Endless animations, such as spinners, are left out of the wait, since they would never
    // finish.
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.effect?.getTiming().iterations === Infinity))
    await snap(`open-${theme}`)

    await picker.locator('.address-list__row', { hasText: '王丽' }).locator('.address-list__text').click()
    await expect(picker).toBeHidden()
    // The name and phone take the first line of the field, the full address the second.
    await expect(addressField.locator('textarea')).toHaveValue('王丽 13987654321\n广东省 广州市 天河区 天河路 385 号太古汇仓储中心')

    // Opened again, the list marks the address chosen.
    await addressField.locator('.van-field__right-icon').click()
    await expect(picker.locator('.address-list__row', { hasText: '王丽' }).locator('.van-radio__icon--checked')).toHaveCount(1)
  })
}
