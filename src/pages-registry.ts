// Routes to lazily loaded page components: each page is its own chunk.
import type { PageLoader } from '@/kit/runtime/router'
import { pageTable, type PageConfig } from './pages'

// page files begin with a small letter; a page's own components (capitalised) stay in its chunk
const modules = import.meta.glob<{ default: import('vue').Component }>([
  './pages/**/[a-z]*.vue',
  './subPackTim/**/[a-z]*.vue',
])

export const loaders: Record<string, PageLoader> = {}
for (const p of pageTable) {
  const loader = modules[`./${p.route}.vue`]
  if (loader) loaders[p.route] = loader
}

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
