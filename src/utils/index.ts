// The shared services, created once for the whole run.
import { HttpClient, deviceHeaders } from './http'
import { config } from '@/config'
import { showToast } from '@/kit'

export const http = new HttpClient()
http.setConfig({ baseUrl: config.baseUrl, header: deviceHeaders() })

export { Router } from './router'
export { paths } from './paths'
export { isOk, FORM_HEADER, ApiError, TransportError, type ApiEnvelope, type ApiAnswer } from './http'
/** A short toast without an icon; an empty text shows nothing. */
export function toast(text?: string | null): void {
  showToast({ title: text ?? '', icon: 'none' })
}

const STATIC_PREFIX = import.meta.env.BASE_URL.replace(/\/$/, '') + '/static'
/** Address of one of the app's own static files, given a path that begins with "/". */
export function getStaticFilePath(path: string): string {
  return STATIC_PREFIX + path
}
