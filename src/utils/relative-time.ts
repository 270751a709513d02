// How long ago something happened, as a list row shows it: "刚刚", "5分钟前", "3小时前", "昨天",
// "4天前", then the date ("03-05", or "2023-03-05" in another year). Days count by the calendar.
const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

const two = (n: number) => String(n).padStart(2, '0')

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()

/** `ms` since the epoch; nothing (0, not a number) gives "". A time a little ahead is "刚刚". */
export function relativeTime(ms: number, now: number = Date.now()): string {
  if (!Number.isFinite(ms) || ms <= 0) return ''
  const ago = now - ms
  if (ago < MINUTE) return '刚刚'
  if (ago < HOUR) return `${Math.floor(ago / MINUTE)}分钟前`
  if (ago < DAY) return `${Math.floor(ago / HOUR)}小时前`
  const then = new Date(ms)
  // rounded, so that a day of a clock change still counts as one
  const days = Math.round((startOfDay(new Date(now)) - startOfDay(then)) / DAY)
  if (days <= 1) return '昨天'
  if (days < 7) return `${days}天前`
  const date = `${two(then.getMonth() + 1)}-${two(then.getDate())}`
  return then.getFullYear() === new Date(now).getFullYear() ? date : `${then.getFullYear()}-${date}`
}
