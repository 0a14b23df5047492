import { afterEach, describe, expect, it, vi } from 'vitest'

const service = vi.hoisted(() => ({ uploadUrl: 'http://files.example:8280/upload/' }) as Record<string, string>)

vi.mock('./configService', () => ({
  configService: { getServiceConfig: (key: string) => service[key] },
}))

const { formatRichText, getFirstImageUrl, getImageUrl } = await import('./richText')

const UPLOAD = 'http://files.example:8280/upload/'

afterEach(() => {
  service.uploadUrl = UPLOAD
})

describe('getImageUrl', () => {
  it.each([
    ['', UPLOAD, ''],
    [null, UPLOAD, ''],
    [undefined, UPLOAD, ''],
    ['pic/a.png', UPLOAD, `${UPLOAD}pic/a.png`],
    ['/files/a.png', UPLOAD, 'http://files.example:8280/files/a.png'],
    ['https://cdn.example/a.png', UPLOAD, 'https://cdn.example/a.png'],
    ['pic/a.png', '', ''],
    ['https://cdn.example/a.png', '', 'https://cdn.example/a.png'],
  ])('%j under %j gives %j', (path, uploadUrl, expected) => {
    service.uploadUrl = uploadUrl
    expect(getImageUrl(path)).toBe(expected)
  })

  it('does not throw for a relative path before the service configuration has loaded', () => {
    service.uploadUrl = undefined as never
    expect(getImageUrl('pic/a.png')).toBe('')
  })
})

describe('getFirstImageUrl', () => {
  it.each([
    ['a.png,b.png', `${UPLOAD}a.png`],
    ['a.png', `${UPLOAD}a.png`],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (paths, expected) => {
    expect(getFirstImageUrl(paths)).toBe(expected)
  })
})

describe('formatRichText', () => {
  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    [42, '42'],
    ['one\r\ntwo', 'one<br /><br />two'],
    ['one\ntwo\rthree', 'one<br />two<br />three'],
    ['<p>plain <b>text</b></p>', '<p>plain <b>text</b></p>'],
  ])('%j gives %j', (text, expected) => {
    expect(formatRichText(text)).toBe(expected)
  })
})
