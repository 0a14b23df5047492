import { signedText } from '@/link/signing'
import { rsaSign } from '@/shell/crypto'
import { forgeSign } from '@/shell/forgeSigner'

export type SignerName = 'webCrypto' | 'forge'
type Signer = (text: string, key: string) => Promise<string> | string

const SIGNERS: Record<SignerName, Signer> = { webCrypto: rsaSign, forge: forgeSign }

/**
 * Milliseconds per signed request for each signer, from the request's text to its signature.
 * The signers take turns round by round, so a slower stretch of the machine hits both alike.
 */
async function timeSignatures(key: string, rounds: number, perRound: number): Promise<Record<SignerName, number[]>> {
  const times: Record<SignerName, number[]> = { webCrypto: [], forge: [] }
  // Each signer reads the key on its first use; the app does that once, so it stays off the clock.
  for (const sign of Object.values(SIGNERS)) await sign('timestamp=0', key)
  for (let round = 0; round < rounds; round++) {
    const order: SignerName[] = round % 2 ? ['forge', 'webCrypto'] : ['webCrypto', 'forge']
    for (const name of order) {
      for (let i = 0; i < perRound; i++) {
        const text = signedText(Date.now(), { accountID: 10086 + i, pageflag: 1, pageIndex: round })
        const start = performance.now()
        await SIGNERS[name](text, key)
        times[name].push(performance.now() - start)
      }
    }
  }
  return times
}

Object.assign(globalThis, { timeSignatures })
