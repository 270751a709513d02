// Where a tool entry leads: a page of the app, with the query its address holds and the tool's name
// as `title` (encoded, one value whatever it holds). Anything else cannot open, and says why.
import type { DictEntry } from '@/api/types'
import { pageByRoute } from '@/pages'
import { withQuery } from '@/utils/query'

export const TOOL_TEXTS = {
  none: '该工具暂未配置页面',
  notInApp: '该工具的地址不是应用内页面，无法打开',
  unknown: '该工具的页面不存在，无法打开',
} as const

export type ToolTarget = { route: string } | { refusal: string }

/** The entry's route, or the reason it cannot open. */
export function toolTarget(item: Pick<DictEntry, 'url' | 'value'>): ToolTarget {
  let url = typeof item.url === 'string' ? item.url.trim() : ''
  if (!url || url === 'null') return { refusal: TOOL_TEXTS.none }
  if (url.startsWith('pages/')) url = '/' + url
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const query = q < 0 ? '' : url.slice(q + 1)
  // a page of the app: no other scheme, no host, no fragment (the app's own routes hold none)
  if (!path.startsWith('/') || path.startsWith('//') || /[:#\\\s]/.test(path) || query.includes('#'))
    return { refusal: TOOL_TEXTS.notInApp }
  if (!pageByRoute.has(path.slice(1))) return { refusal: TOOL_TEXTS.unknown }
  const own = query.replace(/^&+|&+$/g, '')
  return { route: withQuery(own ? `${path}?${own}` : path, { title: String(item.value ?? '') }) }
}
