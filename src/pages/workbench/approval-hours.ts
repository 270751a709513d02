// Times of an overtime or a leave: the popup's "YYYY-MM-DD HH:mm" texts (the server's also carry
// ":ss"), read by hand so that no browser's date parsing decides, and compared as wall-clock minutes.

const MOMENT = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})(?::(\d{2}))?$/

/** Minutes of a moment text on one continuous scale; null for anything else (a placeholder). */
export function momentMinutes(text: string | null | undefined): number | null {
  const m = MOMENT.exec(String(text ?? '').trim())
  if (!m) return null
  const [y, mo, d, h, mi] = m.slice(1, 6).map(Number)
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59) return null
  const at = new Date(Date.UTC(y, mo - 1, d, h, mi))
  // 2025-02-30 is no day
  if (at.getUTCDate() !== d) return null
  return at.getTime() / 60000
}

/** Whether `end` lies after `start`; false when either is no moment. */
export function isAfter(start: string, end: string): boolean {
  const a = momentMinutes(start)
  const b = momentMinutes(end)
  return a !== null && b !== null && b > a
}

/**
 * The overtime's length in hours, cut down (never rounded up) to tenths, with one decimal:
 * 1 h 20 min → "1.3". Null when either end is no moment.
 */
export function overtimeHours(start: string, end: string): string | null {
  const a = momentMinutes(start)
  const b = momentMinutes(end)
  if (a === null || b === null) return null
  // whole minutes, so tenths of an hour are whole six-minute steps and no float drift creeps in
  return (Math.floor((b - a) / 6) / 10).toFixed(1)
}

export interface LeaveBalances {
  /** annual-leave days left */
  leaveYer: number
  /** compensatory-leave hours left */
  overTime: number
}

/** The short balance of a leave of `hours`, as its toast; null when the balance allows it. */
export function leaveShortage(leaveType: string, hours: number, balances: LeaveBalances): string | null {
  if (leaveType === '调休假' && balances.overTime < hours) return '调休假剩余时间不足'
  if (leaveType === '年假' && balances.leaveYer <= 0) return '年假剩余时间不足'
  return null
}
