// The publish page's fixed case types and the request it sends.
import type { CaseSubmission } from '@/api/types'
import { PRACTICE_AREAS } from '@/utils/practice-areas'

export const TITLE_MAX = 10
export const CONTENT_MAX = 200
export const MAX_PICTURES = 3

export interface CaseType {
  key: string
  name: string
}

/** Every case type, keys "0" to "12", in the order the sheet shows them. */
export const CASE_TYPES: readonly CaseType[] = PRACTICE_AREAS.map((name, i) => ({ key: String(i), name }))

/** What the type action reads: the chosen type's name, or the invitation to choose one. */
export function typeActionText(chosen: string): string {
  return chosen ? `案件类型: ${chosen}` : '+ 案件类型'
}

/** The case as the page holds it; nothing is checked here, the server decides. */
export function caseSubmission(held: {
  title: string
  content: string
  lawyerId: string
  pictures: readonly string[]
  chosenType: string
}): CaseSubmission {
  return {
    content: held.content,
    lawyerId: held.lawyerId,
    ossList: [...held.pictures],
    responsibility: held.chosenType,
    title: held.title,
  }
}
