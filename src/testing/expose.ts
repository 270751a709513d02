// Hooks of the end-to-end build only: tests open fixture pages and drive the app from here.
import { navigateTo, reLaunch, getCurrentPages } from '@/kit'
import { http } from '@/utils'

declare global {
  interface Window {
    __qhNavigate?: (url: string) => Promise<void>
    __qhReLaunch?: (url: string) => Promise<void>
    __qhStack?: () => string[]
    __qhHttp?: typeof http
  }
}

export function exposeTestHooks(): void {
  window.__qhNavigate = (url) => navigateTo({ url })
  window.__qhReLaunch = (url) => reLaunch({ url })
  window.__qhStack = () => getCurrentPages().map((p) => p.url)
  window.__qhHttp = http
}
