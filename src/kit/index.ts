// Our stand-in for the app kit: the only code that touches the browser directly.
export * from './storage'
export * from './events'
export * from './ui'
export * from './device'
export * from './set-data'
export { getSystemInfoSync, type SystemInfo, type Platform } from './system'
export {
  navigateTo,
  redirectTo,
  navigateBack,
  reLaunch,
  switchTab,
  getCurrentPages,
  currentPage,
  warmUpPages,
  type PageInstance,
  type KitError,
  type UrlOptions,
} from './runtime/router'
export {
  onLoad,
  onShow,
  onHide,
  onReady,
  onUnload,
  onNavigationBarButtonTap,
  onPageScroll,
  onReachBottom,
  usePageContext,
  type Query,
  type NavButtonTap,
} from './runtime/context'
export { onLaunch, onAppShow, onAppHide, type LaunchOptions } from './runtime/app'
export { setTabBarBadge, removeTabBarBadge, showTabBarRedDot, hideTabBarRedDot } from './runtime/tabbar'
export { setNavigationBarTitle, setNavigationBarButton, pageScrollTo } from './runtime/page-api'
