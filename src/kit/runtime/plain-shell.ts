// The runtime's tests draw plain bars; the app hands its own over from main.ts.
import type { PageConfig, ShellSettings } from './page-table'

/** Plain bars, a tab for each tab page named by its title. */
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
      list: pages
        .filter((p) => tabRoutes.has(p.route))
        .map((p) => ({ pagePath: p.route, text: p.title, icon: '' })),
    },
    navButtonStyle: { fontSize: 36, color: '#555', pressedColor: '#333' },
  }
}

/** A runtime set-up with plain bars for its pages. */
export function withPlainShell<T extends { pages: PageConfig[]; tabRoutes: Set<string> }>(
  s: T,
): T & { shell: ShellSettings } {
  return { ...s, shell: plainShell(s.pages, s.tabRoutes) }
}
