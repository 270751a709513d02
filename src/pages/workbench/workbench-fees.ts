// The workbench's fee fields: what a field holds, when it counts as set, and the clamp to the
// firm's bounds on blur.
import type { FeeRange } from '@/api/workbench'

/** A number as loaded from the server, the text as typed, or null for a fee never set. */
export type FeeField = number | string | null

export const FEE_MAX_CHARS = 5

/** A field without a value: hours cannot be saved until both fees hold one. */
export function isUnsetFee(field: FeeField | undefined): boolean {
  return field === null || field === undefined || String(field).trim() === ''
}

/** The amount a field reads as; an empty field reads as 0, a non-number as null. */
export function feeAmount(field: FeeField): number | null {
  const text = field === null ? '' : String(field).trim()
  if (text === '') return 0
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

/**
 * The field after a blur: below the lowest bound → that bound, above the highest → that bound,
 * otherwise as it was. Without bounds (not arrived, or failed) nothing changes, so a fee never
 * drops to 0 because the dictionary was late.
 */
export function clampFee(field: FeeField, range: FeeRange | null): FeeField {
  if (!range) return field
  const n = feeAmount(field)
  if (n === null) return field
  if (range.min !== null && n < range.min) return range.min
  if (range.max !== null && n > range.max) return range.max
  return field
}

/** The field as the input shows it. */
export const feeText = (field: FeeField): string => (field === null ? '' : String(field))
