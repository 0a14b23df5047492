// Only the parts the signer needs: the whole package would add about 50 KB gzip.
import forge from 'node-forge/lib/forge'
import 'node-forge/lib/asn1'
import 'node-forge/lib/rsa'
import 'node-forge/lib/sha256'
import 'node-forge/lib/util'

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

/** The signer where WebCrypto is missing: the same RSASSA-PKCS1-v1_5 SHA-256 signature, in script. */
export function forgeSign(text: string, privateKey: string): string {
  const digest = forge.md.sha256.create()
  digest.update(text, 'utf8')
  return forge.util.encode64(privateKeyOf(privateKey).sign(digest))
}
