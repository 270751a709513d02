// The map opener for an order's place: the lawyer's office or the appointment address, in BD-09.
import { openLocation } from '@/kit/location'

const missing = (v: unknown) =>
  v === undefined || v === null || (typeof v === 'string' && v.trim() === '') || !Number.isFinite(Number(v))

/** Opens the place; without an address or coordinates there is nothing to open (0,0 is no place). */
export function openOrderPlace(latitude: unknown, longitude: unknown, address: unknown): void {
  if (typeof address !== 'string' || !address || missing(latitude) || missing(longitude)) return
  openLocation({ latitude: Number(latitude), longitude: Number(longitude), name: address, coordType: 'bd09' })
}
