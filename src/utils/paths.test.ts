import { expect, it } from 'vitest'
import { paths } from './paths'

it('holds 81 names for 79 paths, all under /prod-api/ but one', () => {
  const names = Object.keys(paths)
  const values = Object.values(paths)
  expect(names).toHaveLength(81)
  expect(new Set(values).size).toBe(79)
  expect(values.filter((p) => !p.startsWith('/prod-api/'))).toEqual([
    '/api/admin/config/anon/getConfigValue/',
  ])
  expect(names.filter((n) => !n.endsWith('Url'))).toEqual(['orderApplyCancel'])
})

it.each([
  ['submitApproveUrl', 'approveUrl'],
  ['lawyerInformationUrl', 'getCommonWordsUrl'],
] as const)('%s and %s reach the same path', (a, b) => {
  expect(paths[a]).toBe(paths[b])
})

it('takes an id appended with no separator', () => {
  expect(paths.orderDetailUrl + 25).toBe('/prod-api/system/order/25')
  expect(paths.getLawyerSendOrderPayIdUrl).toBe('/prod-api/system/order/append/')
  expect(paths.hotActiveAddUrl).toBe('/prod-api/system/enroll/')
})
