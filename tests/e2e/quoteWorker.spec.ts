import { readdirSync, readFileSync } from 'node:fs'
import { pushQuotesOf } from '@/feed/quoteWorker/quoteBatches'
import type { PushBatch } from '@/feed/quoteWorker/quoteTypes'
import { goodsFixture, goodsStartPrices } from '../../sim/fixtures/goods'
import { expect, test } from './fixtures'

function builtScripts(): Array<{ name: string; code: string }> {
  return readdirSync('dist/assets')
    .filter((name) => name.endsWith('.js') && !name.includes('-legacy-'))
    .map((name) => ({ name, code: readFileSync(`dist/assets/${name}`, 'utf8') }))
}

/** The built quote worker, as the app starts it on every page: inline, so a file:// page can start it too. */
function builtWorker(): string {
  const inline = builtScripts()
    .map(({ code }) => /import\(`\.\/(quote\.worker-[\w-]+\.js)`\)/.exec(code)?.[1])
    .find(Boolean)
  if (!inline) throw new Error('quote worker asset not found in the build')
  return inline
}

test('the modern build holds the quote worker\'s code once', () => {
  // A line of the worker's own socket handling, found in its code wherever the build puts it.
  const marker = 'reportWorkerError'
  const holders = builtScripts().filter(({ code }) => code.includes(marker))
  expect(holders.map(({ name }) => name)).toEqual([builtWorker()])
})

test('the built quote worker streams live prices from the sim in Chromium', async ({ page, sim }) => {
  const asset = builtWorker()
  const edition = await (await page.request.get('./config/appconfig.json')).json()
  await page.goto('./')
  const quotes = await page.evaluate(
    async ({ asset, url, token, goods }) => {
      const worker: Worker = new (await import(/* @vite-ignore */ `./assets/${asset}`)).default()
      // A batch holds typed arrays and a map; the test reads the packed pushes and the batches' sizes.
      const seen: Array<{ type: string; data?: unknown; records?: number }> = []
      worker.addEventListener('message', ({ data: { type, data } }: MessageEvent) =>
        seen.push(type === 'updated' ? { type, records: data.textLengths.length / 7 } : { type, data }),
      )
      worker.postMessage({ type: 'updateGoods', data: goods })
      worker.postMessage({ type: 'init', data: { url, token } })
      worker.postMessage({ type: 'listen', data: ['AU9999'] })
      worker.postMessage({ type: 'subscribe', data: [{ exchangeCode: 250, goodsCode: 'AU9999', subState: 0 }] })
      const until = Date.now() + 10_000
      while (Date.now() < until && !(seen.some((m) => m.type === 'pushes') && seen.some((m) => m.type === 'updated'))) {
        await new Promise((r) => setTimeout(r, 100))
      }
      worker.terminate()
      return seen
    },
    { asset, url: `${sim.url.replace(/^http/, 'ws')}/quote`, token: edition.quoteToken, goods: goodsFixture },
  )
  const pushes = quotes.filter((m) => m.type === 'pushes').flatMap((m) => pushQuotesOf(m.data as PushBatch))
  expect(quotes.map((m) => m.type)).toContain('ready')
  expect(pushes.length).toBeGreaterThan(0)
  expect(pushes.every((push) => push.goodscode === 'AU9999')).toBe(true)
  expect(quotes.find((m) => m.type === 'updated')?.records).toBe(1)
  // Pushed prices arrive scaled by the goods' two decimal places; the worker posts real prices near the start price.
  const last = pushes.find((push) => push.last !== undefined)?.last ?? 0
  expect(Math.abs(last / goodsStartPrices.get('AU9999')! - 1)).toBeLessThan(0.2)
})
