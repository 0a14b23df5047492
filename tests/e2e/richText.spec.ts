import type { Page } from '@playwright/test'
import { expect, openKitPage, test } from './harness/kitHarness'

declare global {
  interface Window {
    pwned: string[]
    opened: string[]
  }
}

// Each payload calls pwn() (or alert) if any of it runs.
const HOSTILE: Array<[name: string, html: string]> = [
  ['a script element', `<p>公告</p><script>pwn('script')</script>`],
  ['an onerror attribute, unquoted', `<img src=x onerror=pwn('onerror')>`],
  ['an onerror attribute on a picture that loads', `<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onload="pwn('onload')">`],
  ['a javascript: link', `<a href="javascript:pwn('js-link')">查看详情</a>`],
  ['a javascript: link in mixed case with spaces', `<a href=" JaVaScRiPt:pwn('js-link-case')">查看</a>`],
  ['an entity-encoded javascript: link', `<a href="&#106;avascript:pwn('js-entity')">查看</a>`],
  ['an iframe', `<iframe src="javascript:parent.pwn('iframe')"></iframe><iframe srcdoc="<script>parent.pwn('srcdoc')</script>"></iframe>`],
  ['svg with a script', `<svg><script>pwn('svg-script')</script></svg><svg onload="pwn('svg-onload')"><animate onbegin="pwn('svg-animate')" attributeName="x" dur="1s"/></svg>`],
  ['a style with expression and script urls', `<style>@import 'javascript:pwn(1)'; body { background: url("javascript:pwn('style-url')") }</style><p style="width: expression(pwn('expression'))">a</p><div style="background-image: url(javascript:pwn('bg'))">b</div>`],
  ['a data: link and frame', `<a href="data:text/html,<script>opener.pwn('data-link')</script>">打开</a><iframe src="data:text/html,<script>parent.pwn('data-frame')</script>"></iframe>`],
  ['data: objects and embeds', `<object data="data:text/html,<script>parent.pwn('object')</script>"></object><embed src="data:image/svg+xml,<svg onload=parent.pwn('embed')>">`],
  ['an svg picture as data:', `<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9InB3bigxKSI+">`],
  ['MathML with a script link', `<math><mi xlink:href="javascript:pwn('math')">点击</mi></math>`],
  ['markup that changes when parsed again', `<noscript><p title="</noscript><img src=x onerror=pwn('mutation')>"></noscript>`],
  ['event attributes on details, inputs and media', `<details open ontoggle="pwn('toggle')"><summary>x</summary></details><input autofocus onfocus="pwn('focus')"><video><source onerror="pwn('video')"></video>`],
  ['forms, meta refresh and base', `<form action="javascript:pwn('form')"><button>提交</button></form><meta http-equiv="refresh" content="0;url=javascript:pwn('meta')"><base href="javascript:pwn('base')//">`],
  ['a link with a click handler', `<a href="https://safe.example/doc" onclick="pwn('onclick')">安全链接</a>`],
]

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.pwned = []
    window.opened = []
    Object.assign(window, {
      pwn: (tag: unknown) => window.pwned.push(String(tag)),
      alert: (tag: unknown) => window.pwned.push(`alert:${String(tag)}`),
      open: (url: string) => {
        window.opened.push(url)
        return null
      },
    })
  })
  await openKitPage(page)
})

async function render(page: Page, html: string) {
  await page.evaluate((context) => window.kit.show('richText', { html: context }), html)
}

/** Taps everything a trader could tap in the content. */
async function tapEverything(page: Page) {
  const content = page.locator('.app-rich-text')
  for (const target of await content.locator('a, img, button, summary, mi, input').all()) {
    await target.click({ force: true, timeout: 2000 }).catch(() => undefined)
    await page.keyboard.press('Escape')
  }
}

test.describe('AppRichText against hostile server HTML', () => {
  for (const [name, html] of HOSTILE) {
    test(`runs nothing of ${name}`, async ({ page }) => {
      const url = page.url()
      await render(page, html)
      await tapEverything(page)
      // Long enough for pictures to fail and frames to load, had any been left.
      await page.waitForTimeout(300)
      expect(await page.evaluate(() => window.pwned)).toEqual([])
      expect(page.url()).toBe(url)
      const markup = await page.locator('.app-rich-text').innerHTML()
      expect(markup).not.toMatch(/<(script|iframe|object|embed|svg|math|style|form|input|meta|base|noscript)\b/i)
      expect(markup).not.toMatch(/\son[a-z]+\s*=/i)
      expect(markup).not.toMatch(/javascript:|data:text|expression\(/i)
      expect((await page.evaluate(() => window.opened)).every((address) => /^(https?|mailto|tel):/i.test(address))).toBe(true)
    })
  }
})

test.describe('AppRichText with a document', () => {
  const DOCUMENT = [
    '<h3>风险揭示书</h3>',
    '<p style="text-align:center">请仔细阅读以下条款。<br>第二行</p>',
    '<p><a href="https://www.example.com/rules">交易规则</a> · <a href="mailto:service@example.com">客服邮箱</a> · <a href="tel:4008001234">客服电话</a></p>',
    '<p><img src="pic/notice.png" alt="附图" width="120" height="60"> <img src="data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=="></p>',
  ].join('')

  test('opens its links outside the app and resolves its pictures under the upload address', async ({ page, kitSim }) => {
    const url = page.url()
    await render(page, DOCUMENT)
    for (const label of ['交易规则', '客服邮箱', '客服电话']) await page.getByText(label).click()
    expect(await page.evaluate(() => window.opened)).toEqual(['https://www.example.com/rules', 'mailto:service@example.com', 'tel:4008001234'])
    expect(page.url()).toBe(url)
    // Resolved against the sim's upload address as any stored path is; its size stays as written.
    const picture = page.locator('.app-rich-text img').first()
    expect(await picture.getAttribute('src')).toBe(new URL('pic/notice.png', `${kitSim.url}/upload`).href)
    expect([await picture.getAttribute('width'), await picture.getAttribute('height')]).toEqual(['120', '60'])
    await expect(page.locator('.app-rich-text p').first()).toHaveAttribute('style', 'text-align:center')
  })

  test('shows its pictures in the lightbox on a tap', async ({ page }) => {
    await render(page, DOCUMENT)
    await page.locator('.app-rich-text img').nth(1).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
  })
})
