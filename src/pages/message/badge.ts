// The unread badge of the message centre's rows.

/** Whether a count shows a badge at all: only a real count above 0 does. */
export function hasBadge(count: unknown): count is number {
  return typeof count === 'number' && Number.isFinite(count) && count > 0
}

/** The badge's text: the count, or "99+" above 99. */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(Math.floor(count))
}
