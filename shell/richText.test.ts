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
    ['<img alt="no source">', '<img alt="no source">'],
  ])('%j gives %j', (text, expected) => {
    expect(formatRichText(text)).toBe(expected)
  })

  it.each([
    ['<p><IMG class="wide" SRC=\'pic/1.png\' onerror="alert(1)"></p>', `<p><img src="${UPLOAD}pic/1.png" alt=""></p>`],
    ['<img src="https://cdn.example/x.png" width="100" />', '<img src="https://cdn.example/x.png" alt="">'],
    ['<img data-src="lazy.png" src="real.png">', `<img src="${UPLOAD}real.png" alt="">`],
    ['a<img src="1.png">b<img src=\'2.png\'>c', `a<img src="${UPLOAD}1.png" alt="">b<img src="${UPLOAD}2.png" alt="">c`],
  ])('rebuilds the image tags of %j with only the resolved address', (text, expected) => {
    expect(formatRichText(text)).toBe(expected)
  })

  it('keeps an address from breaking out of the rebuilt attribute', () => {
    expect(formatRichText('<img src=\'data:x" onerror="alert(1)\'>')).toBe(
      '<img src="data:x&quot; onerror=&quot;alert(1)" alt="">',
    )
  })
})
