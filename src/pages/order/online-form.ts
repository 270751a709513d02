// The online and fast request form's pure parts: the restored picture list and the draft handed to
// the confirmation.
import type { ConsultContact, LawyerInfo } from '@/api/types'
import { lawyerFields, type OrderDraft } from '@/utils/order'

export const MAX_PICTURES = 8
export const QUESTION_MAX = 300
export const QUESTION_MIN = 10
export const MAX_CONTACTS = 3

export const ONLINE_TITLE = '在线咨询'
export const FAST_TITLE = '极速咨询'

/** The stored picture addresses: anything but a list of addresses reads as none. */
export function storedPictures(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.filter((v): v is string => typeof v === 'string' && v !== '').slice(0, MAX_PICTURES)
}

export interface FormState {
  fast: boolean
  /** the handed-over lawyer; null in the fast mode or when none came */
  lawyer: Partial<LawyerInfo> | null
  contact: ConsultContact
  pictures: readonly string[]
  question: string
  area: string
}

/** The request the form hands on; the fast mode carries no lawyer fields and no price. */
export function onlineDraft(s: FormState): OrderDraft {
  return {
    ...(s.fast ? {} : lawyerFields(s.lawyer, 'price')),
    userName: s.contact.name ?? '',
    userCardID: s.contact.code ?? '',
    contactId: s.contact.id,
    imageList: [...s.pictures],
    describe: s.question,
    selContactType: s.area,
    isFast: s.fast,
    title: s.fast ? FAST_TITLE : ONLINE_TITLE,
  }
}
