// The firm's dictionary: typed rows for menus, banners, help texts, phrases and limits, asked in
// one of two forms that reach the same path.
import { FORM_HEADER } from '@/utils/http'
import { paths } from '@/utils/paths'
import { withQuery } from '@/utils/query'
import { http, page, type PageQuery } from './client'
import type { ApiPage, DictEntry } from './types'

/** The form: {dictType[, dictLabel]} as a form body, the page (if any) in the query. */
export function fetchDict(
  dictType: string,
  dictLabel?: string,
  paged?: PageQuery,
): Promise<ApiPage<DictEntry>> {
  const body: Record<string, string> = { dictType }
  if (dictLabel !== undefined) body.dictLabel = dictLabel
  const path = paged ? withQuery(paths.lawyerInformationUrl, { ...paged }) : paths.lawyerInformationUrl
  return page<DictEntry>(http.post(path, body, FORM_HEADER))
}

/** The query form: everything in the query string and an empty JSON body. */
export function fetchDictByQuery(
  dictType: string,
  extra: { dictLabel?: string; pageNum?: number; pageSize?: number } = {},
): Promise<ApiPage<DictEntry>> {
  return page<DictEntry>(http.post(withQuery(paths.getCommonWordsUrl, { dictType, ...extra }), {}))
}
