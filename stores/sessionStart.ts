import { useLoginInfoStore } from '@/stores/loginInfo'
import { useQuoteStore } from '@/stores/quote'
import { wireSession } from '@/stores/sessionWiring'

export { useLoginInfoStore }

/**
 * Wires the session into the link layer, then makes the quote stores: once the configuration is ready they
 * start the quote worker with `quoteWS` and the refresh of goods and quotes, whether or not anyone logs in.
 */
export function startSession(): void {
  wireSession()
  useQuoteStore()
}
