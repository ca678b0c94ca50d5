import { refreshSession } from '@/api/client'
import { sessionStore } from '@/session/sessionStore'
import { relaunch } from './navigator'
import { HOME_TAB, LOGIN_PAGE } from './pages'

/**
 * Decides where the app starts: without a token the sign-in page, with one the home tab, while a
 * token refresh runs in the background (its answer is not awaited; the home tab's first requests
 * may still carry the old token).
 */
export function startSession(): void {
  if (!sessionStore.get('token')) {
    relaunch(LOGIN_PAGE)
    return
  }
  void refreshSession()
  relaunch(HOME_TAB)
}
