// The address book's grouping and search. The pinyin reader is handed in, so that the page can load
// the pinyin library lazily and the tests can give their own.
import type { AddressBookEntry } from '@/api/types'

/** Pinyin of a name: its letters without tones ("lin wan qing") and each syllable's first letter. */
export interface NameReading {
  full: string
  initials: string
}

export type PinyinReader = (name: string) => NameReading

export interface BookGroup {
  /** "A" … "Z", or "#" for names that start with no letter */
  letter: string
  entries: AddressBookEntry[]
}

/** The person has an app account and can be chosen as approver (0 is an id too). */
export function hasUserId(entry: AddressBookEntry | null | undefined): boolean {
  const id = entry?.userId
  if (id === null || id === undefined) return false
  if (typeof id === 'number') return Number.isFinite(id)
  return typeof id === 'string' && id.trim() !== ''
}

/** The name as text: a row without one reads as "". */
export const nameOf = (entry: AddressBookEntry): string =>
  typeof entry.name === 'string' ? entry.name.trim() : ''

function letterOf(reading: NameReading): string {
  const c = reading.initials.charAt(0).toUpperCase()
  return c >= 'A' && c <= 'Z' ? c : '#'
}

/** The entries under their index letters, A to Z then "#", each group in pinyin order. */
export function groupEntries(entries: readonly AddressBookEntry[], read: PinyinReader): BookGroup[] {
  const keyed = entries.map((entry) => {
    const reading = read(nameOf(entry))
    return { entry, letter: letterOf(reading), key: reading.full.toLowerCase() }
  })
  const groups = new Map<string, typeof keyed>()
  for (const k of keyed) {
    const g = groups.get(k.letter)
    if (g) g.push(k)
    else groups.set(k.letter, [k])
  }
  const order = (a: string, b: string) => (a === '#' ? 1 : b === '#' ? -1 : a < b ? -1 : a > b ? 1 : 0)
  return [...groups.keys()].sort(order).map((letter) => ({
    letter,
    entries: groups
      .get(letter)!
      .slice()
      .sort((a, b) =>
        a.key < b.key ? -1 : a.key > b.key ? 1 : nameOf(a.entry).localeCompare(nameOf(b.entry)),
      )
      .map((k) => k.entry),
  }))
}

const field = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * Whether an entry matches the search word: part of its name, department or post, or the start of
 * its pinyin, spaced or not ("lin", "linwan"), or of its initials ("lwq").
 */
export function matchesEntry(entry: AddressBookEntry, word: string, read: PinyinReader): boolean {
  const w = word.trim().toLowerCase()
  if (!w) return true
  if ([nameOf(entry), field(entry.department), field(entry.post)].some((t) => t.toLowerCase().includes(w)))
    return true
  if (!/^[a-z\s]+$/.test(w)) return false
  const { full, initials } = read(nameOf(entry))
  const bare = w.replace(/\s+/g, '')
  return full.toLowerCase().replace(/\s+/g, '').startsWith(bare) || initials.toLowerCase().startsWith(bare)
}
