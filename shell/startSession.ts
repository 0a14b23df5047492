import { useLoginInfoStore } from '@/stores/loginInfo'
import { wireSession } from '@/stores/sessionWiring'

/** Hands the session down to the lower layers and, until the launch screen exists, runs its automatic login. */
export function startSession(): void {
  wireSession()
  useLoginInfoStore()
    .autoLogin()
    .catch((text: unknown) => console.error(String(text)))
}
