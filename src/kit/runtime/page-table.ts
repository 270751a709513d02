// What the runtime needs to know of the app's page table. The table itself lives with the app
// (src/pages.ts); main.ts hands it over at start-up, so the kit takes nothing from the floors above.
export interface NavButton {
  /** a glyph of the app's icon font */
  glyph: string
  id?: string
  /** what screen readers call the button; "更多" unless the page names it */
  label?: string
}

export interface PageConfig {
  route: string
  /** bar title; empty when the page sets it or draws its own top area */
  title: string
  /** the page draws its own top area: no title bar */
  ownTitle?: boolean
  noBounce?: boolean
  button?: NavButton
  isTabBar?: boolean
  isQuit?: boolean
}

export interface WindowDefaults {
  titleTextStyle: 'black' | 'white'
  titleBackground: string
  pageBackground: string
  statusBarBackground: string
}

export interface TabBarItem {
  pagePath: string
  text: string
  /** one of the tab pictures the tab bar draws: home, news, course, user */
  icon: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  height: string
  list: TabBarItem[]
}

export interface NavButtonStyle {
  fontSize: number
  color: string
  pressedColor: string
}

/** The bars' looks: window defaults, tab bar, title-bar button. */
export interface ShellSettings {
  windowDefaults: WindowDefaults
  tabBar: TabBarConfig
  navButtonStyle: NavButtonStyle
}

let shell: ShellSettings | null = null

export function setShell(s: ShellSettings): void {
  shell = s
}

export function shellSettings(): ShellSettings {
  if (!shell) throw new Error('the page runtime is not installed')
  return shell
}
