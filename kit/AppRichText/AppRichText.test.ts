// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import AppRichText from './AppRichText.vue'

/**
 * Hoisted so that the mock factories, which run before the module's own declarations, can hand
 * these functions out.
 */
const bridge = vi.hoisted(() => ({ openURL: vi.fn(), hideStatusBar: vi.fn(), showStatusBar: vi.fn() }))
const lightbox = vi.hoisted(() => ({ openLightbox: vi.fn(), close: vi.fn() }))

vi.mock('@/shell/nativeBridge', () => ({ nativeBridge: bridge }))
vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())
// The sanitiser is tried in Chromium; here the markup is taken as given, to watch the taps.
vi.mock('./sanitizeRichText', async (importOriginal) => ({ ...(await importOriginal<object>()), sanitizeRichText: (html: string) => html }))
vi.mock('./imageLightbox', () => ({ openLightbox: lightbox.openLightbox }))

/**
 * The first link wraps a `b` element, so a tap there hits a child of the link and the link has to
 * be found from it.
 */
const CONTENT = '<p><a href="https://a.example/rules"><b>规则</b></a> <a href="mailto:x@a.example">邮件</a></p><img src="https://a.example/1.png"><img src="https://a.example/2.png">'

beforeEach(() => {
  vi.clearAllMocks()
  // The returned handle is what the viewer keeps for closing the lightbox later; its `close` only
  // records the call.
  lightbox.openLightbox.mockReturnValue({ close: lightbox.close })
})

describe('AppRichText', () => {
  it('opens a tapped link through the native bridge, never in the app’s own view', async () => {
    const wrapper = mount(AppRichText, { props: { context: CONTENT }, attachTo: document.body })
    // It must bubble to get from the `b` element to the handler, and be cancelable, since
    // otherwise `defaultPrevented` would stay false whatever the handler did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('b').element.dispatchEvent(event)
    await wrapper.findAll('a')[1].trigger('click')
    expect(event.defaultPrevented).toBe(true)
    expect(bridge.openURL.mock.calls).toEqual([['https://a.example/rules'], ['mailto:x@a.example']])
    wrapper.unmount()
  })

  it('opens the tapped picture among all of the text’s pictures, without the status bar until the lightbox closes', async () => {
    const wrapper = mount(AppRichText, { props: { context: CONTENT } })
    await wrapper.findAll('img')[1].trigger('click')
    await flushPromises()
    // Positions count from 0, so the second picture gives 1. `onClose` is taken out so that the
    // test can play the lightbox being closed by the user.
    const [{ images, startPosition, onClose }] = lightbox.openLightbox.mock.calls[0]
    expect([images, startPosition]).toEqual([['https://a.example/1.png', 'https://a.example/2.png'], 1])
    expect(bridge.hideStatusBar).toHaveBeenCalledTimes(1)
    expect(bridge.showStatusBar).not.toHaveBeenCalled()
    onClose()
    expect(bridge.showStatusBar).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    // The lightbox had already reported its own closing, so removing the viewer must not close it
    // again.
    expect(lightbox.close).not.toHaveBeenCalled()
  })

  it('tears the lightbox down with the viewer and gives the status bar back', async () => {
    const wrapper = mount(AppRichText, { props: { context: CONTENT } })
    await wrapper.find('img').trigger('click')
    await flushPromises()
    wrapper.unmount()
    expect(lightbox.close).toHaveBeenCalledTimes(1)
    // The mocked `close` does not call `onClose`, so this one call has to come from the viewer's
    // own teardown.
    expect(bridge.showStatusBar).toHaveBeenCalledTimes(1)
  })
})
