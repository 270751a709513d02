// The public-law video handed over in the page's query: the record's JSON text, decoded once before.
import type { PubLawItem } from '@/api/types'
import { webAddress } from '@/utils/fields'

/** The record, or null when the text is missing or not a record's JSON. */
export function readPubLawItem(text: string | undefined): Partial<PubLawItem> | null {
  if (!text) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Partial<PubLawItem>)
    : null
}

/** The address to play; "" when the record carries none, or none of http(s). */
export function videoAddress(item: Partial<PubLawItem> | null): string {
  return webAddress(item?.vedio)
}
