// The workbench's look-up lists for the firm's own people: suppliers, rules and regulations and
// materials by category, and the office goods. The search word is matched as one value, whatever
// signs it holds; the page comes in the query.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { MockContext } from '../context.ts'
import type { DocumentRecord, GoodsRecord, SupplierRecord } from '../../../src/api/types.ts'
import type { Store } from '../store.ts'
import { queryText } from '../bodies.ts'
import { requireUser } from '../auth.ts'
import { fail, ok } from '../envelope.ts'
import { readPage, slicePage } from '../paging.ts'

export const SUPPLIER_LIST_PATH = '/prod-api/system/supplier/list'
export const RULES_LIST_PATH = '/prod-api/system/institution/list'
export const MATERIALS_LIST_PATH = '/prod-api/system/materials/list'
export const GOODS_LIST_PATH = '/prod-api/system/goods/list'
export const FIRM_ONLY = '仅限律所成员查看'
const GOODS_CLASSIFICATION = 'sup_book'

const SEED = fileURLToPath(new URL('../../seed/firm-lists.json', import.meta.url))
const ORIGIN_MARK = /\{\{origin\}\}/g

interface Filed {
  type: string
}
interface SeedFile {
  suppliers: (SupplierRecord & Filed)[]
  goods: (GoodsRecord & { classification: string })[]
  rules: (DocumentRecord & Filed)[]
  materials: (DocumentRecord & Filed)[]
}

/** Case-insensitive for Latin letters; a Chinese word matches as typed. */
const holds = (text: unknown, word: string) =>
  typeof text === 'string' && text.toLowerCase().includes(word.toLowerCase())

/** "01" is a client of the firm; lawyers and staff are its people. */
function firmMember(store: Store, req: FastifyRequest, reply: FastifyReply): boolean | null {
  const user = requireUser(store, req, reply)
  if (!user) return null
  return String(user.userType ?? '') !== '01'
}

export function registerFirmLists(app: FastifyInstance, { store, publicOrigin }: MockContext): void {
  // the lists are never changed by the app, so one copy serves every reset
  const seed = JSON.parse(readFileSync(SEED, 'utf8').replace(ORIGIN_MARK, publicOrigin)) as SeedFile

  function categoryList<R extends Filed & { name?: string }>(path: string, all: () => R[]) {
    app.get(path, async (req, reply) => {
      const member = firmMember(store, req, reply)
      if (member === null) return reply
      if (!member) return fail(500, FIRM_ONLY)
      const type = queryText(req, 'type') ?? ''
      const word = (queryText(req, 'name') ?? '').trim()
      const rows = all().filter((r) => (!type || r.type === type) && (!word || holds(r.name, word)))
      return ok({ rows: slicePage(rows, readPage(req)), total: rows.length })
    })
  }

  categoryList(SUPPLIER_LIST_PATH, () => seed.suppliers)
  categoryList(RULES_LIST_PATH, () => seed.rules)
  categoryList(MATERIALS_LIST_PATH, () => seed.materials)

  app.get(GOODS_LIST_PATH, async (req, reply) => {
    const member = firmMember(store, req, reply)
    if (member === null) return reply
    if (!member) return fail(500, FIRM_ONLY)
    const classification = queryText(req, 'classification') ?? ''
    const word = (queryText(req, 'name') ?? '').trim()
    const rows = seed.goods
      // the goods of another classification are not office stock
      .filter((g) => classification === GOODS_CLASSIFICATION && g.classification === classification)
      .filter((g) => !word || holds(g.name, word) || holds(g.remarks, word))
      .map(({ classification: _c, ...row }) => row)
    return ok({ rows: slicePage(rows, readPage(req)), total: rows.length })
  })
}
