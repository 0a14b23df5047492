import { onScopeDispose } from 'vue'
import { eventBus } from '@/shell/eventBus'
import type { DisplayQueue } from './displayQueue'
import { currentSession } from '@/stores/currentSession'
import { loadSession } from '@/stores/session'
import type { RootAlert } from './useRiskNotices'
import { useNavigation } from '@/kit/useNavigation'

/** What one turn's notifications of the end of the login leave to show. */
interface LogoutTurn {
  message?: string
}

/**
 * The one place that handles LogoutNotify, the end of the login from whichever part noticed it: the session
 * ends at once (every store drops what it holds and what is on its way), back to the first screen, the login
 * cleared, then the message. Several notifications in one turn (an invalid token seen by parallel requests and
 * the link) end it once; the first message among them is the one shown.
 */
export function useLogoutNotify(alerts: DisplayQueue<RootAlert>): void {
  const { backHome } = useNavigation()
  let turn: LogoutTurn | undefined

  function endLogin(first: LogoutTurn): void {
    currentSession.end()
    backHome()
    const loggedOut = loadSession().then(({ useLoginInfoStore }) => useLoginInfoStore().userLogout())
    setTimeout(() => {
      turn = undefined
      void loggedOut.finally(() => first.message && alerts.push({ message: first.message }))
    }, 0)
  }

  const notifications = eventBus.$on('LogoutNotify', (message) => {
    if (turn) {
      turn.message ||= message
      return
    }
    turn = { message }
    endLogin(turn)
  })
  onScopeDispose(() => notifications.cancel())
}
