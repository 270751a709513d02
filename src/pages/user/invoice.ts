// The invoice request's e-mail checks and its body.
import type { InvoiceRequest } from '@/api/types'

export const EMAIL_MAX = 50

/**
 * Word runs joined by single "-" or "."; "@"; letter-and-digit runs joined by single "." or "-";
 * a final "." and run. Written with ASCII classes, so a full-width character never passes.
 */
const EMAIL = /^[A-Za-z0-9_]+([-.][A-Za-z0-9_]+)*@[A-Za-z0-9]+([.-][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/

export const INVOICE_TEXTS = {
  empty: '请填写邮箱',
  malformed: '邮箱格式错误',
} as const

/** The message of the first check the address fails, or null when it may be sent. */
export function emailProblem(email: string): string | null {
  if (email === '') return INVOICE_TEXTS.empty
  if (!EMAIL.test(email)) return INVOICE_TEXTS.malformed
  return null
}

/** The request's fields, in the order they are sent. */
export function invoiceBody(email: string, orderId: string): InvoiceRequest {
  return {
    issuerType: '个人',
    issuerUser: '',
    issuerBank: '',
    issuerName: '',
    issuerCode: '',
    issuerAddress: '',
    email,
    id: orderId,
  }
}
