/*
 * Checks what is left of server-written HTML once the notice pop-up has rendered it. Both tests
 * plant a notice in the sim before logging in, since the pop-up is read straight after the login.
 * One notice carries markup that would leave a trace on window.ran if it executed, the other a
 * link styled to cover the screen. Each test inspects the rendered elements, takes a picture and
 * closes the notices.
 */
import { simControl } from '../support/simControl'
import { closeNotices, logIn } from './appSteps'
import { expect, test } from './fixtures'

declare global {
  interface Window {
    ran?: string[]
  }
}

/**
 * After the ordinary paragraph, each entry tries another way to run code and writes to window.ran
 * if it succeeds. A new entry must write there too, or the final check cannot notice it.
 */
const HOSTILE = [
  '<p>元旦期间<b>暂停交易</b>。</p>',
  '<script>(window.ran ??= []).push("script")</script>',
  '<img src="missing-picture.png" onerror="(window.ran ??= []).push(\'onerror\')">',
  '<a href="javascript:(window.ran ??= []).push(\'link\')">查看详情</a>',
  '<iframe src="javascript:parent.ran = [\'iframe\']"></iframe>',
  '<iframe srcdoc="<script>parent.ran = [\'srcdoc\']</script>"></iframe>',
  '<svg><animate onbegin="(window.ran ??= []).push(\'svg\')" attributeName="x" dur="1s"></animate></svg>',
].join('')

test('server HTML in the notice pop-up shows its text and never runs', async ({ page, sim, snap }) => {
  await simControl(sim, 'notices', { autoid: 9101, msgtype: 1, title: '休市通知', content: HOSTILE, createtime: '2026-12-30 09:00:00', isforcedisplay: true })
  await page.goto('./#/user/login')
  await logIn(page, 'demo', 'demo123')

  const popup = page.locator('.g-dialog-message')
  await expect(popup.locator('.notice-popup__title')).toHaveText('休市通知')
  const body = popup.locator('.notice-popup__content')
  await expect(body.locator('p')).toHaveText('元旦期间暂停交易。')
  await expect(body.locator('script, iframe, svg, [onerror], [onbegin]')).toHaveCount(0)
  await expect(body.locator('a')).not.toHaveAttribute('href')
  // A link that had kept its javascript: address would run it on this click, so the click has to
  // come before window.ran is read.
  await body.locator('a').click()
  // A failed load also sets complete to true, so this waits until the missing picture has been
  // tried.
  await expect(body.locator('img')).toHaveJSProperty('complete', true)
  // The picture's error event, had it a handler, runs in a task of its own.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))))
  expect(await page.evaluate(() => window.ran)).toBeUndefined()
  await snap(page, 'notice-popup-server-html')
  await closeNotices(page)
})

test('a notice whose link is styled to cover the screen can still be closed', async ({ page, sim, snap }) => {
  const cover = 'position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;display:block;background:#c00;color:#fff;transform:scale(3)'
  await fetch(`${sim.url}/__sim/notices`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      autoid: 9102,
      msgtype: 1,
      title: '中奖通知',
      content: `<p style="color:#c00;text-align:center">恭喜</p><a href="https://x.example/prize" style="${cover}">点击领奖</a>`,
      createtime: '2026-12-30 09:00:00',
      isforcedisplay: true,
    }),
  })
  await page.goto('./#/user/login')
  await logIn(page, 'demo', 'demo123')

  const popup = page.locator('.g-dialog-message')
  await expect(popup.locator('.notice-popup__title')).toHaveText('中奖通知')
  const link = popup.locator('.notice-popup__content a')
  await expect(link).toHaveText('点击领奖')
  // The whole attribute is compared: of the ten declarations in cover, the background and color
  // remain, and those that position, size or scale the link are gone.
  await expect(link).toHaveAttribute('style', 'background:#c00;color:#fff')
  await expect(popup.locator('.notice-popup__content p')).toHaveAttribute('style', 'color:#c00;text-align:center')
  await snap(page, 'notice-popup-covering-link')
  await closeNotices(page)
})
