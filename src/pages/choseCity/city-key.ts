// Where the chooser stores its choice, by the opener's `type`.
import type { StorageKey } from '@/session'

export type CityKey = Extract<StorageKey, 'myCityObj' | 'myTemporaryCityObj'>

/**
 * `type` compared loosely with 0: "0" (the home page) is the user's city; any other value, or none
 * (the office list sends "1"), the one-shot filter.
 */
export function cityKeyOf(type: string | number | undefined): CityKey {
  const text = type === undefined ? '' : String(type).trim()
  return text !== '' && Number(text) === 0 ? 'myCityObj' : 'myTemporaryCityObj'
}
