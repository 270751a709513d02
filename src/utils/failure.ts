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
