import { homePage } from './appSteps'
import { expect, test } from './fixtures'

interface Posted {
  type: string
  data?: { url?: string; token?: string }
}

declare global {
  interface Window {
    workerPosts: Posted[]
  }
}

test('after start the quote worker has init with quoteWS, and a subscription opens its socket to the sim', async ({ page, sim }) => {
  // What the main thread posts to its workers, seen from the page.
  await page.addInitScript(() => {
    window.workerPosts = []
    const post = Worker.prototype.postMessage
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
      window.workerPosts.push(message as Posted)
      ;(post as (...args: unknown[]) => void).call(this, message, ...rest)
    }
  })
  const edition = await (await page.request.get('./config/appconfig.json')).json()
  const quoteUpgrades = async () => (await sim.requests()).filter((r) => r.kind === 'ws' && r.path === '/quote' && r.method === 'UPGRADE')

  await page.goto('./')
  await expect(homePage(page)).toBeVisible()
  await expect
    .poll(() => page.evaluate(() => window.workerPosts.filter((m) => m.type === 'init').map((m) => m.data)))
    .toEqual([{ url: `${sim.url.replace(/^http/, 'ws')}/quote`, token: edition.quoteToken }])
  // The refresh of goods and quotes ran without a login, and nobody has asked for a quote yet.
  await expect.poll(async () => (await sim.requests()).some((r) => r.path === '/api/Quote/QueryQuoteDay')).toBe(true)
  expect(await quoteUpgrades()).toEqual([])

  // As a screen takes a subscription (no built screen takes one yet), through the app's own quote store.
  await page.evaluate(() => {
    const app = (document.querySelector('#app') as HTMLElement & { __vue_app__: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__
    const pinia = app.config.globalProperties.$pinia as { _s: Map<string, { createSubscribe(): { start(codes: string[]): void } }> }
    pinia._s.get('quote')!.createSubscribe().start(['AU9999'])
  })
  await expect.poll(async () => (await quoteUpgrades()).map((r) => r.answer)).toEqual(['open'])
})
