// Where a tool entry leads: its page with its name as `title` (encoded, one value whatever it holds).
import type { DictEntry } from '@/api/types'
import { withQuery } from '@/utils/query'

/** The entry's route, or null when the entry names no in-app page. */
export function toolRoute(item: Pick<DictEntry, 'url' | 'value'>): string | null {
  let url = typeof item.url === 'string' ? item.url.trim() : ''
  if (url.startsWith('pages/')) url = '/' + url
  // only a page of the app: no other scheme, no host, no query of its own
  if (!url.startsWith('/') || url.startsWith('//') || /[?#:]/.test(url)) return null
  return withQuery(url, { title: String(item.value ?? '') })
}
