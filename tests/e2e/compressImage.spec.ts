/*
 * Runs the image compression inside a real browser page, because it depends on the browser's own
 * decoding and canvas encoding. A test describes a picture as plain data; the page builds the
 * file, compresses it and sends back plain measurements, since a File cannot cross between page
 * and test. While the compression runs, the canvas encoder is wrapped so that every attempt is
 * recorded with its quality and size. The tests then judge both the resulting file and the
 * attempts that led to it.
 */
import type { CompressOptions } from '@/kit/compressImage'
import { expect, openKitPage, test } from './harness/kitHarness'

/**
 * Plain data, so that it can be passed into the page. The flags are tried in the order noise,
 * gradient, transparent, and a picture with none of them is filled with one solid colour.
 */
interface PictureSpec {
  width: number
  height: number
  type: 'image/jpeg' | 'image/png' | 'image/webp'
  name?: string
  /** Random pixels, so the picture does not shrink much when encoded. */
  noise?: boolean
  /** A smooth photo-like picture, which PNG stores far larger than JPEG. */
  gradient?: boolean
  transparent?: boolean
}

/**
 * When the result cannot be decoded, width and height stay 0 and the pixel list stays empty.
 */
interface Outcome {
  unchanged: boolean
  name: string
  type: string
  size: number
  width: number
  height: number
  sameTime: boolean
  /** The first pixel of the result, decoded. */
  pixel: number[]
  /** [quality, width, height] of every encoding the compression asked for. */
  encodings: Array<[number, number, number]>
  originalSize: number
}

/** Makes a picture with a real canvas, compresses it and reads what came out, all in the page. */
function compressInPage(page: import('@playwright/test').Page, picture: PictureSpec | 'text' | 'broken', options: (size: number) => CompressOptions) {
  return page.evaluate(
    async ({ picture, optionsSource }) => {
      async function makeFile(): Promise<File> {
        // The fixed time lies in the past, so a result stamped with the current time would be told
        // apart from one that keeps the file's own.
        if (picture === 'text') return new File(['合同正文'], 'contract.txt', { type: 'text/plain', lastModified: 1700000000000 })
        // Claims to be a PNG but holds 4096 equal bytes, so a check of the type lets it through
        // and only decoding fails.
        if (picture === 'broken') return new File([new Uint8Array(4096).fill(7)], 'broken.png', { type: 'image/png', lastModified: 1700000000000 })
        const canvas = document.createElement('canvas')
        canvas.width = picture.width
        canvas.height = picture.height
        const context = canvas.getContext('2d')!
        if (picture.noise) {
          const pixels = context.createImageData(picture.width, picture.height)
          // Scatters values from 0 to 250, beginning 0, 70, 140, without a random source, so each
          // run compresses the same picture.
          for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = (i * 2654435761) % 251
          // The loop above also wrote the alpha bytes, so every fourth one is set back to opaque.
          for (let i = 3; i < pixels.data.length; i += 4) pixels.data[i] = 255
          context.putImageData(pixels, 0, 0)
        } else if (picture.gradient) {
          const gradient = context.createLinearGradient(0, 0, picture.width, picture.height)
          gradient.addColorStop(0, '#f5c542')
          gradient.addColorStop(1, '#2f6bff')
          context.fillStyle = gradient
          context.fillRect(0, 0, picture.width, picture.height)
        } else if (!picture.transparent) {
          context.fillStyle = '#2f6bff'
          context.fillRect(0, 0, picture.width, picture.height)
        }
        // Encoded before the wrapper below is installed, so making the picture does not appear
        // among the recorded encodings.
        const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), picture.type, 0.95))
        return new File([blob], picture.name ?? 'picture', { type: picture.type, lastModified: 1700000000000 })
      }

      const file = await makeFile()
      const encodings: Array<[number, number, number]> = []
      const toBlob = HTMLCanvasElement.prototype.toBlob
      // Has to be a normal function, because `this` is the canvas being encoded and its size is
      // read at that moment. A call without a quality is recorded as -1.
      HTMLCanvasElement.prototype.toBlob = function (callback, type, quality) {
        encodings.push([quality ?? -1, this.width, this.height])
        return toBlob.call(this, callback, type, quality)
      }
      // Functions cannot be passed into the page, so the options arrive as source text and are
      // rebuilt here. They may use only their size argument: a variable of the test would be
      // undefined in the page.
      const options = new Function('size', `return (${optionsSource})(size)`)(file.size)
      const result = await window.kit.compressImage(file, options)
      HTMLCanvasElement.prototype.toBlob = toBlob
      let width = 0
      let height = 0
      let pixel: number[] = []
      try {
        const decoded = await createImageBitmap(result)
        width = decoded.width
        height = decoded.height
        const canvas = document.createElement('canvas')
        canvas.width = 1
        canvas.height = 1
        const context = canvas.getContext('2d')!
        // Drawn unscaled on a 1 × 1 canvas, so only the top left pixel lands on it.
        context.drawImage(decoded, 0, 0)
        pixel = [...context.getImageData(0, 0, 1, 1).data]
      } catch {
        // Not a picture.
      }
      // Whether the file is unchanged is judged by identity: a copy with the same bytes counts as
      // changed.
      return {
        unchanged: result === file,
        name: result.name,
        type: result.type,
        size: result.size,
        width,
        height,
        sameTime: result.lastModified === file.lastModified,
        pixel,
        encodings,
        originalSize: file.size,
      }
    },
    { picture, optionsSource: options.toString() },
  ) as Promise<Outcome>
}

test.beforeEach(async ({ page }) => {
  await openKitPage(page)
})

test.describe('compressImage in Chromium', () => {
  const photo: PictureSpec = { width: 400, height: 300, type: 'image/jpeg', name: 'photo.jpg', noise: true }

  test('leaves a picture within the size limit and without a box as it is', async ({ page }) => {
    // The limit equals the file's size, so this also fixes that the limit itself is still allowed.
    const outcome = await compressInPage(page, photo, (size) => ({ maxSize: size }))
    expect(outcome).toMatchObject({ unchanged: true, encodings: [] })
  })

  test('fits a picture into its box, never enlarging, under its own name and time', async ({ page }) => {
    // The size is within the limit, so the box alone causes the work. The tighter scale wins: 32 /
    // 400 = 0.08, and 300 × 0.08 = 24.
    const outcome = await compressInPage(page, photo, (size) => ({ maxSize: size, width: 32, height: 32 }))
    expect(outcome).toMatchObject({ unchanged: false, name: 'photo.jpg', type: 'image/jpeg', width: 32, height: 24, sameTime: true })
  })

  test('leaves a picture already inside its box and within the limit as it is', async ({ page }) => {
    const outcome = await compressInPage(page, { ...photo, width: 30, height: 20 }, (size) => ({ maxSize: size, width: 32, height: 32 }))
    expect(outcome.unchanged).toBe(true)
  })

  test('re-encodes a PNG above the limit as JPEG under the PNG file’s name', async ({ page }) => {
    // One byte below the file's size is enough to force an encoding. With no box given, the
    // dimensions must stay as they were.
    const outcome = await compressInPage(page, { width: 200, height: 200, type: 'image/png', name: 'scan.png', gradient: true }, (size) => ({ maxSize: size - 1 }))
    expect(outcome).toMatchObject({ unchanged: false, name: 'scan.png', type: 'image/jpeg', width: 200, height: 200 })
    expect(outcome.size).toBeLessThan(outcome.originalSize)
  })

  test('keeps a WebP picture WebP', async ({ page }) => {
    // Only a width is given, so the height follows the proportions: 100 / 400 = 0.25, and 300 ×
    // 0.25 = 75.
    const outcome = await compressInPage(page, { ...photo, type: 'image/webp', name: 'a.webp' }, (size) => ({ maxSize: size, width: 100 }))
    expect(outcome).toMatchObject({ type: 'image/webp', width: 100, height: 75 })
  })

  test('lays a transparent picture on white, not black, as JPEG', async ({ page }) => {
    const outcome = await compressInPage(page, { width: 120, height: 120, type: 'image/png', name: 'seal.png', transparent: true }, () => ({ width: 60 }))
    expect(outcome.type).toBe('image/jpeg')
    const [red, green, blue] = outcome.pixel
    // JPEG has no transparency, so the background has to be painted in. The bound sits a little
    // under 255 because the encoding is lossy.
    expect(Math.min(red, green, blue)).toBeGreaterThan(245)
  })

  test('steps the quality down once each to the floor, then shrinks the drawing and starts again, until the shorter side is 64 px', async ({ page }) => {
    // No encoding fits into one byte, so every step is tried and the loop runs until its own
    // stopping rule.
    const outcome = await compressInPage(page, { width: 300, height: 200, type: 'image/jpeg', name: 'big.jpg', noise: true }, () => ({ maxSize: 1 }))
    const qualities = outcome.encodings.map(([quality]) => quality)
    // A full round is five qualities, so a remainder would mean that some round was cut short or
    // had a step too many.
    const rounds = qualities.length / 5
    expect(Number.isInteger(rounds)).toBe(true)
    for (let round = 0; round < rounds; round++) {
      const steps = qualities.slice(round * 5, round * 5 + 5)
      ;[0.9, 0.8, 0.7, 0.6, 0.5].forEach((quality, step) => expect(steps[step]).toBeCloseTo(quality, 6))
    }
    const sides = outcome.encodings.filter((_, index) => index % 5 === 0).map(([, width, height]) => [width, height])
    // Each round takes 0.8 of the previous rounded size: 192 × 128 gives 153.6 × 102.4, so 154 ×
    // 102. At 98 × 66 the shorter side is still above 64, so one more round follows, and 78 × 53
    // is the last.
    expect(sides).toEqual([[300, 200], [240, 160], [192, 128], [154, 102], [123, 82], [98, 66], [78, 53]])
    expect(outcome).toMatchObject({ unchanged: false, width: 78, height: 53 })
  })

  for (const [label, file] of [
    ['a file that is not a picture', 'text'],
    ['a picture that cannot be decoded', 'broken'],
  ] as const) {
    test(`passes ${label} through unchanged`, async ({ page }) => {
      // A real picture wider than 10 px would be resized under these options, so an unchanged file
      // shows that the compression gave up on it without throwing.
      const outcome = await compressInPage(page, file, () => ({ maxSize: 16, width: 10 }))
      expect(outcome.unchanged).toBe(true)
    })
  }
})
