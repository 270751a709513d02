// The firm's lawyers: one lawyer's record, and the searched, filtered and sorted lawyer list.
import type { FastifyInstance } from 'fastify'
import type { MockContext } from '../context.ts'
import type { LawyerInfo } from '../store.ts'
import type { LawyerSearch } from '../../../src/api/types.ts'
import { bodyFields, fieldText as text } from '../bodies.ts'
import { fail, ok } from '../envelope.ts'
import { readPage, slicePage } from '../paging.ts'
import { plainCityName, sameCity } from '../../../src/utils/city.ts'

const LAWYER_DETAIL_PATH = '/prod-api/system/lawyer/app/'
const LAWYER_SEARCH_PATH = '/prod-api/system/lawyer/app/list'

const NO_SUCH_LAWYER = '律师不存在'

/** The body as the result page sends it; anything of the wrong kind counts as not sent. */
function readLawyerSearch(body: Record<string, unknown>): LawyerSearch {
  const ranks = Array.isArray(body.professionalList) ? body.professionalList.map(text).filter(Boolean) : []
  return {
    search: text(body.search),
    responsibility: text(body.responsibility),
    professionalList: ranks,
    region: text(body.region),
    sortValue: text(body.sortValue),
    sort: text(body.sort).toLowerCase(),
  }
}

const fieldsOf = (l: LawyerInfo) => [l.responsibility, ...l.responsibilityList.map((r) => r.name)]

/** "12.0" → 12; an empty or odd text sorts as no years at all. */
const years = (l: LawyerInfo) => {
  const n = Number.parseFloat(l.workYear)
  return Number.isFinite(n) ? n : 0
}

const SORT_KEYS: Record<string, (l: LawyerInfo) => number> = {
  service_num: (l) => l.serviceNum || 0,
  work_year: years,
}

function searchLawyers(all: LawyerInfo[], q: LawyerSearch): LawyerInfo[] {
  let rows = all
  const word = q.search ?? ''
  if (word)
    rows = rows.filter(
      (l) => l.name.includes(word) || l.region.includes(word) || fieldsOf(l).some((f) => f.includes(word)),
    )
  const field = q.responsibility ?? ''
  if (field) rows = rows.filter((l) => fieldsOf(l).some((f) => f.includes(field)))
  const ranks = q.professionalList ?? []
  if (ranks.length) rows = rows.filter((l) => ranks.includes(l.professional))
  // the city chooser stores "上海", the located city and the defaults read "上海市"
  const region = plainCityName(q.region)
  if (region) rows = rows.filter((l) => sameCity(l.region, region))

  const key = SORT_KEYS[q.sortValue ?? '']
  if (!key) return rows
  const dir = q.sort === 'asc' ? 1 : -1
  // the sort is stable: ties keep the record order, so that pages never overlap
  return [...rows].sort((a, b) => (key(a) - key(b)) * dir)
}

export function registerLawyers(app: FastifyInstance, { store }: MockContext): void {
  // guests browse lawyers too: neither route asks for a token
  app.post(LAWYER_SEARCH_PATH, async (req) => {
    const rows = searchLawyers(store.data.lawyers, readLawyerSearch(bodyFields(req)))
    return ok({ rows: slicePage(rows, readPage(req)), total: rows.length })
  })

  app.post(`${LAWYER_DETAIL_PATH}:id`, async (req) => {
    const { id } = req.params as { id: string }
    const lawyer = /^\d+$/.test(id) ? store.data.lawyers.find((l) => l.id === Number(id)) : undefined
    if (!lawyer) return fail(500, NO_SUCH_LAWYER)
    return ok({ data: lawyer })
  })
}
