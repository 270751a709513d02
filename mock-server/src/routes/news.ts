// The firm's articles: a category's pages, newest first, and one article with its HTML body.
import type { FastifyInstance } from 'fastify'
import type { MockContext } from '../context.ts'
import type { ArticleRecord } from '../store.ts'
import { queryText } from '../bodies.ts'
import { fail, ok } from '../envelope.ts'
import { readPage, slicePage } from '../paging.ts'

const LIST_PATH = '/prod-api/system/consult/list'
const DETAIL_PATH = '/prod-api/system/consult/info'

const newestFirst = (a: ArticleRecord, b: ArticleRecord) =>
  b.createTime.localeCompare(a.createTime) || b.id - a.id

/** A list row: everything but the body, which only the article's own answer carries. */
function toRow(a: ArticleRecord): Omit<ArticleRecord, 'content'> {
  const { content: _content, ...row } = a
  return row
}

export function registerNews(app: FastifyInstance, { store }: MockContext): void {
  // no classification: every article; a word that is no category: none
  app.get(LIST_PATH, async (req) => {
    const word = queryText(req, 'classification')
    const all = store.data.articles
      .filter((a) => word === undefined || word === '' || a.classification === word)
      .sort(newestFirst)
    return ok({ rows: slicePage(all, readPage(req)).map(toRow), total: all.length })
  })

  app.get(DETAIL_PATH, async (req) => {
    const id = (queryText(req, 'id') ?? '').trim()
    const found = /^\d+$/.test(id) ? store.data.articles.find((a) => a.id === Number(id)) : undefined
    if (!found) return fail(500, '资讯不存在')
    return ok({ data: { ...found } })
  })
}
