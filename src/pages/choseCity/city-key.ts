// Where the chooser stores its choice, by the opener's `type`.
import type { StorageKey } from '@/session'

export type CityKey = Extract<StorageKey, 'myCityObj' | 'myTemporaryCityObj'>

/** "1": the office list's one-shot filter; "0", empty or anything else: the user's city. */
export function cityKeyOf(type: string | undefined): CityKey {
  return type?.trim() === '1' ? 'myTemporaryCityObj' : 'myCityObj'
}
