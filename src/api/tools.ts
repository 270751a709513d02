// The fee calculators: only the penalty is computed, and by the server.
import { paths } from '@/utils/paths'
import { MalformedAnswer, envelope, http } from './client'

export interface PenaltyRequest {
  /** "YYYY-MM-DD" */
  endTime: string
  /** the agreed rate, per cent */
  interest: number
  interestRate: '逾期一年' | '逾期一月' | '逾期一日'
  /** the amount the penalty is due on, yuan */
  price: number
  startTime: string
}

/** The penalty in yuan; an answer without a number in `data` fails. */
export async function calculatePenalty(body: PenaltyRequest): Promise<number> {
  const data = (await envelope(http.post(paths.calculateUrl, { ...body }))).data
  const n = typeof data === 'number' || typeof data === 'string' ? Number(data) : NaN
  if (typeof data === 'string' && data.trim() === '') throw new MalformedAnswer('data')
  if (!Number.isFinite(n)) throw new MalformedAnswer('data')
  return n
}
