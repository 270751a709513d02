// The address the web view shows: decoded once, web addresses only, and the sign-in token put in
// only for the firm's own hosts.

export type WebAddress = { ok: true; url: string } | { ok: false }

const PLACEHOLDER = /\{token\}/gi
const WEB = /^https?:\/\/[^/\\]/i
// tabs, line breaks and other control characters that browsers quietly drop from addresses
// eslint-disable-next-line no-control-regex -- these are exactly the characters to refuse
const CONTROL = /[\u0000-\u001f\u007f]/

/** The standard decoding, once; a malformed escape leaves the text as it came. */
export function decodeOnce(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

function hostOf(url: string): string | null {
  try {
    return new URL(url).hostname.toLowerCase()
  } catch {
    return null
  }
}

export function resolveWebAddress(address: string, token: string, tokenHosts: readonly string[]): WebAddress {
  const text = address.trim()
  const bare = text.replace(PLACEHOLDER, '')
  if (!WEB.test(bare) || CONTROL.test(bare)) return { ok: false }
  const host = hostOf(bare)
  if (!host) return { ok: false }
  if (bare === text) return { ok: true, url: text }

  const allowed = tokenHosts.some((h) => h.toLowerCase() === host)
  if (!allowed || !token) return { ok: true, url: bare }
  const withToken = text.replace(PLACEHOLDER, encodeURIComponent(token))
  // a placeholder inside the host part must not choose where the token goes
  return { ok: true, url: hostOf(withToken) === host ? withToken : bare }
}
