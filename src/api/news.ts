// The firm's articles: the news categories of the dictionary, a category's pages and one article.
import { FORM_HEADER } from '@/utils/http'
import { paths } from '@/utils/paths'
import { withQuery } from '@/utils/query'
import { dataRecord, http, page, type PageQuery } from './client'
import { fetchDict } from './dictionary'
import type { ApiPage, Article, DictEntry } from './types'

export const NEWS_DICT_TYPE = 'cms_information'

/** The category asked for while the dictionary has not answered yet. */
export const DEFAULT_CLASSIFICATION = '新闻动态'

/** The news categories: `id` marks a tab, `value` is the word sent as `classification`. */
export function fetchNewsCategories(): Promise<DictEntry[]> {
  return fetchDict(NEWS_DICT_TYPE).then((p) => p.rows)
}

/** One page of a category's articles, newest first as the server orders them. */
export function fetchArticles(paged: PageQuery, classification: string): Promise<ApiPage<Article>> {
  return page<Article>(http.get(withQuery(paths.getConsultListUrl, { ...paged, classification })))
}

/** One article with its HTML `content`. */
export function fetchArticle(id: Article['id']): Promise<Article> {
  return dataRecord<Article>(http.get(withQuery(paths.getConsultDetailUrl, { id }), undefined, FORM_HEADER))
}
