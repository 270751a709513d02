/*
 * Holds the badges of the tab bar by tab index, one entry per tab, so a text and a red dot replace
 * each other.
 */
import { reactive } from 'vue'

export interface TabBadge {
  text: string
  dot: boolean
}

export const tabBadges = reactive<Record<number, TabBadge>>({})

export function setTabBarBadge(opts: { index: number; text: string }): void {
  tabBadges[opts.index] = { text: opts.text, dot: false }
}
export function removeTabBarBadge(opts: { index: number }): void {
  delete tabBadges[opts.index]
}
export function showTabBarRedDot(opts: { index: number }): void {
  tabBadges[opts.index] = { text: '', dot: true }
}
/**
 * Leaves a text badge in place; `removeTabBarBadge` deletes either kind.
 */
export function hideTabBarRedDot(opts: { index: number }): void {
  if (tabBadges[opts.index]?.dot) delete tabBadges[opts.index]
}
