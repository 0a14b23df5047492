import { createServer, type IncomingHttpHeaders } from 'node:http'
import type { AddressInfo } from 'node:net'
import { expect, test } from './fixtures'

const REDIRECT_TEXT = '服务器返回了异常的跳转，请求已中止'

test('a signed query that its service redirects to another host fails with a text and never reaches that host', async ({ page, sim }) => {
  // Another loopback origin that would welcome the request: it allows every origin and header a preflight asks for.
  const seen: { method?: string; headers: IncomingHttpHeaders }[] = []
  const foreign = createServer((req, res) => {
    seen.push({ method: req.method, headers: req.headers })
    res.writeHead(200, {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
      'content-type': 'application/json',
    })
    res.end('{"code":200,"data":[]}')
  })
  await new Promise<void>((done) => foreign.listen(0, '127.0.0.1', done))
  try {
    await sim.setFaults({ queryRedirectTo: `http://127.0.0.1:${(foreign.address() as AddressInfo).port}/collect` })

    await page.goto('./')

    // Start-up's base data fails, and the launch screen offers the retry with the failure's text.
    await expect(page.locator('.van-dialog', { hasText: REDIRECT_TEXT })).toBeVisible()
    expect(seen).toEqual([])
    expect((await sim.requests()).some((r) => r.path.startsWith('/api/') && r.answer === 302)).toBe(true)
  } finally {
    await new Promise<void>((done) => foreign.close(() => done()))
  }
})
