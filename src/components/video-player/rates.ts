// The playback rates the player offers, slowest first.
export const PLAYBACK_RATES = [0.5, 0.8, 1, 1.25, 1.5, 2] as const

/** e.g. "1.0X", "1.25X" */
export function rateLabel(rate: number): string {
  return `${Number.isInteger(rate) ? rate.toFixed(1) : String(rate)}X`
}
