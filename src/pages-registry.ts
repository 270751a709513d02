// Routes to lazily loaded page components: each page is its own chunk.
import type { PageLoader } from '@/kit/runtime/router'
import { pageTable, type PageConfig } from './pages'

// the pages a launch opens first: the first screen's come with the app's own chunk, and a link into
// the web build waits for its own page's chunk only
const FIRST_PAGES: Record<string, PageLoader> = {
  'pages/lunchstart/lunchstart': () => import('./pages/lunchstart/lunchstart.vue'),
  'pages/home/home': () => import('./pages/home/home.vue'),
  'pages/hotActivity/shareHotActiveDetail': () => import('./pages/hotActivity/shareHotActiveDetail.vue'),
  'pages/hotActivity/hotActiveDetail': () => import('./pages/hotActivity/hotActiveDetail.vue'),
}

let files: Promise<Record<string, PageLoader>> | null = null
/** The other pages' loaders, fetched once. */
export function loadPageFiles(): Promise<Record<string, PageLoader>> {
  if (!files) {
    files = import('./page-files').then((m) => m.pageFiles)
    // a lost download is asked again by the next page opened
    files.catch(() => (files = null))
  }
  return files
}

export const loaders: Record<string, PageLoader> = {}
for (const p of pageTable)
  loaders[p.route] =
    FIRST_PAGES[p.route] ??
    (async () => {
      const load = (await loadPageFiles())[`./${p.route}.vue`]
      if (!load) throw new Error(`no page file for ${p.route}`)
      return load()
    })

export const pages: PageConfig[] = [...pageTable]

/** Fixture pages of the end-to-end build, never in the app's own build. */
export function addTestPages(): void {
  if (import.meta.env.VITE_E2E === '1') {
    const fixtures = import.meta.glob<{ default: import('vue').Component }>('./testing/pages/*.vue')
    for (const [file, loader] of Object.entries(fixtures)) {
      const route = 'testing/' + file.replace('./testing/pages/', '').replace('.vue', '')
      pages.push({ route, title: route.slice(8) })
      loaders[route] = loader
    }
  }
}
