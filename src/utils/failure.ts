// What a failed call says to the user: an error object shows its message, a kit failure its
// errMsg, a text itself; never "[object Object]".
export function failureText(err: unknown): string {
  if (err === undefined || err === null) return ''
  if (typeof err === 'string') return err
  if (err instanceof Error) return err.message
  if (typeof err === 'object') {
    const { errMsg, msg, message } = err as { errMsg?: unknown; msg?: unknown; message?: unknown }
    for (const v of [errMsg, msg, message]) if (typeof v === 'string' && v) return v
    return ''
  }
  return String(err)
}

/** What a failed pick tells the user: the failure's own text, never "[object Object]". */
export function pickFailureText(err: unknown): string {
  if (typeof err === 'string') return err
  const record = (err ?? {}) as { errMsg?: unknown; message?: unknown }
  if (typeof record.errMsg === 'string' && record.errMsg) return record.errMsg
  if (typeof record.message === 'string' && record.message) return record.message
  return '选择图片失败'
}

export const isCancelledPick = (err: unknown): boolean =>
  (err as { errMsg?: unknown } | null)?.errMsg === 'chooseImage:fail cancel'
