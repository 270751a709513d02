// What every answer shares: the paged list and the server's yes/no.

/** A paged list answer: the page's rows and, where the server counts them, the total. */
export interface ApiPage<T> {
  rows: T[]
  total?: number
  /** how many rows the server sent, those left out as not records included (paging goes by it) */
  received?: number
}

/** A yes/no of the server's, sent as true/false, 1/0 or "1"/"0"; read it with `isYes` only. */
export type ServerFlag = boolean | number | string | null
