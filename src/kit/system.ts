// System information, read from the browser and kept ASCII (it travels in request headers).
import { appFacts } from '@/config'

export type Platform = 'android' | 'ios'

export interface SystemInfo {
  platform: Platform
  brand: string
  model: string
  /** operating system name and version, e.g. "Android 13" or "iOS 17.2" */
  system: string
  osName: Platform
  osVersion: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
  appVersion: string
  language: string
}

const ascii = (s: string) => s.replace(/[^\x20-\x7e]/g, '').trim()

function parseUa(ua: string, maxTouchPoints: number) {
  const iosDevice = /iPhone|iPad|iPod/.exec(ua)
  // iPadOS presents itself as a Mac with a touch screen
  const ipadAsMac = !iosDevice && /Macintosh/.test(ua) && maxTouchPoints > 1
  if (iosDevice || ipadAsMac) {
    const v = /OS (\d+(?:_\d+)*) like Mac OS X/.exec(ua) ?? /Version\/(\d+(?:\.\d+)*)/.exec(ua)
    return {
      platform: 'ios' as const,
      brand: 'Apple',
      model: iosDevice ? iosDevice[0] : 'iPad',
      osVersion: v ? v[1].replace(/_/g, '.') : '',
    }
  }
  const android = /Android\s*([\d.]+)?;?\s*([^;)]*)/.exec(ua)
  let model = android ? ascii(android[2] ?? '').replace(/\s*Build\/.*$/, '') : ''
  if (model === 'K' || model === 'wv') model = ''
  const brand = model
    ? ascii(model.split(/[\s_-]/)[0] ?? '')
    : android
      ? 'Android'
      : ascii(/\(([^;)]+)/.exec(ua)?.[1] ?? 'unknown')
  return {
    platform: 'android' as const,
    brand: brand || 'unknown',
    model: model || brand || 'unknown',
    osVersion: android?.[1] ?? '',
  }
}

let cached: SystemInfo | null = null

function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h)
}

export function getSystemInfoSync(): SystemInfo {
  if (cached) {
    cached.windowWidth = window.innerWidth
    cached.windowHeight = window.innerHeight
    return { ...cached }
  }
  const ua = navigator.userAgent
  const p = parseUa(ua, navigator.maxTouchPoints ?? 0)
  cached = {
    platform: p.platform,
    brand: p.brand,
    model: p.model,
    osName: p.platform,
    osVersion: p.osVersion,
    system: `${p.platform === 'ios' ? 'iOS' : 'Android'}${p.osVersion ? ' ' + p.osVersion : ''}`,
    screenWidth: window.screen?.width || window.innerWidth,
    screenHeight: window.screen?.height || window.innerHeight,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    statusBarHeight: safeAreaTop(),
    pixelRatio: window.devicePixelRatio || 1,
    // the build's one version, the same the runtime facts give
    appVersion: appFacts.version,
    language: 'zh-Hans',
  }
  return { ...cached }
}

export function statusBarHeight(): number {
  return getSystemInfoSync().statusBarHeight
}

/** Top edge of a page's own top area: below the status bar, by 15 px on short bars, 10 px on tall ones. */
export function ownTopOffset(bar: number): number {
  return bar + (bar <= 44 ? 15 : 10)
}

export const __test = { parseUa, reset: () => (cached = null) }
