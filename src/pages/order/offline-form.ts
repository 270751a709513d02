// The offline appointment form's pure parts: the lawyer's offline table as the picker reads it, the
// submit checks in their order, the chosen contact and the draft handed to the confirmation.
import type { ConsultContact, LawyerInfo, WeeklyTimeTable } from '@/api/types'
import { charCount, lawyerFields, type OrderDraft } from '@/utils/order'
import { WEEK_ORDER } from '@/utils/time-slots'
import { QUESTION_MIN } from './online-form'

export const OFFLINE_TITLE = '线下预约'
export const CANCEL_NOTE = '提示：预约时间当天不可取消订单。'

/** The lawyer's offline hours: only week words holding a text; anything else is no hours. */
export function offlineTable(lawyer: Partial<LawyerInfo> | null): WeeklyTimeTable {
  const raw: unknown = lawyer?.offlineTime
  const table: WeeklyTimeTable = {}
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return table
  for (const week of WEEK_ORDER) {
    const value: unknown = (raw as Record<string, unknown>)[week]
    if (typeof value === 'string' && value.trim()) table[week] = value.trim()
  }
  return table
}

/** A lawyer has offline hours when at least one weekday holds a text. */
export const hasOfflineHours = (table: WeeklyTimeTable): boolean => Object.keys(table).length > 0

export interface OfflineSubmit {
  question: string
  table: WeeklyTimeTable
  /** the picker's last `time`, empty before any report */
  appointment: string
  contacts: readonly ConsultContact[]
}

/** The first failing check's toast text, or null when the form may be handed on. */
export function offlineCheck(s: OfflineSubmit): string | null {
  if (charCount(s.question) < QUESTION_MIN) return '问题描述请输入10个字以上'
  if (!hasOfflineHours(s.table)) return '当前律师暂无可预约的时间'
  if (!s.appointment) return '请选择预约时间'
  if (!s.contacts.length) return '请新增咨询人信息'
  return null
}

/** The chosen contact, ids compared as numbers; the first one when the choice is gone. */
export function chosenContact(contacts: readonly ConsultContact[], id: unknown): ConsultContact | undefined {
  const wanted = Number(id)
  return contacts.find((c) => Number(c.id) === wanted && id !== null && id !== '') ?? contacts[0]
}

/** The offline draft: the lawyer with his office position and offline fee, the slot, the contact. */
export function offlineDraft(
  lawyer: Partial<LawyerInfo> | null,
  contact: ConsultContact,
  appointment: string,
  question: string,
): OrderDraft {
  const place: Partial<OrderDraft> = {}
  if (lawyer?.latitude !== undefined && lawyer.latitude !== null) place.latitude = lawyer.latitude
  if (lawyer?.longitude !== undefined && lawyer.longitude !== null) place.longitude = lawyer.longitude
  return {
    ...lawyerFields(lawyer, 'downPrice'),
    ...place,
    userName: contact.name ?? '',
    userCardID: contact.code ?? '',
    contactId: contact.id,
    selectTime: appointment,
    describe: question,
    title: OFFLINE_TITLE,
  }
}
