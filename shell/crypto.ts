import AES from 'crypto-js/aes'
import Base64 from 'crypto-js/enc-base64'
import Hex from 'crypto-js/enc-hex'
import Utf8 from 'crypto-js/enc-utf8'
import ECB from 'crypto-js/mode-ecb'
import Pkcs7 from 'crypto-js/pad-pkcs7'
import CryptoJS from 'crypto-js/core'
// Only the parts the signer needs: the whole package would add about 50 KB gzip to the start bundle.
import forge from 'node-forge/lib/forge'
import 'node-forge/lib/asn1'
import 'node-forge/lib/rsa'
import 'node-forge/lib/sha256'
import 'node-forge/lib/util'
import { getDeviceKey } from './deviceKey'

export type WordArray = CryptoJS.lib.WordArray

const AES_KEY_BYTES = [16, 24, 32]

// A text key would put crypto-js into passphrase mode (random salt, derived key): pass raw bytes.
function rawAesKey(key: string): WordArray {
  const bytes = Utf8.parse(key)
  if (!AES_KEY_BYTES.includes(bytes.sigBytes)) throw new Error(`AES key must be 16, 24 or 32 bytes, got ${bytes.sigBytes}`)
  return bytes
}

/** AES-ECB with PKCS#7 padding; the ciphertext alone, as lower-case hex. */
export function aesEncrypt(text: string, key: string = getDeviceKey()): string {
  return AES.encrypt(Utf8.parse(text), rawAesKey(key), { mode: ECB, padding: Pkcs7 }).ciphertext.toString(Hex)
}

/** Throws when the result is not valid UTF-8 (wrong key or damaged text). */
export function aesDecrypt(hex: string, key: string = getDeviceKey()): string {
  const ciphertext = CryptoJS.lib.CipherParams.create({ ciphertext: Hex.parse(hex) })
  return AES.decrypt(ciphertext, rawAesKey(key), { mode: ECB, padding: Pkcs7 }).toString(Utf8)
}

// Parsing a 2048-bit key costs milliseconds and every signed request needs it: keep it per key text.
const privateKeys = new Map<string, forge.pki.rsa.PrivateKey>()

function privateKeyOf(pkcs8Base64: string): forge.pki.rsa.PrivateKey {
  let key = privateKeys.get(pkcs8Base64)
  if (!key) {
    const der = forge.util.decode64(pkcs8Base64.replace(/\s+/g, ''))
    key = forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(der)) as forge.pki.rsa.PrivateKey
    privateKeys.set(pkcs8Base64, key)
  }
  return key
}

/** RSASSA-PKCS1-v1_5 with SHA-256 over the text's UTF-8 bytes; the signature as Base64. */
export function rsaSign(text: string, privateKey: string): string {
  const digest = forge.md.sha256.create()
  digest.update(text, 'utf8')
  return forge.util.encode64(privateKeyOf(privateKey).sign(digest))
}

/** Four bytes per big-endian word; the missing bytes of the last word count as 0. */
export function bytesToWordArray(bytes: ArrayLike<number>): WordArray {
  const words: number[] = []
  for (let i = 0; i < bytes.length; i++) {
    words[i >>> 2] = (words[i >>> 2] ?? 0) | ((bytes[i] & 0xff) << (24 - (i % 4) * 8))
  }
  return CryptoJS.lib.WordArray.create(words, bytes.length)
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

export function bytesToBase64(bytes: ArrayLike<number>): string {
  return bytesToWordArray(bytes).toString(Base64)
}

export function base64ToBytes(text: string): Uint8Array {
  return wordArrayToBytes(Base64.parse(text))
}
