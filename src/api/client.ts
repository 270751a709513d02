// Turns the server client's answers into typed values. A -1 answer (the server's text, already shown
// to the user by the server client) and an answer without what the request expects both become
// rejections here, so that no caller can take a text for a record.
import { http } from '@/utils'
import { isRecord } from '@/utils/fields'
import { isOk, type ApiAnswer, type ApiEnvelope } from '@/utils/http'
import type { ApiPage } from './types'

/** The server refused with -1; its text has been toasted already. */
export class Refusal extends Error {
  constructor(readonly msg: string) {
    super(msg)
    this.name = 'Refusal'
  }
}

/** A code-200 answer without what the request expects (a list, a record, a token). */
export class MalformedAnswer extends Error {
  constructor(readonly what: string) {
    super(`malformed answer: ${what}`)
    this.name = 'MalformedAnswer'
  }
}

export const isRefusal = (err: unknown): err is Refusal => err instanceof Refusal

/** The code-200 envelope, or a rejection for the -1 text. */
export async function envelope(sent: Promise<ApiAnswer>): Promise<ApiEnvelope> {
  const res = await sent
  if (typeof res === 'string') throw new Refusal(res)
  if (!isOk(res)) throw new MalformedAnswer('envelope')
  return res
}

/** A code-200 answer whose content does not matter. */
export async function done(sent: Promise<ApiAnswer>): Promise<void> {
  await envelope(sent)
}

function listOf(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new MalformedAnswer(what)
  return value
}

/** The rows that are records; a null row (a removed record) or a stray text is left out. */
const recordsOf = <T>(list: unknown[]): T[] => list.filter(isRecord) as T[]

/**
 * `rows` and `total` of a paged answer; anything but a list of rows fails. Rows that are not
 * records are left out, and `received` keeps the server's count so that paging still goes by it.
 */
export async function page<T>(sent: Promise<ApiAnswer>): Promise<ApiPage<T>> {
  const res = await envelope(sent)
  const sentRows = listOf(res.rows, 'rows')
  const rows = recordsOf<T>(sentRows)
  const out: ApiPage<T> = typeof res.total === 'number' ? { rows, total: res.total } : { rows }
  if (rows.length !== sentRows.length) out.received = sentRows.length
  return out
}

/** The records of the list in `data`. */
export async function dataList<T>(sent: Promise<ApiAnswer>): Promise<T[]> {
  return recordsOf<T>(listOf((await envelope(sent)).data, 'data'))
}

/** The record in `data`. */
export async function dataRecord<T>(sent: Promise<ApiAnswer>): Promise<T> {
  const data = (await envelope(sent)).data
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new MalformedAnswer('data')
  return data as T
}

/** The page the list asks for, as the server's query keys. */
export interface PageQuery {
  pageNum: number
  pageSize: number
}

export { http }
