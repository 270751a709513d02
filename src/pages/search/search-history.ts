// The search history kept under `OldKeys`: the JSON text of the words, newest first, at most 10,
// none twice. Text that is no such list reads as an empty history.

export const HISTORY_MAX = 10

/** The stored history; anything unreadable is an empty one. */
export function parseHistory(stored: unknown): string[] {
  if (typeof stored !== 'string' || stored === '') return []
  let list: unknown
  try {
    list = JSON.parse(stored)
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  const words: string[] = []
  for (const w of list) {
    if (typeof w === 'string' && w !== '' && !words.includes(w)) words.push(w)
    if (words.length >= HISTORY_MAX) break
  }
  return words
}

/** The history after a search for `word`: the word in front, once, the oldest beyond 10 dropped. */
export function addWord(history: readonly string[], word: string): string[] {
  return [word, ...history.filter((w) => w !== word)].slice(0, HISTORY_MAX)
}

/** The word a search sends: the given one, else the one in the box; surrounding blanks do not count. */
export function searchWord(given: string | undefined, current: string): string {
  const w = (given ?? '').trim()
  return w || current.trim()
}
