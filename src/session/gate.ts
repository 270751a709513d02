// The sign-in gate of every control that needs an account: a guest is sent to the sign-in page.
import { Router } from '@/utils/router'
import { routes } from '@/routes'
import { useSession } from './session'

/**
 * True when the user may go on. `token` is the opener's copy of the sign-in token, where the opener
 * keeps one; the live session's otherwise.
 */
export function signInGate(token: unknown = useSession().token): boolean {
  if (typeof token === 'string' ? token !== '' : !!token) return true
  Router.push({ route: routes.login() })
  return false
}
