// Whether the server client has already told the user why a call failed: a refusal shows the
// server's own text, -2 and 429 their fixed texts. A refusal without a text showed nothing, and a
// call that got no answer is for the caller to tell.
import { ApiError } from '@/utils/http'
import { Refusal } from './client'

export function failureTold(err: unknown): boolean {
  if (err instanceof Refusal) return err.msg.trim() !== ''
  if (err instanceof ApiError) return err.code === -2 || err.code === 429 || err.msg.trim() !== ''
  return false
}
