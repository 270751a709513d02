// The price field of a form, filtered after each input: digits with at most two decimals.

/** The longest money-like start of a typed text, as the price field keeps it. */
export function filterPriceInput(typed: string): string {
  const text = typed
    .replace(/[^\d.]/g, '')
    .replace(/\.{2,}/g, '.')
    .replace(/^0+\./, '0.')
    .replace(/^0+(?=\d)/, '')
  return /^\d+\.?\d{0,2}/.exec(text)?.[0] ?? ''
}
