// The firm's dictionary: typed rows for menus, banners, help texts, phrases and limits.
import type { FastifyInstance } from 'fastify'
import type { MockContext } from '../context.ts'
import type { DictRow } from '../store.ts'
import type { DictEntry } from '../../../src/api/types.ts'
import { bodyOrQuery } from '../bodies.ts'
import { ok } from '../envelope.ts'
import { readPage, slicePage } from '../paging.ts'

const DICT_PATH = '/prod-api/system/lawyer/information/list'

/** Types whose label is the user's search words rather than a row's label. */
const SEARCHED_BY_VALUE = new Set(['cms_tool'])

function matchDict(rows: DictRow[], dictType: string, dictLabel: string | undefined): DictRow[] {
  const ofType = rows.filter((r) => r.dictType === dictType)
  if (dictLabel === undefined) return ofType
  if (SEARCHED_BY_VALUE.has(dictType))
    return dictLabel === '' ? ofType : ofType.filter((r) => r.value.includes(dictLabel))
  return ofType.filter((r) => (r.label ?? '') === dictLabel)
}

function toEntry(r: DictRow): DictEntry & { label?: string } {
  const { id, label, value, url, attUrl } = r
  return label === undefined ? { id, value, url, attUrl } : { id, label, value, url, attUrl }
}

export function registerDict(app: FastifyInstance, { store }: MockContext): void {
  // pages send the keys as a form or JSON body, or in the query with an empty JSON body
  app.post(DICT_PATH, async (req) => {
    const dictType = bodyOrQuery(req, 'dictType')
    if (!dictType) return ok({ rows: [], total: 0 })
    const matched = matchDict(store.data.dict, dictType, bodyOrQuery(req, 'dictLabel'))
    return ok({ rows: slicePage(matched, readPage(req)).map(toEntry), total: matched.length })
  })
}
