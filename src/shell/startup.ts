import { refreshSession } from '@/api/client'
import { sessionStore } from '@/session/sessionStore'
import { prefetchPage, startNavigator } from './navigator'
import { HOME_TAB, LOGIN_PAGE, type PagePath } from './pages'

/**
 * Decides where the app starts: without a token the sign-in page (the home tab's code fetched ahead,
 * once the browser is idle), with one the home tab, while a token refresh runs in the background (its
 * answer is not awaited; the home tab's first requests may still carry the old token).
 */
export function sessionStart(): PagePath {
  if (!sessionStore.get('token')) {
    prefetchPage(HOME_TAB)
    return LOGIN_PAGE
  }
  void refreshSession()
  return HOME_TAB
}

/**
 * Starts the page stack where the session leads. The entry page's decision is taken before anything
 * is drawn, so the stack starts at the page it leads to: the owner never sees the entry page's empty
 * screen, and the first page drawn is the one the prerendered sign-in copy stands for (or the home tab).
 */
export function startApp(): void {
  startNavigator(sessionStart())
}
