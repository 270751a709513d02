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
