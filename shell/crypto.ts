import { ecb } from '@noble/ciphers/aes.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js'
import { getDeviceKey } from './deviceKey'

/** Bytes as 32-bit big-endian words; `sigBytes` tells how many bytes count. */
export interface WordArray {
  words: number[]
  sigBytes: number
}

const AES_KEY_BYTES = [16, 24, 32]
const utf8 = new TextDecoder('utf-8', { fatal: true })

function rawAesKey(key: string): Uint8Array {
  const bytes = utf8ToBytes(key)
  if (!AES_KEY_BYTES.includes(bytes.length)) throw new Error(`AES key must be 16, 24 or 32 bytes, got ${bytes.length}`)
  return bytes
}

/** AES-ECB with PKCS#7 padding; the ciphertext alone, as lower-case hex. */
export function aesEncrypt(text: string, key: string = getDeviceKey()): string {
  return bytesToHex(ecb(rawAesKey(key)).encrypt(utf8ToBytes(text)))
}

/** Throws on damaged padding or when the result is not valid UTF-8 (wrong key or damaged text). */
export function aesDecrypt(hex: string, key: string = getDeviceKey()): string {
  return utf8.decode(ecb(rawAesKey(key)).decrypt(hexToBytes(hex)))
}

/** SHA-256 of the text's UTF-8 bytes as lower-case hex. */
export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)))
}

const SIGNING = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' } as const

// Importing a 2048-bit key costs milliseconds and every signed request needs it: once per key text.
const signingKeys = new Map<string, Promise<CryptoKey>>()

function signingKeyOf(subtle: SubtleCrypto, pkcs8Base64: string): Promise<CryptoKey> {
  let key = signingKeys.get(pkcs8Base64)
  if (!key) {
    key = subtle.importKey('pkcs8', base64ToBytes(pkcs8Base64.replace(/\s+/g, '')), SIGNING, false, ['sign'])
    signingKeys.set(pkcs8Base64, key)
  }
  return key
}

/**
 * RSASSA-PKCS1-v1_5 with SHA-256 over the text's UTF-8 bytes; the signature as Base64.
 * WebCrypto exists only in secure contexts (loopback, https, the shell's file pages); elsewhere the
 * slower script signer is loaded on first use, so it never weighs on the start-up.
 */
export async function rsaSign(text: string, privateKey: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle
  if (!subtle) return (await import('./forgeSigner')).forgeSign(text, privateKey)
  const signature = await subtle.sign(SIGNING, await signingKeyOf(subtle, privateKey), utf8ToBytes(text))
  return bytesToBase64(new Uint8Array(signature))
}

/** Four bytes per big-endian word; the missing bytes of the last word count as 0. */
export function bytesToWordArray(bytes: ArrayLike<number>): WordArray {
  const words: number[] = []
  for (let i = 0; i < bytes.length; i++) {
    words[i >>> 2] = (words[i >>> 2] ?? 0) | ((bytes[i] & 0xff) << (24 - (i % 4) * 8))
  }
  return { words, sigBytes: bytes.length }
}

export function wordArrayToBytes(wordArray: WordArray): Uint8Array {
  const { words } = wordArray
  const length = wordArray.sigBytes ?? words.length * 4
  const bytes = new Uint8Array(length)
  for (let i = 0; i < length; i++) {
    bytes[i] = (words[i >>> 2] >>> (24 - (i % 4) * 8)) & 0xff
  }
  return bytes
}

// Keeps String.fromCharCode's argument list well below the engines' limits.
const BASE64_CHUNK = 0x2000

export function bytesToBase64(bytes: ArrayLike<number>): string {
  const view = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes)
  let binary = ''
  for (let start = 0; start < view.length; start += BASE64_CHUNK) {
    binary += String.fromCharCode(...view.subarray(start, start + BASE64_CHUNK))
  }
  return btoa(binary)
}

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}
