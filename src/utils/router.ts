// The navigation service. push, redirectTo and reLaunch pass through the route hook; back does not.
import { navigateTo, redirectTo, reLaunch, navigateBack } from '@/kit'

export interface RouteRequest {
  route: string
}

export type RouteType = 'navigateTo' | 'redirectTo' | 'reLaunch'
export type RouteHook = (type: RouteType, request: RouteRequest | undefined) => void

const runtime = { navigateTo, redirectTo, reLaunch }

export const NO_ROUTE_TEXT = '路由钩子函数中没有找到to对象，路由信息:'

/** The app's route hook: opens the route with the runtime call the operation stands for. */
export const routeHook: RouteHook = (type, request) => {
  if (!request || !request.route) {
    throw new Error(NO_ROUTE_TEXT + JSON.stringify(request))
  }
  void runtime[type]({
    url: request.route,
    fail: (err) => console.error(`[router] ${type} ${request.route}`, err.errMsg),
  })
}

let hook: RouteHook | null = null

function through(type: RouteType, request: RouteRequest | undefined): void {
  if (!hook) throw new Error('route hook not installed')
  hook(type, request)
}

export const Router = {
  beforeEach(fn: RouteHook): void {
    hook = fn
  },
  push(request: RouteRequest): void {
    through('navigateTo', request)
  },
  redirectTo(request: RouteRequest): void {
    through('redirectTo', request)
  },
  reLaunch(request: RouteRequest): void {
    through('reLaunch', request)
  },
  back(): void {
    void navigateBack().catch(() => {})
  },
}
