// Every page file, each its own lazily loaded chunk. The table itself (each loader names the chunks
// its page needs) is not in the first screen's script: it comes once that screen is drawn, or with
// the first page opened beyond it.
import type { PageLoader } from '@/kit/runtime/router'

// page files begin with a small letter; a page's own components (capitalised) stay in its chunk
export const pageFiles: Record<string, PageLoader> = import.meta.glob<{ default: import('vue').Component }>([
  './pages/**/[a-z]*.vue',
  './subPackTim/**/[a-z]*.vue',
])
