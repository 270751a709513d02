// How the server client builds a call: the address, the body, the content type, the device headers
// and the token. Kept apart from the client and light, so that the entry script can build the first
// screen's calls with the very same steps before the app's code has arrived.
import { getStorageSync } from '@/kit/storage'
import { getSystemInfoSync } from '@/kit/system'

export const FORM_HEADER = { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' }
export type CallOptions = string | Record<string, string> | undefined
export type Values = Record<string, unknown> | undefined | null
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** A call ready to go, before the request step adds the token. */
export interface BuiltCall {
  url: string
  method: Method
  header: Record<string, string>
  body: string | undefined
}

export function encodeForm(values: Values): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(values ?? {})) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function isForm(options: CallOptions): boolean {
  if (!options || typeof options === 'string') return false
  return Object.entries(options).some(
    ([k, v]) =>
      k.toLowerCase() === 'content-type' && v.toLowerCase().startsWith('application/x-www-form-urlencoded'),
  )
}

export function buildCall(
  base: { baseUrl: string; header: Record<string, string> },
  method: Method,
  path: string,
  values: Values,
  options: CallOptions,
): BuiltCall {
  const form = isForm(options)
  let url = base.baseUrl + path
  let body: string | undefined
  if (method === 'GET') {
    const qs = encodeForm(values)
    if (qs) url += (url.includes('?') ? '&' : '?') + qs
  } else if (values !== undefined || form) {
    body = form ? encodeForm(values) : JSON.stringify(values ?? {})
  }
  const header: Record<string, string> = { ...base.header }
  // a request sent with no body names no content type
  if (method === 'GET' || body !== undefined)
    header['content-type'] = form ? FORM_HEADER['content-type'] : 'application/json'
  return { url, method, header, body }
}

/** The "Authorization" value: the stored token unchanged, or an empty text. */
export function storedToken(): string {
  const token = getStorageSync('accessToken')
  return typeof token === 'string' ? token : String(token ?? '')
}

export function deviceHeaders(): Record<string, string> {
  const info = getSystemInfoSync()
  return {
    'device-name': info.brand,
    width: String(info.screenWidth),
    height: String(info.screenHeight),
    os: info.platform,
    'os-version': info.system,
  }
}
