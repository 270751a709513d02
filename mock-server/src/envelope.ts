// Answer bodies of the firm's server: the app reads `code` from the body, whatever the HTTP status.
export const OK_MSG = '操作成功'
export const TOKEN_EXPIRED_MSG = '登录状态已过期，请重新登录'

export interface Envelope {
  code: number
  msg?: string
  [field: string]: unknown
}

export function ok(fields: Record<string, unknown> = {}): Envelope {
  return { code: 200, msg: OK_MSG, ...fields }
}

export function fail(code: number, msg: string): Envelope {
  return { code, msg }
}

export const notSignedIn = (): Envelope => fail(401, TOKEN_EXPIRED_MSG)
