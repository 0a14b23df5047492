// @vitest-environment happy-dom
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEVICE_KEY_WORD, canvasDeviceKey, getDeviceKey, setDeviceKeyProvider } from './deviceKey'

const md5 = (text: string) => createHash('md5').update(text).digest('hex')

describe('device key', () => {
  // The provider is a module variable, so an injected one would otherwise leak into later cases.
  afterEach(() => {
    vi.restoreAllMocks()
    setDeviceKeyProvider(canvasDeviceKey)
  })

  it('hashes the PNG export of the fixed word drawn at the centre of a 100 x 100 surface', () => {
    const drawn: Record<string, unknown> = {}
    const context = {
      fillText: vi.fn(),
    } as unknown as CanvasRenderingContext2D
    // A plain `function` is needed here: `this` is the canvas, whose size must already be set when
    // the context is requested.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      drawn.size = [this.width, this.height]
      return context
    } as never)
    // The style is captured at export time, after the drawing, and the fixed return value makes
    // the expected hash computable.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(() => {
      drawn.style = [context.font, context.fillStyle, context.textAlign, context.textBaseline]
      return 'data:image/png;base64,DRAWN'
    })

    const key = getDeviceKey()

    expect(key).toBe(md5('data:image/png;base64,DRAWN'))
    expect(key).toMatch(/^[0-9a-f]{32}$/)
    expect(drawn.size).toEqual([100, 100])
    expect(drawn.style).toEqual(['14px Arial', '#000000', 'center', 'middle'])
    expect(context.fillText).toHaveBeenCalledWith(DEVICE_KEY_WORD, 50, 50)
    expect(DEVICE_KEY_WORD).toMatch(/^[a-z]{6}$/)
  })

  // Nothing is stubbed here: without a context the drawing is skipped, but the export is still
  // hashed, so a key comes out instead of an error.
  it('hashes the blank surface when there is no 2D context', () => {
    const blank = document.createElement('canvas').toDataURL()
    expect(getDeviceKey()).toBe(md5(blank))
  })

  it('takes an injected provider', () => {
    setDeviceKeyProvider(() => 'f'.repeat(32))
    expect(getDeviceKey()).toBe('f'.repeat(32))
  })
})
