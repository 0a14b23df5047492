import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/** Drawn on the fingerprint surface; changing it changes every device key and loses remembered logins. */
export const DEVICE_KEY_WORD = 'quovex'
const SURFACE_SIZE = 100

export type DeviceKeyProvider = () => string

/**
 * How this device draws a fixed word, hashed. The key is never stored: it is rebuilt on each use,
 * so it stays the same only while the web view and its fonts do.
 */
export function canvasDeviceKey(): string {
  const surface = document.createElement('canvas')
  surface.width = SURFACE_SIZE
  surface.height = SURFACE_SIZE
  const context = surface.getContext('2d')
  if (context) {
    context.font = '14px Arial'
    context.fillStyle = '#000000'
    context.textAlign = 'center'
    context.textBaseline = 'middle'
    context.fillText(DEVICE_KEY_WORD, SURFACE_SIZE / 2, SURFACE_SIZE / 2)
  }
  return bytesToHex(md5(utf8ToBytes(surface.toDataURL())))
}

let provider: DeviceKeyProvider = canvasDeviceKey

/** 32 lower-case hex characters. */
export function getDeviceKey(): string {
  return provider()
}

/** Lets tests (and a shell without a canvas) supply the key source. */
export function setDeviceKeyProvider(next: DeviceKeyProvider): void {
  provider = next
}
