export interface CompressOptions {
  /** Bytes; a file at most this big and without a box is left as it is. */
  maxSize?: number
  /** 1 to 100. */
  quality?: number
  /** The box to fit into, in px; absent, 0 or negative leaves that side free. */
  width?: number
  height?: number
}

export const DEFAULT_MAX_SIZE = 2 * 1024 * 1024
export const DEFAULT_QUALITY = 90
const FLOOR_QUALITY = 0.5
const QUALITY_STEP = 0.1
// Tenths do not add up exactly in floating point (0.9 - 0.4 is 0.5000000000000001).
const QUALITY_TOLERANCE = 1e-6
const SHRINK_RATIO = 0.8
/** At the floor quality a drawing this small on its shorter side is taken as it is. */
const SMALLEST_SIDE = 64
const OWN_TYPES = new Set(['image/jpeg', 'image/webp'])
const OUTPUT_FALLBACK_TYPE = 'image/jpeg'
// JPEG has no transparency: what was transparent is laid on white, not left to turn black.
const OPAQUE_BACKGROUND = '#ffffff'

type Surface = HTMLCanvasElement

function boxSide(side: number | undefined): number | undefined {
  return side && side > 0 ? Math.round(side) : undefined
}

function scaleFactor(width: number, height: number, boxWidth?: number, boxHeight?: number): number {
  const ratios = [boxWidth && boxWidth / width, boxHeight && boxHeight / height].filter((ratio): ratio is number => !!ratio)
  return Math.min(1, ...ratios)
}

async function decode(file: File): Promise<ImageBitmap | undefined> {
  try {
    return await createImageBitmap(file)
  } catch {
    return undefined
  }
}

function drawOn(source: CanvasImageSource, width: number, height: number, opaque: boolean): Surface | undefined {
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(width))
  canvas.height = Math.max(1, Math.round(height))
  const context = canvas.getContext('2d')
  if (!context) return undefined
  context.imageSmoothingEnabled = true
  context.imageSmoothingQuality = 'high'
  if (opaque) {
    context.fillStyle = OPAQUE_BACKGROUND
    context.fillRect(0, 0, canvas.width, canvas.height)
  }
  context.drawImage(source, 0, 0, canvas.width, canvas.height)
  return canvas
}

/** Halves while halving stays above the target, then draws the target size: large steps would alias. */
function drawScaled(picture: ImageBitmap, targetWidth: number, targetHeight: number, opaque: boolean): Surface | undefined {
  let source: CanvasImageSource = picture
  let width = picture.width
  let height = picture.height
  while (width / 2 > targetWidth && height / 2 > targetHeight) {
    width = Math.max(1, Math.round(width / 2))
    height = Math.max(1, Math.round(height / 2))
    const step = drawOn(source, width, height, false)
    if (!step) return undefined
    source = step
  }
  return drawOn(source, targetWidth, targetHeight, opaque)
}

function encode(canvas: Surface, type: string, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality))
}

/**
 * Shrinks a picture to fit its box and its size limit, lowering the quality step by step to the floor and
 * then the drawing itself. Never fails: whatever cannot be done gives the file back unchanged.
 */
export async function compressImage(file: File, options: CompressOptions = {}): Promise<File> {
  const { maxSize = DEFAULT_MAX_SIZE, quality = DEFAULT_QUALITY } = options
  const boxWidth = boxSide(options.width)
  const boxHeight = boxSide(options.height)
  if (!file.type.startsWith('image/')) return file
  if (file.size <= maxSize && !boxWidth && !boxHeight) return file
  const picture = await decode(file)
  if (!picture) return file
  try {
    const factor = scaleFactor(picture.width, picture.height, boxWidth, boxHeight)
    if (factor === 1 && file.size <= maxSize) return file
    const type = OWN_TYPES.has(file.type) ? file.type : OUTPUT_FALLBACK_TYPE
    const opaque = type === OUTPUT_FALLBACK_TYPE
    const startQuality = Math.max(Math.min(Math.max(quality, 1), 100) / 100, FLOOR_QUALITY)
    const targetWidth = Math.max(1, Math.round(picture.width * factor))
    const targetHeight = Math.max(1, Math.round(picture.height * factor))
    let canvas = drawScaled(picture, targetWidth, targetHeight, opaque)
    let current = startQuality
    while (canvas) {
      const blob = await encode(canvas, type, current)
      if (!blob) return file
      const atFloor = current - FLOOR_QUALITY < QUALITY_TOLERANCE
      if (blob.size <= maxSize || (atFloor && Math.min(canvas.width, canvas.height) <= SMALLEST_SIDE)) {
        return new File([blob], file.name, { type, lastModified: file.lastModified })
      }
      if (!atFloor) {
        current = Math.max(current - QUALITY_STEP, FLOOR_QUALITY)
        continue
      }
      canvas = drawOn(canvas, canvas.width * SHRINK_RATIO, canvas.height * SHRINK_RATIO, opaque)
      current = startQuality
    }
    return file
  } finally {
    picture.close()
  }
}
