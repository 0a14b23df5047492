import { describe, expect, it } from 'vitest'
import { isAllowedLink } from './sanitizeRichText'

// The sanitiser itself is tried in Chromium (tests/e2e/richText.spec.ts), as the browser parses markup.
describe('isAllowedLink', () => {
  it.each([
    ['https://a.example', true],
    ['HTTP://a.example', true],
    [' mailto:x@a.example', true],
    ['tel:10086', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['/#/login', false],
    ['', false],
    [null, false],
  ])('%j: %s', (address, allowed) => {
    expect(isAllowedLink(address)).toBe(allowed)
  })
})
