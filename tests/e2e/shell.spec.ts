import { addPlusStandIn } from '../../shell/testing/playwright'
import { expect, test } from './fixtures'

test('inside the shell the edition file and the configuration go through the bridge', async ({ page, sim }) => {
  await addPlusStandIn(page, { os: 'Android', announce: 'event' })
  await page.goto('./')
  await expect.poll(async () => (await sim.requests()).map((r) => r.path)).toContain('/cfg')
  const calls = await page.evaluate(() => window.plusStandIn!.calls.map((call) => [call.name, ...call.args].join(' ')))
  expect(calls).toContain('io.resolveLocalFileSystemURL _www/./config/appconfig.json')
  expect(calls.some((call) => call.startsWith('net.open GET') && call.includes('/cfg?key=kwtm_sp'))).toBe(true)
})

test('the back key at the root asks once, then quits on a second press within a second', async ({ page }) => {
  await addPlusStandIn(page, { os: 'Android', announce: 'at-once' })
  await page.goto('./')
  // A press before this listener is registered would reach nobody.
  await expect.poll(() => page.evaluate(() => window.plusStandIn!.callsTo('key.addEventListener').length)).toBe(1)
  await page.evaluate(() => window.plusStandIn!.pressBack())
  await expect.poll(() => page.evaluate(() => window.plusStandIn!.callsTo('nativeUI.toast'))).toEqual([['Exit The Application']])
  // The second within which this press counts is already running while the toast is polled, so no
  // slow step may go between the presses.
  await page.evaluate(() => window.plusStandIn!.pressBack())
  await expect.poll(() => page.evaluate(() => window.plusStandIn!.callsTo('runtime.quit').length)).toBe(1)
})
