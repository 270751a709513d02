// The soft keyboard: in a browser it shows while a field has focus.
export function hideKeyboard(): void {
  const el = document.activeElement
  if (el instanceof HTMLElement && el !== document.body) el.blur()
}
