// Paged lists: the app sends pageNum (from 1) and pageSize in the query string, also with POST.
import type { FastifyRequest } from 'fastify'
import { queryText } from './bodies.ts'

export interface Page {
  pageNum: number
  pageSize: number
}

function positiveInt(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text.trim())) return undefined
  const n = Number(text)
  return n > 0 ? n : undefined
}

/** The page asked for, or null when the query does not name both keys. */
export function readPage(req: FastifyRequest): Page | null {
  const pageNum = positiveInt(queryText(req, 'pageNum'))
  const pageSize = positiveInt(queryText(req, 'pageSize'))
  return pageNum && pageSize ? { pageNum, pageSize } : null
}

export function slicePage<T>(rows: T[], page: Page | null): T[] {
  if (!page) return rows
  const start = (page.pageNum - 1) * page.pageSize
  return rows.slice(start, start + page.pageSize)
}
