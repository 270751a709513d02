// IM user signatures: the firm's server issues one per user (getSign), the IM hub checks it at
// sign-in. Format: base64url(JSON {userID, appId, expiry}) + "." + base64url(HMAC-SHA256 of the
// first part). Both sides share the secret; the app never sees it.
import { createHmac, timingSafeEqual } from 'node:crypto'

/** Development secret; set MOCK_IM_SECRET to use another one. */
export const DEFAULT_IM_SECRET = 'qhfl-mock-im-secret-dev'
export const DEFAULT_IM_APP_ID = 1400700001
/** 7 days */
export const DEFAULT_SIG_TTL_SECONDS = 7 * 24 * 3600

export interface ImSigSettings {
  secret: string
  appId: number
  ttlSeconds: number
}

/**
 * An unset variable becomes NaN and an empty one 0, so both fall back to the default. A fractional
 * lifetime is rounded down: "90.5" gives 90.
 */
export function imSigSettings(env: NodeJS.ProcessEnv = process.env): ImSigSettings {
  const ttl = Number(env.MOCK_IM_SIG_TTL)
  const appId = Number(env.MOCK_IM_APP_ID)
  return {
    secret: env.MOCK_IM_SECRET || DEFAULT_IM_SECRET,
    appId: Number.isInteger(appId) && appId > 0 ? appId : DEFAULT_IM_APP_ID,
    ttlSeconds: Number.isFinite(ttl) && ttl > 0 ? Math.floor(ttl) : DEFAULT_SIG_TTL_SECONDS,
  }
}

export interface SigPayload {
  userID: string
  appId: number
  /** seconds since the epoch */
  expiry: number
}

export type SigCheck =
  | { ok: true; payload: SigPayload }
  | { ok: false; reason: 'malformed' | 'bad-mac' | 'wrong-user' | 'wrong-app' | 'expired' }

const nowSeconds = () => Math.floor(Date.now() / 1000)

/**
 * The MAC covers the encoded text, not the JSON, so a check never depends on key order or spacing.
 */
function mac(secret: string, body: string): Buffer {
  return createHmac('sha256', secret).update(body).digest()
}

export function signUserSig(payload: SigPayload, secret: string): string {
  const body = Buffer.from(JSON.stringify(payload)).toString('base64url')
  return `${body}.${mac(secret, body).toString('base64url')}`
}

/**
 * With now at 1000 and a lifetime of 604800, the expiry is 605800.
 */
export function issueUserSig(userID: string, s: ImSigSettings, now = nowSeconds()): string {
  return signUserSig({ userID, appId: s.appId, expiry: now + s.ttlSeconds }, s.secret)
}

/**
 * The MAC is compared before the payload is decoded, so the later reasons are given just for
 * signatures made with this secret.
 */
export function checkUserSig(
  sig: unknown,
  userID: string,
  s: Pick<ImSigSettings, 'secret' | 'appId'>,
  now = nowSeconds(),
): SigCheck {
  if (typeof sig !== 'string') return { ok: false, reason: 'malformed' }
  const parts = sig.split('.')
  // The base64url alphabet has no dot, so a well-formed signature splits into exactly two parts.
  if (parts.length !== 2 || !parts[0] || !parts[1]) return { ok: false, reason: 'malformed' }
  const [body, given] = parts
  const want = mac(s.secret, body)
  const got = Buffer.from(given, 'base64url')
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  if (got.length !== want.length || !timingSafeEqual(got, want)) return { ok: false, reason: 'bad-mac' }
  let payload: unknown
  try {
    payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'))
  } catch {
    return { ok: false, reason: 'malformed' }
  }
  // The cast checks nothing: JSON.parse may also give null or a bare number, hence the field tests
  // below.
  const p = payload as Partial<SigPayload> | null
  if (!p || typeof p.userID !== 'string' || typeof p.appId !== 'number' || typeof p.expiry !== 'number')
    return { ok: false, reason: 'malformed' }
  if (p.userID !== userID) return { ok: false, reason: 'wrong-user' }
  if (p.appId !== s.appId) return { ok: false, reason: 'wrong-app' }
  // The expiry second itself is already too late: an expiry of 1000 passes at 999 and is refused
  // at 1000.
  if (p.expiry <= now) return { ok: false, reason: 'expired' }
  return { ok: true, payload: p as SigPayload }
}
