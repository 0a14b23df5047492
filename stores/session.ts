import { shallowRef } from 'vue'

type SessionStart = typeof import('./sessionStart')

// The session code (trade link, codec, request signing, stores) is the bulk of the app: it loads as its own
// chunk once the first screen needs it, so the start page carries only what draws that screen.
let starting: Promise<SessionStart> | undefined

/** Set once the session code has loaded and been wired; the root view mounts its session parts on it. */
export const sessionStarted = shallowRef(false)

/**
 * The one way into the session code: loads it once, hands the session down to the lower layers and starts
 * the quote stream, before anything can send.
 */
export function loadSession(): Promise<SessionStart> {
  starting ??= import('./sessionStart').then(
    (session) => {
      session.startSession()
      sessionStarted.value = true
      return session
    },
    (failure: unknown) => {
      // A chunk that failed to load is asked for again by the launch screen's retry.
      starting = undefined
      throw failure
    },
  )
  return starting
}
