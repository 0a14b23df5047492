import { readFileSync } from 'node:fs'
import { CBC, DES } from 'des.js'

// The edition's development key, the one the app obscures phone numbers and mail addresses with.
const EDITION = JSON.parse(readFileSync(new URL('../../config/appconfig.json', import.meta.url), 'utf8')) as { paramKey: string }
const DES_CBC = CBC.instantiate(DES)

/** Undoes the client's parameter cipher (DES-CBC, the key as IV, Base64 with "+/=" as "*-."); undefined when it is not one. */
export function decryptParam(text: string, key: string = EDITION.paramKey): string | undefined {
  const keyBytes = Buffer.from(key, 'utf8')
  const base64 = text.replace(/\*/g, '+').replace(/-/g, '/').replace(/\./g, '=')
  const bytes = Buffer.from(base64, 'base64')
  if (bytes.length === 0 || bytes.length % 8 !== 0) return undefined
  try {
    const decipher = DES_CBC.create({ type: 'decrypt', key: keyBytes, iv: keyBytes })
    return Buffer.from([...decipher.update(bytes), ...decipher.final()]).toString('utf8')
  } catch {
    return undefined
  }
}
