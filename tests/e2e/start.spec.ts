/*
 * Runs the app's start-up in a browser against the sim and judges it from both sides: what the
 * page shows, and what the sim's request log recorded. The log is polled where requests may still
 * be on their way after the page has loaded. Faults and listeners are put in place before the page
 * is opened, since the requests under test go out during loading.
 */
import { expect, test } from './fixtures'

test('the start page boots from the sim and reads the edition file and the service configuration', async ({ page, sim, snap }) => {
  // Fetched without a browser page, so no script runs and the boot animation's markup is still in
  // the HTML.
  const html = await (await page.request.get('./')).text()
  expect(html).toContain('class="app-load"')
  expect(html).toMatch(/<meta name="revised" content="\d{14}"/)

  await page.goto('./')
  await expect(page).toHaveTitle('Orlenta')
  // Mounting the app replaced the boot animation.
  await expect(page.locator('.launch, .home-main').first()).toBeVisible()
  await expect(page.locator('.app-load')).toHaveCount(0)
  await expect.poll(async () => (await sim.requests()).map((r) => r.path)).toContain('/cfg')
  const paths = (await sim.requests()).map((r) => r.path)
  // indexOf gives -1 for a path that was never asked, which would pass the order check below, so
  // presence is asserted first.
  expect(paths.indexOf('/config/appconfig.json')).toBeGreaterThanOrEqual(0)
  expect(paths.indexOf('/config/appconfig.json')).toBeLessThan(paths.indexOf('/cfg'))
  await snap(page, 'start')
})

test('start-up loads the base data from the sim through queries whose signature it accepts', async ({ page, sim }) => {
  await page.goto('./')
  const basePaths = ['/api/Common/QueryErrorInfos', '/api/Common/GetAllEnums', '/api/Common/GetSystemParams', '/api/Common/GetClientDocumnetConfigs']
  await expect
    .poll(async () => (await sim.requests()).filter((r) => basePaths.includes(r.path) && r.code === 200).length)
    .toBe(basePaths.length)
  // A loopback page is a secure context: WebCrypto signs, and the script signer is never fetched.
  expect((await sim.requests()).some((r) => r.path.includes('forgeSigner'))).toBe(false)
})

test('the edition file is served with the sim as its configuration address', async ({ page, sim }) => {
  const edition = await (await page.request.get('./config/appconfig.json')).json()
  expect(edition.apiUrl).toBe(`${sim.url}/cfg?key=kwtm_sp`)
  expect(edition.oem).toBe('vqpe')
})

test('a configuration service that fails twice is asked again until it answers', async ({ page, sim }) => {
  await sim.setFaults({ configFailures: 2 })
  await page.goto('./')
  // The whole list of answers must match, so the two failures have to be followed by a success.
  // The longer timeout leaves room for the pauses between attempts.
  await expect
    .poll(async () => (await sim.requests()).filter((r) => r.path === '/cfg').map((r) => r.answer), { timeout: 15_000 })
    .toEqual([500, 500, 200])
})

test('a web view without modules loads the feature fills first, then the legacy bundle, and reaches the home page', async ({ page }) => {
  // Chromium plays the older web view: the start page it gets keeps only what such a view runs.
  await page.route(
    (url) => url.pathname === '/' || url.pathname.endsWith('/index.html'),
    async (route) => {
      const response = await route.fetch()
      // Chromium runs module scripts and skips nomodule ones. Removing the first kind and the
      // attribute from the second makes it load the legacy path.
      const html = (await response.text())
        .replace(/<script type="module"[^>]*>[\s\S]*?<\/script>/g, '')
        .replace(/<link rel="modulepreload"[^>]*>/g, '')
        .replaceAll('<script nomodule', '<script')
      await route.fulfill({ response, body: html })
    },
  )
  const scripts: string[] = []
  page.on('request', (request) => {
    const file = /\/assets\/([^/]+\.js)$/.exec(new URL(request.url()).pathname)?.[1]
    if (file) scripts.push(file)
  })
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))

  await page.goto('./')
  await expect(page.locator('.home-main')).toBeVisible()
  await expect(page.locator('.home-news__headline').first()).toBeVisible()
  expect(scripts[0]).toMatch(/^polyfills-legacy-/)
  // Worker files are exempt from the legacy name; any other script without it means the modern
  // bundle was loaded too.
  expect(scripts.filter((file) => !file.includes('-legacy-') && !file.includes('.worker-'))).toEqual([])
  expect(errors).toEqual([])
})
