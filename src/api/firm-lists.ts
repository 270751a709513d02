// The workbench's look-up lists: suppliers, rules and regulations and the firm's materials by
// category, and the office goods. The page goes into the path as the server reads it there; the
// search word is always one encoded value, whatever signs it holds.
import { paths } from '@/utils/paths'
import { withQuery } from '@/utils/query'
import { http, page, type PageQuery } from './client'
import type { ApiPage, DocumentRecord, GoodsRecord, SupplierRecord } from './types'

/** The lists that are searched by category. */
export type CategoryListPath = 'supplierListUrl' | 'rulesRegulationsListUrl' | 'materialsListUrl'

/** The office goods are kept under this classification of the firm's books. */
export const GOODS_CLASSIFICATION = 'sup_book'

/** One page of a category list; `type` is the category's label. */
export function fetchCategoryPage<T>(
  path: CategoryListPath,
  paged: PageQuery,
  filter: { name: string; type: string },
): Promise<ApiPage<T>> {
  const url = withQuery(paths[path], { pageNum: paged.pageNum, pageSize: paged.pageSize })
  return page<T>(http.get(url, { name: filter.name, type: filter.type }))
}

export const fetchSuppliers = (paged: PageQuery, filter: { name: string; type: string }) =>
  fetchCategoryPage<SupplierRecord>('supplierListUrl', paged, filter)

export const fetchRules = (paged: PageQuery, filter: { name: string; type: string }) =>
  fetchCategoryPage<DocumentRecord>('rulesRegulationsListUrl', paged, filter)

export const fetchMaterials = (paged: PageQuery, filter: { name: string; type: string }) =>
  fetchCategoryPage<DocumentRecord>('materialsListUrl', paged, filter)

/** One page of goods; the word is written into the path beside the page. */
export function fetchGoods(paged: PageQuery, name: string): Promise<ApiPage<GoodsRecord>> {
  const url = withQuery(paths.getGoodsUrl, { pageNum: paged.pageNum, pageSize: paged.pageSize, name })
  return page<GoodsRecord>(http.get(url, { classification: GOODS_CLASSIFICATION }))
}
