/*
 * Checks the cipher, signing and byte helpers against independent references: Node recomputes the
 * AES ciphertexts and verifies the signatures, and Buffer supplies the Base64 of all byte values.
 * Signing takes both routes, since stubbing the global `crypto` moves `rsaSign` from WebCrypto to
 * the script signer. Imported signing keys stay cached in the module between cases, so a case that
 * counts key reads first generates a key of its own. The device key provider, stubs and spies are
 * also shared state and are put back after each case.
 */
import { createCipheriv, createPublicKey, generateKeyPairSync, verify, type KeyObject } from 'node:crypto'
import { readFileSync } from 'node:fs'
import forge from 'node-forge/lib/forge'
import { afterEach, describe, expect, it, vi } from 'vitest'
import appConfig from '@/config/appconfig.json'
import {
  aesDecrypt, aesEncrypt, base64ToBytes, bytesToBase64, bytesToWordArray, rsaSign, wordArrayToBytes,
} from './crypto'
import { forgeSign } from './forgeSigner'
import { canvasDeviceKey, setDeviceKeyProvider } from './deviceKey'

const KEY_32 = '0123456789abcdef0123456789abcdef'

/**
 * The cipher name comes from the character count, which equals the byte count only for ASCII keys:
 * 32 characters give aes-256-ecb. ECB has no IV, hence null, and Node adds PKCS#7 padding by
 * default.
 */
function nodeAesEcbHex(text: string, key: string): string {
  const cipher = createCipheriv(`aes-${key.length * 8}-ecb`, Buffer.from(key, 'utf8'), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('hex')
}

describe('aesEncrypt / aesDecrypt', () => {
  afterEach(() => setDeviceKeyProvider(canvasDeviceKey))

  // Padding adds 1 to 16 bytes, so 16 bytes of text fill two blocks, or 64 hex digits, while the
  // empty text still fills one block, or 32.
  it.each([
    ['16 bytes of text', '0123456789abcdef', KEY_32, 64],
    ['short text', '{"u":"demo"}', KEY_32, 32],
    ['AES-128 key', 'hello', '0123456789abcdef', 32],
    ['non-ASCII text (22 UTF-8 bytes)', '登录名 ไทย', KEY_32, 64],
    ['empty text', '', KEY_32, 32],
  ])('%s: raw-key ECB hex that Node decrypts alike and that round-trips', (_, text, key, hexLength) => {
    const hex = aesEncrypt(text, key)
    expect(hex).toMatch(/^[0-9a-f]+$/)
    expect(hex).toHaveLength(hexLength)
    expect(hex).toBe(nodeAesEcbHex(text, key))
    expect(aesEncrypt(text, key)).toBe(hex)
    expect(aesDecrypt(hex, key)).toBe(text)
  })

  it('uses the device key when no key is given', () => {
    setDeviceKeyProvider(() => KEY_32)
    const hex = aesEncrypt('remembered')
    expect(hex).toBe(nodeAesEcbHex('remembered', KEY_32))
    expect(aesDecrypt(hex)).toBe('remembered')
  })

  it('gives garbage or an error, never the text, under another key', () => {
    const hex = aesEncrypt('{"password":"digest"}', KEY_32)
    let result: string | undefined
    // A wrong key usually breaks the padding or the strict UTF-8 decoding, and then `aesDecrypt`
    // throws. Random bytes can pass both checks by chance, so a garbage result is accepted too.
    try {
      result = aesDecrypt(hex, 'fedcba9876543210fedcba9876543210')
    } catch {
      result = undefined
    }
    expect(result).not.toBe('{"password":"digest"}')
  })

  it('refuses a key that is no AES key size instead of producing a non-standard cipher', () => {
    expect(() => aesEncrypt('x', 'short')).toThrow(/16, 24 or 32/)
  })
})

describe('rsaSign', () => {
  const devPublicKey = createPublicKey(readFileSync(new URL('../sim/fixtures/sign-public.pem', import.meta.url)))
  const TEXTS = ['a=1&b=2&timestamp=1700000000000', '名称=黄金&lang=th ไทย', '']
  // For an RSA key Node's `verify` defaults to PKCS#1 v1.5 padding, the scheme `rsaSign` uses.
  const verifies = (text: string, signature: string, key: KeyObject = devPublicKey) =>
    verify('sha256', Buffer.from(text, 'utf8'), key, Buffer.from(signature, 'base64'))

  // A new key text is not in the signing key cache yet, so the first signature has to read the
  // key.
  function freshPkcs8() {
    const pair = generateKeyPairSync('rsa', { modulusLength: 1024 })
    return { publicKey: pair.publicKey, pkcs8: pair.privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64') }
  }

  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it.each(TEXTS)('signs %j with the edition key so that the paired public key verifies it', async (text) => {
    const signature = await rsaSign(text, appConfig.signPrivateKey)
    expect(signature).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
    expect(verifies(text, signature)).toBe(true)
    expect(verifies(`${text}x`, signature)).toBe(false)
  })

  // PKCS#1 v1.5 signatures contain no random part, so the same key and text must give identical
  // Base64 on both routes.
  it('gives the very bytes of the script signer, which stands in where WebCrypto is missing', async () => {
    for (const text of TEXTS) expect(await rsaSign(text, appConfig.signPrivateKey)).toBe(forgeSign(text, appConfig.signPrivateKey))
  })

  it('signs with the script signer outside a secure context', async () => {
    // With an empty object `crypto.subtle` is undefined, which is the condition `rsaSign` tests
    // before loading the script signer.
    vi.stubGlobal('crypto', {})
    const parse = vi.spyOn(forge.pki, 'privateKeyFromAsn1')
    const { publicKey, pkcs8 } = freshPkcs8()
    expect(verifies('one', await rsaSign('one', pkcs8), publicKey)).toBe(true)
    expect(parse).toHaveBeenCalledTimes(1)
  })

  // The rows hold functions so that each stub and spy is installed inside its own case; installed
  // while the table is built, they would be removed by the cleanup after an earlier case.
  it.each([
    ['WebCrypto', () => vi.spyOn(crypto.subtle, 'importKey')],
    ['the script signer', () => (vi.stubGlobal('crypto', {}), vi.spyOn(forge.pki, 'privateKeyFromAsn1'))],
  ])('%s reads any PKCS#8 key text once for all its signatures', async (_, spyOnKeyReader) => {
    const { publicKey, pkcs8 } = freshPkcs8()
    const readKey = spyOnKeyReader()
    // Both calls start before the key import has settled. On the WebCrypto route they share one
    // read because the cache stores the promise, not the finished key; the third call covers reuse
    // afterwards.
    const signatures = await Promise.all(['one', 'two'].map((text) => rsaSign(text, pkcs8)))
    await rsaSign('three', pkcs8)
    expect(readKey).toHaveBeenCalledTimes(1)
    expect(verifies('two', signatures[1], publicKey)).toBe(true)
  })

  it('keeps the imported key out of reach of scripts', async () => {
    const importKey = vi.spyOn(crypto.subtle, 'importKey')
    await rsaSign('x', freshPkcs8().pkcs8)
    // The spy records the promise that `importKey` returned, so it is awaited to reach the key
    // itself.
    expect((await importKey.mock.results[0].value as CryptoKey).extractable).toBe(false)
  })

  it('rejects a key text that is no PKCS#8 key', async () => {
    // The text is well-formed Base64, so decoding succeeds and the key import is what rejects.
    await expect(rsaSign('x', 'bm90IGEga2V5')).rejects.toThrow()
  })
})

describe('byte conversions', () => {
  it('packs five bytes into two big-endian words and back', () => {
    const wordArray = bytesToWordArray([0x01, 0x02, 0x03, 0x04, 0xff])
    expect(wordArray.sigBytes).toBe(5)
    // Bitwise operators give signed 32-bit numbers, so the second word is stored as -16777216;
    // `>>> 0` turns it into 0xff000000 for the comparison.
    expect(wordArray.words.map((word) => word >>> 0)).toEqual([0x01020304, 0xff000000])
    expect(Array.from(wordArrayToBytes(wordArray))).toEqual([1, 2, 3, 4, 255])
  })

  it('reads 4 bytes per word when sigBytes is not set', () => {
    const bytes = wordArrayToBytes({ words: [0x0a0b0c0d] } as unknown as ReturnType<typeof bytesToWordArray>)
    expect(Array.from(bytes)).toEqual([10, 11, 12, 13])
  })

  const allBytes = Array.from({ length: 256 }, (_, i) => i)
  // One, two and three bytes cover the endings `==`, `=` and no padding.
  it.each([
    ['no bytes', [], ''],
    ['one zero byte', [0], 'AA=='],
    ['bytes giving + and /', [0xfb, 0xff], '+/8='],
    ['a full group', [104, 105, 33], 'aGkh'],
    ['every byte value', allBytes, Buffer.from(allBytes).toString('base64')],
  ])('Base64 of %s and back', (_, bytes, base64) => {
    expect(bytesToBase64(bytes)).toBe(base64)
    expect(bytesToBase64(new Uint8Array(bytes))).toBe(base64)
    expect(Array.from(base64ToBytes(base64))).toEqual(bytes)
  })

  it('gives an empty byte array for the empty text', () => {
    expect(base64ToBytes('')).toEqual(new Uint8Array(0))
  })
})
