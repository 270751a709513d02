// The unified search: lawyers, courses and articles for a word, and the tools whose name holds it.
import { paths } from '@/utils/paths'
import { withQuery } from '@/utils/query'
import { http, page, type PageQuery } from './client'
import { fetchDict, fetchDictByQuery } from './dictionary'
import type { ApiPage, Article, Course, DictEntry, LawyerInfo } from './types'

export interface SearchKinds {
  律师: LawyerInfo
  课程: Course
  资讯: Article
}
export type SearchKind = keyof SearchKinds

export const TOOL_DICT_TYPE = 'cms_tool'
export const HOT_WORDS_DICT_TYPE = 'cms_hot_search'

/** One page of one kind of result for the word. */
export function searchAll<K extends SearchKind>(
  paged: PageQuery,
  content: string,
  type: K,
): Promise<ApiPage<SearchKinds[K]>> {
  return page<SearchKinds[K]>(
    http.post(withQuery(paths.homeKeyWordAllSearchUrl, { ...paged }), { content, type }),
  )
}

/** One page of the tools whose name holds the word; the word is one encoded query value. */
export function searchTools(paged: PageQuery, word: string): Promise<ApiPage<DictEntry>> {
  return fetchDictByQuery(TOOL_DICT_TYPE, { dictLabel: word, ...paged })
}

/** The firm's hot words, in the dictionary's order (the form body of the dictionary path). */
export function fetchHotWords(): Promise<DictEntry[]> {
  return fetchDict(HOT_WORDS_DICT_TYPE).then((p) => p.rows)
}
