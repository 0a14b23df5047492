/*
 * Tests the filter for inline styles in two ways. A table fixes the exact output for chosen
 * inputs, and generated styles are run through `safeStyle` and judged by `checkOutput`. That judge
 * has its own patterns and limits and shares no code with the filter, so a mistake in the filter
 * is not repeated in the check. A last property feeds the output back in and expects it unchanged.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { safeStyle } from './safeStyle'

// What an output may hold, checked apart from the reader: with no escapes and no comments in it, plain text matching is exact.
const KEPT_PROPERTY = /^(?:color|background(?:-color)?|font(?:-[a-z]+)?|line-height|letter-spacing|word-spacing|text-[a-z-]+|vertical-align|white-space|word-break|word-wrap|overflow-wrap|list-style-type|margin(?:-[a-z]+)?|padding(?:-[a-z]+)?|border(?:-[a-z]+)?|(?:max-|min-)?(?:width|height))$/
/**
 * With backslashes and comment openings ruled out, a word in the output cannot be spelled in a
 * disguised way, which is what lets the other patterns match plain text.
 */
const FORBIDDEN = /\\|\/\*|[!@{}<>`]|javascript:/i

function checkOutput(style: string): void {
  expect(style).not.toMatch(FORBIDDEN)
  // An empty result means that every declaration was dropped, which is a valid outcome; splitting
  // it would yield one empty property name and fail.
  if (!style) return
  for (const declaration of style.split(';')) {
    // Splits at the first colon only, and the `s` flag lets the value run over line breaks.
    // `color:red` gives `color` and `red`.
    const [property, value] = declaration.split(/:(.*)/s)
    expect(property).toMatch(KEPT_PROPERTY)
    // A bracket only opens a colour, and holds plain numbers.
    for (const call of value.matchAll(/([a-z-]*)\(([^)]*)\)/g)) {
      expect(call[1]).toMatch(/^(?:rgba?|hsla?)$/)
      expect(call[2]).toMatch(/^[\d., /%deg]*$/)
    }
    // Once the colour calls are cut out no bracket may be left, which also catches nested or
    // unclosed ones.
    expect(value.replace(/(?:rgba?|hsla?)\([^)]*\)/g, '')).not.toMatch(/[()]/)
    // No negative lengths, no more than 1000 px, no more than the whole box, no unit measuring the screen.
    const lengths = value.replace(/(?:rgba?|hsla?)\([^)]*\)/g, '').matchAll(/(?<![\w#-])(-?[\d.]+(?:e[+-]?\d+)?)([a-z]*%?)/gi)
    // The lookbehind in the pattern skips digits inside hex colours and names, so `#600` is not
    // read as a length.
    for (const [, number, unit] of lengths) {
      // Turns each unit into rough pixels to apply one limit: 12pt is 16, 80em is 1280 and too
      // much. A percent counts as 10, so 100% is exactly 1000 and 120% fails. A unit outside the
      // table, such as `vw`, gives NaN, which fails both comparisons.
      const pixels = Number(number) * ({ '': 1, px: 1, pt: 4 / 3, em: 16, rem: 16, '%': 10 } as Record<string, number>)[unit.toLowerCase()]
      expect(pixels).toBeGreaterThanOrEqual(0)
      expect(pixels).toBeLessThanOrEqual(1000)
    }
  }
}

describe('safeStyle', () => {
  // Each row gives an input and its full output. A rejected declaration goes as a whole, as when
  // `width: 200%` leaves nothing. In the row with `"a\\"` the escaped quote keeps the string open,
  // so the semicolons after it are part of the string and do not start a new declaration.
  it.each([
    // What documents are written with stays, written out plainly.
    ['text-align:center', 'text-align:center'],
    ['COLOR: #C00; font-weight: bold', 'color:#C00;font-weight:bold'],
    ['font: italic 14px/1.5 "Microsoft YaHei", 宋体, sans-serif', 'font:italic 14px/1.5 "Microsoft YaHei", 宋体, sans-serif'],
    ['background-color: rgba(255, 0, 0, 0.5); border: 1px solid #ddd', 'background-color:rgba(255, 0, 0, 0.5);border:1px solid #ddd'],
    ['width: 100%; max-width: 600px; margin: 0 auto; padding: 1em 12pt', 'width:100%;max-width:600px;margin:0 auto;padding:1em 12pt'],
    ['colo\\72 : red', 'color:red'],
    ['color: red /* ; position: fixed */', 'color:red'],
    // Out of the text: the declaration goes, the rest stays.
    ['position: fixed; inset: 0; z-index: 99999; color: red', 'color:red'],
    ['posi\\tion: fixed', ''],
    ['\\70 osition: fixed', ''],
    ['po/**/sition: fixed', ''],
    ['transform: scale(100); float: left; display: block', ''],
    ['width: 100vw; height: 100vh; min-height: 100dvh', ''],
    ['width: 200%; margin-top: -999px; text-indent: -2em', ''],
    ['width: 5000px; font-size: 80em; height: 1e9px', ''],
    ['width: calc(100vw + 10px); height: var(--h); color: red !important', ''],
    // Loading from outside, however it is spelled.
    ['background: url(https://x.example/a.png)', ''],
    ['background: u\\rl(https://x.example/a.png)', ''],
    ['background: \\75 rl(https://x.example/a.png)', ''],
    ['background: \\000075rl(https://x.example/a.png)', ''],
    ['background: ur/**/l(https://x.example/a.png)', ''],
    ['background-image: image-set("https://x.example/a.png" 1x)', ''],
    ['background-image: -webkit-image-set(url(a.png) 1x)', ''],
    ['background: rgb(0 0 0 / url(a.png))', ''],
    ['width: expression(alert(1))', ''],
    ['-moz-binding: url(x.xml#x); behavior: url(x.htc)', ''],
    ['@import "https://x.example/a.css"; color: red', 'color:red'],
    ['color: red; background: "javascript:alert(1)"', 'color:red'],
    ['font-family: "a\\"; position: fixed; b"', ''],
    ['font-family: "unterminated\n; position: fixed', ''],
    ['color: #zzzzzz; border-color: #12', ''],
  ])('%j gives %j', (style, kept) => {
    expect(safeStyle(style)).toBe(kept)
  })

  // Fragments are used because random characters would rarely form anything meaningful. Joined,
  // they can build split or escaped words: `\\75 ` followed by `r`, `l` and `(` reads as `url(` in
  // CSS.
  const PIECES = [
    'position', 'z-index', 'transform', 'color', 'width', 'height', 'background', 'font-family', 'margin-top', 'url', 'image-set',
    'expression', 'rgb', 'calc', 'fixed', 'absolute', '100vw', '999999px', '-5px', '50%', '120%', '12px', '1e3em', '#fff', 'red',
    ':', ';', '(', ')', '"', "'", ',', '/', '/*', '*/', '\\', '\\75 ', '\\70 ', '\\72', '\\\n', ' ', '\n', '!important', '@import',
    'https://x.example/a.png', 'u', 'r', 'l', 'p', 'o', 's', 'i', 't', 'n', '-', '0', '9', '.', 'e', 'x',
  ]
  const hostileStyle = fc.array(fc.constantFrom(...PIECES), { maxLength: 40 }).map((pieces) => pieces.join(''))

  // Mixes the joined fragments with arbitrary strings of up to 60 characters, so input that does
  // not look like CSS at all is covered too. No expected output is known here; only the rules of
  // `checkOutput` are applied.
  it('never lets out a declaration outside the allow-list, an escape, a comment or a loading value', () => {
    fc.assert(
      fc.property(fc.oneof(hostileStyle, fc.string({ unit: 'binary', maxLength: 60 })), (style) => {
        checkOutput(safeStyle(style))
      }),
      { numRuns: 3000 },
    )
  })

  it('reads its own output back unchanged, so the browser reads what was judged', () => {
    fc.assert(
      fc.property(hostileStyle, (style) => {
        // If a second reading changed the text, the first output could be understood in more than
        // one way, and what was checked might differ from what gets applied.
        const once = safeStyle(style)
        expect(safeStyle(once)).toBe(once)
      }),
      { numRuns: 2000 },
    )
  })
})
