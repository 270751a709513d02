// The penalty calculation and the unified search's lawyer, course and article sources. The search
// word is matched as one value, whatever signs it holds.
import type { FastifyInstance } from 'fastify'
import type { MockContext } from '../context.ts'
import type { ArticleRecord, LawyerInfo, Store } from '../store.ts'
import { bodyFields, fieldText } from '../bodies.ts'
import { fail, ok } from '../envelope.ts'
import { readPage, slicePage } from '../paging.ts'
import { toCourse } from './home.ts'

const CALCULATE_PATH = '/prod-api/system/approve/calculate'
const SEARCH_PATH = '/prod-api/system/search/search'

/** Days of the period each rate is agreed for: a year of 360 days, a month of 30. */
const RATE_PERIOD_DAYS: Record<string, number> = { 逾期一年: 360, 逾期一月: 30, 逾期一日: 1 }

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/

/** Days since 1970-01-01 of a real "YYYY-MM-DD" date, else null. */
function dayNumber(v: unknown): number | null {
  const m = typeof v === 'string' ? DATE_RE.exec(v) : null
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const t = new Date(Date.UTC(y, mo - 1, d))
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== mo - 1 || t.getUTCDate() !== d) return null
  return t.getTime() / 86_400_000
}

const positive = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? n : null
}

/** The penalty: amount × rate per period × the periods between the dates, to the fen. */
export function penalty(body: Record<string, unknown>): number | string {
  const price = positive(body.price)
  if (price === null) return '请输入标的金额'
  const interest = positive(body.interest)
  if (interest === null) return '请输入约定利率'
  const period = RATE_PERIOD_DAYS[fieldText(body.interestRate)]
  if (!period) return '利率计算方式有误'
  const start = dayNumber(body.startTime)
  const end = dayNumber(body.endTime)
  if (start === null || end === null) return '日期格式有误'
  if (start === end) return '起算截止日期相同'
  const days = Math.abs(end - start)
  return Math.round(((price * interest) / 100 / period) * days * 100) / 100
}

const lawyerFields = (l: LawyerInfo) => [
  l.name,
  l.region,
  l.professional,
  l.responsibility,
  ...l.responsibilityList.map((r) => r.name),
]

function searchRows(store: Store, type: string, word: string): unknown[] | null {
  const has = (v: unknown) => typeof v === 'string' && v.includes(word)
  switch (type) {
    case '律师':
      return store.data.lawyers.filter((l) => lawyerFields(l).some(has))
    case '课程':
      return store.data.courses
        .map((c) => toCourse(store, c))
        .filter((c) => has(c.title) || has(c.cmsLawyerVO?.name))
    case '资讯':
      return store.data.articles
        .filter((a) => has(a.title))
        .map(({ content: _content, ...row }: ArticleRecord) => row)
    default:
      return null
  }
}

export function registerToolsSearch(app: FastifyInstance, { store }: MockContext): void {
  // the calculators are open to everybody, guests included
  app.post(CALCULATE_PATH, async (req) => {
    const result = penalty(bodyFields(req))
    return typeof result === 'string' ? fail(-1, result) : ok({ data: result })
  })

  app.post(SEARCH_PATH, async (req) => {
    const body = bodyFields(req)
    const word = typeof body.content === 'string' ? body.content : ''
    const rows = searchRows(store, fieldText(body.type), word)
    if (!rows) return fail(-1, '搜索类型有误')
    return ok({ rows: slicePage(rows, readPage(req)), total: rows.length })
  })
}
