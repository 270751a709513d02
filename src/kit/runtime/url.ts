// Route texts: "pages/a/b?x=1&y=2", with or without a leading "/", or a bare page name that
// resolves in the folder of the current page.
import type { Query } from './context'

/** Splits on "&" and on the first "="; values stay exactly as written (never decoded). */
export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    if (!key) continue
    query[key] = eq < 0 ? '' : part.slice(eq + 1)
  }
  return query
}

/**
 * Appends query values to a path, each value URI-encoded so that a user's text (a search word with
 * "&" or "#") stays one value. The path may already hold a "?".
 */
export function withQuery(
  path: string,
  values: Record<string, string | number | boolean | null | undefined>,
): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(values)) {
    if (v === undefined || v === null) continue
    parts.push(`${k}=${encodeURIComponent(String(v))}`)
  }
  if (!parts.length) return path
  return path + (path.includes('?') ? '&' : '?') + parts.join('&')
}

export interface ParsedUrl {
  route: string
  queryText: string
  query: Query
}

/** Resolves a route text against the route of the current page. */
export function resolveUrl(url: string, currentRoute?: string): ParsedUrl {
  const q = url.indexOf('?')
  let path = q < 0 ? url : url.slice(0, q)
  const queryText = q < 0 ? '' : url.slice(q + 1)
  if (path.startsWith('/')) {
    path = path.slice(1)
  } else if (currentRoute) {
    const folder = currentRoute.split('/').slice(0, -1)
    for (const seg of path.split('/')) {
      if (seg === '..') folder.pop()
      else if (seg !== '.' && seg !== '') folder.push(seg)
    }
    path = folder.join('/')
  }
  return { route: path, queryText, query: parseQuery(queryText) }
}
