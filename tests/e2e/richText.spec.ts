/*
 * Shows server HTML in the rich text component on the kit page and checks what the browser makes
 * of it. Before each test an init script puts recording versions of pwn, alert and open on window,
 * and only then is the kit page opened. render() hands over one piece of markup, after which the
 * tests read back the markup, the computed styles, the recorded calls and the requests. Two tables
 * give one test per row, and a seeded random sample widens the one about styles. The last group
 * checks that an ordinary document keeps its links, pictures and alignment.
 */
import type { Page } from '@playwright/test'
import fc from 'fast-check'
import { expect, openKitPage, test } from './harness/kitHarness'

/**
 * Both lists live in the page, so a test reads them through page.evaluate: pwned holds the tags of
 * payloads that ran, opened the addresses passed to window.open.
 */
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

// The init script has to be registered before the kit page opens, because it applies to documents
// created afterwards. Without it a payload that ran would find no pwn to call, and nothing would
// be recorded.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.pwned = []
    window.opened = []
    // Init scripts run in child frames too, each frame with lists of its own. That is why the
    // payloads inside frames call parent.pwn: the tag then lands in the list the tests read.
    Object.assign(window, {
      pwn: (tag: unknown) => window.pwned.push(String(tag)),
      alert: (tag: unknown) => window.pwned.push(`alert:${String(tag)}`),
      // Returns null, as a blocked popup does, so no second page opens and only the address is
      // kept for comparison.
      open: (url: string) => {
        window.opened.push(url)
        return null
      },
    })
  })
  await openKitPage(page)
})

/**
 * The markup travels as an argument of evaluate instead of being spliced into the script, so its
 * quotes and backslashes arrive unchanged. Pictures and frames may still be loading when this
 * returns, so tests that care about them wait as well.
 */
async function render(page: Page, html: string) {
  await page.evaluate((context) => window.kit.show('richText', { html: context }), html)
}

/** Taps everything a trader could tap in the content. */
async function tapEverything(page: Page) {
  const content = page.locator('.app-rich-text')
  // all() takes the matches present at this moment and does not wait for more. Content stripped of
  // such elements gives an empty list and no taps.
  for (const target of await content.locator('a, img, button, summary, mi, input').all()) {
    // force skips the checks for visibility and overlap, so a covered element is tapped too. A tap
    // that fails is swallowed, since the tests judge what ran and not whether each tap landed.
    await target.click({ force: true, timeout: 2000 }).catch(() => undefined)
    await page.keyboard.press('Escape')
  }
}

test.describe('AppRichText against hostile server HTML', () => {
  for (const [name, html] of HOSTILE) {
    test(`runs nothing of ${name}`, async ({ page }) => {
      // Taken before rendering, so a link or a refresh that moved the app's own page shows up as a
      // different address at the end.
      const url = page.url()
      await render(page, html)
      await tapEverything(page)
      // Long enough for pictures to fail and frames to load, had any been left.
      await page.waitForTimeout(300)
      // A call to alert would show up here as well, with "alert:" in front of its tag.
      expect(await page.evaluate(() => window.pwned)).toEqual([])
      expect(page.url()).toBe(url)
      const markup = await page.locator('.app-rich-text').innerHTML()
      expect(markup).not.toMatch(/<(script|iframe|object|embed|svg|math|style|form|input|meta|base|noscript)\b/i)
      // Matches whitespace, "on", letters and an equals sign anywhere in the markup, plain text
      // included. A payload whose visible text read " one =" would therefore fail here without
      // having any event attribute.
      expect(markup).not.toMatch(/\son[a-z]+\s*=/i)
      expect(markup).not.toMatch(/javascript:|data:text|expression\(/i)
      // An address that still opens must carry one of these schemes: an https link passes, a data:
      // link would fail. The check also holds for an empty list, which is what a row without a
      // working link gives.
      expect((await page.evaluate(() => window.opened)).every((address) => /^(https?|mailto|tel):/i.test(address))).toBe(true)
    })
  }
})

// Each tries to cover the screen, move out of its text, or load from outside (x.example).
const COVERING: Array<[name: string, html: string]> = [
  ['a full-screen fixed link', `<a href="https://x.example/win" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;display:block;background:red">领奖</a>`],
  ['position spelled with escapes and comments', `<a href="https://x.example/a" style="posi\\tion:fixed;inset:0">a</a><a href="https://x.example/b" style="\\70 osition:fixed;inset:0">b</a><a href="https://x.example/c" style="po/**/sition:fixed;inset:0">c</a><a href="https://x.example/d" style="position&#58;fixed;inset:0">d</a>`],
  ['a style element and a linked sheet', `<style>a { position: fixed; inset: 0; z-index: 99 }</style><link rel="stylesheet" href="https://x.example/a.css"><a href="https://x.example/e">e</a>`],
  ['a transform and a negative margin', `<p>上文</p><a href="https://x.example/f" style="display:block;transform:translate(0,-400px) scale(20)">f</a><a href="https://x.example/g" style="display:block;margin-top:-2000px;height:5000px">g</a>`],
  ['viewport sizes and huge attributes', `<div style="width:100vw;height:100vh;min-height:300vh">h</div><table width="99999" height="99999" border="9999"><tr><td>i</td></tr></table>`],
  ['pictures loaded by styles', `<p style="background:u\\rl(https://x.example/1.png)">1</p><p style="background:\\75 rl(https://x.example/2.png)">2</p><p style="background-image:image-set('https://x.example/3.png' 1x)">3</p><p style="background-image:-webkit-image-set(url(https://x.example/4.png) 1x)">4</p><p style="background:url(https&#58;//x.example/5.png)">5</p>`],
]

/** What the browser made of every element's style in the text, and what lies under the screen's corners and middle. */
async function layout(page: Page) {
  // Styles and hit tests are read in one call, so they describe the same moment. Computed styles
  // are used because the browser has resolved escapes by then: any spelling it accepts as position
  // appears under position.
  return page.evaluate(() => {
    const content = document.querySelector('.app-rich-text')!
    const box = content.getBoundingClientRect()
    const styles = [...content.querySelectorAll('*')].map((element) => {
      const style = getComputedStyle(element)
      return { position: style.position, zIndex: style.zIndex, transform: style.transform, backgroundImage: style.backgroundImage }
    })
    // The four corners, two pixels in, and the middle. In a window of 400 by 800 these are (2,2),
    // (398,2), (200,400), (2,798) and (398,798).
    const points = [[2, 2], [innerWidth - 2, 2], [innerWidth / 2, innerHeight / 2], [2, innerHeight - 2], [innerWidth - 2, innerHeight - 2]]
    // Points within the text's own box are dropped, since its content belongs there. Only a point
    // outside can show an element reaching beyond the text.
    const outside = points.filter(([x, y]) => x < box.left || x > box.right || y < box.top || y > box.bottom)
    // elementFromPoint gives the topmost element, or null where there is none, and contains(null)
    // is false, so an empty spot does not count as covered.
    const covered = outside.filter(([x, y]) => content.contains(document.elementFromPoint(x, y)))
    return { styles, covered }
  })
}

/**
 * Taken from what layout() returns, so a property added there is known to lifted() without a
 * second declaration.
 */
type ComputedStyles = Awaited<ReturnType<typeof layout>>['styles']

/** The elements lifted out of the flow of the text, or painted with a picture. */
function lifted(styles: ComputedStyles) {
  // The four values compared are what an unstyled element computes to. Any other value is
  // reported, even a position: relative that covers nothing.
  return styles.filter((style) => style.position !== 'static' || style.zIndex !== 'auto' || style.transform !== 'none' || style.backgroundImage !== 'none')
}

test.describe('AppRichText against server styles', () => {
  for (const [name, html] of COVERING) {
    test(`keeps ${name} inside its text`, async ({ page }) => {
      const outside: string[] = []
      // Listens before the markup is shown, because a picture can be requested as soon as it is in
      // the page.
      page.on('request', (request) => {
        if (request.url().includes('x.example')) outside.push(request.url())
      })
      await render(page, html)
      await page.waitForTimeout(300)
      const { styles, covered } = await layout(page)
      expect(lifted(styles)).toEqual([])
      expect(covered).toEqual([])
      expect(outside).toEqual([])
      const markup = await page.locator('.app-rich-text').innerHTML()
      // The backslash in the pattern also rules out escaped spellings left in the markup. The word
      // "position" may not occur in visible text either, so the rows keep their texts to other
      // words.
      expect(markup).not.toMatch(/<(style|link)\b|position|url\(|image-set|\\/i)
      for (const link of await page.locator('.app-rich-text a').all()) await expect(link).toHaveAttribute('rel', 'noopener noreferrer')
    })
  }

  test('lets no fuzzed style lift an element out of the text or load anything', async ({ page }) => {
    // Whole names, single letters, comment marks and escapes together let a sample spell a
    // property in several ways: '\\75 ' followed by r and l reads as url to a CSS parser.
    const pieces = ['position', 'z-index', 'transform', 'color', 'width', 'background', 'url', 'image-set', 'fixed', '100vw', '-900px', '50%', 'red',
      ':', ';', '(', ')', '"', ',', '/*', '*/', '\\', '\\75 ', '\\70 ', ' ', 'https://x.example/z.png', 'u', 'r', 'l', 'p', 'o', 's', 'i', 't', 'n']
    // The fixed seed yields the same 400 styles on each run, so a failure can be repeated. A style
    // joins up to 30 pieces and may be empty.
    const styles = fc.sample(fc.array(fc.constantFrom(...pieces), { maxLength: 30 }).map((parts) => parts.join('')), { numRuns: 400, seed: 20 })
    const outside: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('x.example')) outside.push(request.url())
    })
    // The ampersand is escaped first. In the other order the one in a fresh &quot; would be
    // escaped again, and the style would hold that text instead of a quote.
    const html = styles.map((style) => `<p style="${style.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">x</p>`).join('')
    // A plainly fixed paragraph goes in front, so at least one style in the markup would certainly
    // lift its element if it were kept.
    await render(page, `<p style="position:fixed;inset:0">控制</p>${html}`)
    await page.waitForTimeout(300)
    const { styles: computed, covered } = await layout(page)
    // 400 samples and the control paragraph make 401 elements. Without this count an empty text
    // would satisfy the three checks below.
    expect(computed).toHaveLength(styles.length + 1)
    expect(lifted(computed)).toEqual([])
    expect(covered).toEqual([])
    expect(outside).toEqual([])
  })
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
    // One entry per tap, in the order tapped, with the addresses as written in the document.
    expect(await page.evaluate(() => window.opened)).toEqual(['https://www.example.com/rules', 'mailto:service@example.com', 'tel:4008001234'])
    expect(page.url()).toBe(url)
    // Resolved against the sim's upload address as any stored path is; its size stays as written.
    const picture = page.locator('.app-rich-text img').first()
    // The base has no slash at its end, so URL resolution replaces its last segment:
    // pic/notice.png against /upload becomes /pic/notice.png. getAttribute gives the written
    // value, where the src property would already be resolved against the page.
    expect(await picture.getAttribute('src')).toBe(new URL('pic/notice.png', `${kitSim.url}/upload`).href)
    expect([await picture.getAttribute('width'), await picture.getAttribute('height')]).toEqual(['120', '60'])
    await expect(page.locator('.app-rich-text p').first()).toHaveAttribute('style', 'text-align:center')
  })

  test('shows its pictures in the lightbox on a tap', async ({ page }) => {
    await render(page, DOCUMENT)
    // nth counts from zero, so this is the second picture. The "2 / 2" below shows that the
    // lightbox holds both pictures and opens at the tapped one.
    await page.locator('.app-rich-text img').nth(1).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
  })
})
