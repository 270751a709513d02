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

/** Plain bars, a tab for each tab page named by its title, when the app hands none over. */
export function plainShell(pages: PageConfig[], tabRoutes: Set<string>): ShellSettings {
  return {
    windowDefaults: {
      titleTextStyle: 'black',
      titleBackground: '#ffffff',
      pageBackground: '#ffffff',
      statusBarBackground: '#ffffff',
    },
    tabBar: {
      color: '#999999',
      selectedColor: '#000000',
      backgroundColor: '#ffffff',
      height: '50px',
      list: pages.filter((p) => tabRoutes.has(p.route)).map((p) => ({ pagePath: p.route, text: p.title, icon: '' })),
    },
    navButtonStyle: { fontSize: 36, color: '#555', pressedColor: '#333' },
  }
}

export function setShell(s: ShellSettings): void {
  shell = s
}

export function shellSettings(): ShellSettings {
  if (!shell) throw new Error('the page runtime is not installed')
  return shell
}
