// The client's first enquiry and the lawyers the client has consulted.

/** A first enquiry or feedback to the firm (nothing paid, no lawyer). */
export interface Enquiry {
  /** the description as typed, possibly empty */
  content: string
  /** the uploaded picture addresses; empty when none */
  ossUrl: string[]
  /** the chosen area of law; empty when none */
  remark: string
  /** the category's name, e.g. "案件咨询" */
  type: string
}

/** A lawyer the signed-in client has consulted, with how many times. */
export interface ConsultedLawyer {
  /** the lawyer's record id, as the lawyer detail takes it */
  id: number | string
  avatar: string
  name: string
  professional: string
  count: number
  responsibility: string
}
