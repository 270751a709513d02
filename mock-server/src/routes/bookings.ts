// Offline appointments: a time is booked only inside the lawyer's saved offline hours, by the same
// rules the booking grid uses, and only when no other live order of that lawyer holds it.
import type { WeeklyTimeTable } from '../../../src/api/types.ts'
import { isFreeRange, minutesOf, readAppointment } from '../../../src/utils/time-slots.ts'

export const BOOKING_TEXTS = {
  badTime: '预约时间格式不正确，请重新选择',
  notOffered: '该时段律师暂不接受预约，请选择其他时间',
  past: '该时段已过，请选择其他时间',
  booked: '该时段已被预约，请选择其他时间',
  bookedByYou: '您已预约该时段，请到订单列表查看',
} as const

/** What the check reads of an order. */
export interface BookedOrder {
  orderType: string
  status: string
  lawyerId: number | null
  clientUserId: number
  appointmentTime: string
}

/** Orders that hold their time: a cancelled one frees it. */
const holdsTime = (o: BookedOrder) => o.orderType === '线下预约' && o.status !== '已取消'

export interface BookingRequest {
  lawyerId: number
  offlineTime: WeeklyTimeTable | null | undefined
  appointmentTime: string
  clientUserId: number
  /** every order, unpaid ones past their time already cancelled */
  orders: readonly BookedOrder[]
  /** the server's clock, ms */
  now: number
}

/** The refusal text for a booking, or null when the time may be booked. */
export function bookingRefusal(r: BookingRequest): string | null {
  const wanted = readAppointment(r.appointmentTime)
  if (!wanted) return BOOKING_TEXTS.badTime
  // appointments are made in China time; a range that has begun can no longer be booked
  if (Date.parse(`${wanted.day}T${wanted.begin}:00+08:00`) <= r.now) return BOOKING_TEXTS.past
  if (!isFreeRange(r.offlineTime, wanted.week, wanted.begin, wanted.end)) return BOOKING_TEXTS.notOffered
  const b = minutesOf(wanted.begin)!
  const e = minutesOf(wanted.end)!
  // overlapping ranges of the same day collide, not only equal texts
  const clash = r.orders.find((o) => {
    if (!holdsTime(o) || o.lawyerId !== r.lawyerId) return false
    const held = readAppointment(o.appointmentTime)
    if (!held || held.day !== wanted.day) return false
    return minutesOf(held.begin)! < e && b < minutesOf(held.end)!
  })
  if (!clash) return null
  return clash.clientUserId === r.clientUserId ? BOOKING_TEXTS.bookedByYou : BOOKING_TEXTS.booked
}
