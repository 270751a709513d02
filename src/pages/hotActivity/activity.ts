// The activity detail's rules: the bottom button, what the body shows, the sign-up checks and
// the shared link.
import type { Activity } from '@/api/types'
import { config } from '@/config'
import { isYes } from '@/utils/fields'
import { routes } from '@/routes'

export type ButtonText = '立即报名' | '已报名' | '签到'

export function buttonText(a: Pick<Activity, 'isSign' | 'status'>): ButtonText {
  if (!isYes(a.isSign)) return '立即报名'
  return a.status === '招募中' ? '已报名' : '签到'
}

/** The bottom button shows while sign-up is open, and to those signed up while it runs. */
export function showsButton(a: Pick<Activity, 'isSign' | 'status'>): boolean {
  return a.status === '招募中' || (a.status === '进行中' && isYes(a.isSign))
}

/** A content of exactly this length is what the server's editor leaves when emptied. */
const EMPTY_CONTENT_LENGTH = 11

export type BodyKind = 'info' | 'content' | 'none'

export function bodyKind(a: Pick<Activity, 'status' | 'content'>): BodyKind {
  if (a.status === '招募中' || a.status === '进行中') return 'info'
  if (a.status !== '已结束') return 'none'
  const content = typeof a.content === 'string' ? a.content : null
  if (content === null || content.length === EMPTY_CONTENT_LENGTH) return 'info'
  return content.length > EMPTY_CONTENT_LENGTH ? 'content' : 'none'
}

/** A check-in code is drawn only for a text longer than one character. */
export function drawsCode(code: unknown): code is string {
  return typeof code === 'string' && code.length > 1
}

export const NAME_MAX = 8
export const PHONE_MAX = 11

/** The sign-up's first failing check, or "" when it may be sent. */
export function signUpError(name: string, phone: string): string {
  if (!name) return '请输入姓名'
  if (phone.length < PHONE_MAX) return '手机号格式不正确'
  return ''
}

/** A query id: missing, "null", "undefined" or blank asks for nothing. */
export function readId(raw: string | undefined): string {
  const text = (raw ?? '').trim()
  return text === 'null' || text === 'undefined' ? '' : text
}

/** The web build's address of the shared page of an activity. */
export function shareLink(id: Activity['id']): string {
  return config.webBuildUrl.replace(/\/+$/, '') + '/#' + routes.shareHotActiveDetail(id)
}

/** The app-store page that the shared page's button opens. */
export function storeLink(): string {
  const url = new URL(config.appStoreUrl)
  url.searchParams.set('pkgname', config.appPackage)
  return url.toString()
}
