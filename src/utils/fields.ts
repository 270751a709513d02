// How fields of the server's records are read wherever they are drawn or decided on: a value of
// another type than the page expects reads as missing, never as "[object Object]" or as one
// picture per character of a text.

/** A record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** A field as text to draw: a text as sent, a finite number written out, anything else "". */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A list of texts (picture addresses, names): the non-empty texts of a list, nothing otherwise. */
export function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.filter((v): v is string => typeof v === 'string' && v.trim() !== '')
}

/** A flag of the server's: true, 1 and "1" mean yes; anything else, or none, no. */
export function isYes(value: unknown): boolean {
  return value === true || value === 1 || (typeof value === 'string' && value.trim() === '1')
}

const WEB_ADDRESS = /^https?:\/\/[^/\\\s]/i

/** A media address from the server, used only when it is http(s); anything else gives "". */
export function webAddress(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : ''
  return WEB_ADDRESS.test(text) ? text : ''
}
