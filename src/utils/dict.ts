// The firm's dictionary: typed rows for menus, banners, help texts, phrases and limits.
import { http } from './index'
import { paths } from './paths'
import { FORM_HEADER, type ApiAnswer } from './http'
import { withQuery } from './query'

export interface DictEntry {
  id: number
  value: string
  url: string
  attUrl: string
}

export interface DictPage {
  pageNum: number
  pageSize: number
}

/** The form: {dictType[, dictLabel]} as a form body, the page (if any) in the query. */
export function requestDict(dictType: string, dictLabel?: string, page?: DictPage): Promise<ApiAnswer> {
  const body: Record<string, string> = { dictType }
  if (dictLabel !== undefined) body.dictLabel = dictLabel
  const path = page ? withQuery(paths.lawyerInformationUrl, { ...page }) : paths.lawyerInformationUrl
  return http.post(path, body, FORM_HEADER)
}

/** The query form: everything in the query string and an empty JSON body. */
export function requestDictByQuery(
  dictType: string,
  extra: { dictLabel?: string; pageNum?: number; pageSize?: number } = {},
): Promise<ApiAnswer> {
  return http.post(withQuery(paths.getCommonWordsUrl, { dictType, ...extra }), {})
}
