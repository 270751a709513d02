// A text field whose value the page filters as the user types, e.g. a limit in characters as a
// reader counts them (an emoji is never cut in half) or a money-like start of the text.

/** The text `keep` lets through, written back into the field; null while an input method composes. */
export function keepInput(e: Event, keep: (text: string) => string): string | null {
  if ((e as InputEvent).isComposing) return null
  const el = e.target as HTMLInputElement | HTMLTextAreaElement
  const kept = keep(el.value)
  if (kept !== el.value) el.value = kept
  return kept
}
