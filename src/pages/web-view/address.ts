// The address the web view shows: decoded once, web addresses only, and the sign-in token put in
// only for the firm's own origins, over https unless the origin is a local development host.

export type WebAddress = { ok: true; url: string } | { ok: false }

const PLACEHOLDER = /\{token\}/gi
const WEB = /^https?:\/\/[^/\\]/i
// tabs, line breaks and other control characters that browsers quietly drop from addresses
// eslint-disable-next-line no-control-regex -- these are exactly the characters to refuse
const CONTROL = /[\u0000-\u001f\u007f]/

/** Hosts of a development machine, where plain http is allowed to carry the token. */
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]'])

function parse(url: string): URL | null {
  try {
    return new URL(url)
  } catch {
    return null
  }
}

/** "scheme://host:port" in the URL standard's spelling (lower case, default port left out). */
export function originOf(text: string): string | null {
  const u = parse(text.trim())
  return u && (u.protocol === 'http:' || u.protocol === 'https:') ? u.origin : null
}

function mayCarryToken(u: URL, tokenOrigins: readonly string[]): boolean {
  if (u.protocol !== 'https:' && !LOCAL_HOSTS.has(u.hostname)) return false
  return tokenOrigins.some((o) => originOf(o) === u.origin)
}

export function resolveWebAddress(
  address: string,
  token: string,
  tokenOrigins: readonly string[],
): WebAddress {
  const text = address.trim()
  const bare = text.replace(PLACEHOLDER, '')
  if (!WEB.test(bare) || CONTROL.test(bare)) return { ok: false }
  const target = parse(bare)
  if (!target?.hostname) return { ok: false }
  if (bare === text) return { ok: true, url: text }

  if (!token || !mayCarryToken(target, tokenOrigins)) return { ok: true, url: bare }
  const withToken = text.replace(PLACEHOLDER, encodeURIComponent(token))
  // a placeholder inside the scheme, host or port must not choose where the token goes
  return { ok: true, url: parse(withToken)?.origin === target.origin ? withToken : bare }
}
