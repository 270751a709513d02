/*
 * Pins down how route texts are split and resolved, as tables of input and expected parts. Queries
 * must come through undecoded, and bare names must land in the folder of the page they are opened
 * from.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, resolveUrl } from './url'

describe('parseQuery', () => {
  it.each([
    ['a=1&b=2', { a: '1', b: '2' }],
    // values stay exactly as written: never decoded
    [
      'url=https%3A%2F%2Fx.cn%2Fa%3Fb%3D1&title=%E7%94%A8',
      { url: 'https%3A%2F%2Fx.cn%2Fa%3Fb%3D1', title: '%E7%94%A8' },
    ],
    ['orderType=线上咨询', { orderType: '线上咨询' }],
    // a stray "%" does not throw
    ['q=100%&r=%zz', { q: '100%', r: '%zz' }],
    // split on the first "=" only
    ['item={"a":"b=c"}', { item: '{"a":"b=c"}' }],
    ['flag&x=', { flag: '', x: '' }],
    ['&&a=1&', { a: '1' }],
    ['', {}],
  ])('%s', (text, expected) => {
    expect(parseQuery(text)).toEqual(expected)
  })
})

describe('resolveUrl', () => {
  // The last segment of the current route is dropped and the path is walked from there:
  // `../order/order` from `pages/user/user` starts at `pages/user`, steps up to `pages` and ends
  // at `pages/order/order`. With no current route the path is taken as it is.
  it.each([
    ['myCourseList', 'pages/user/user', 'pages/user/myCourseList', ''],
    ['workCenter', 'pages/workbench/workbench', 'pages/workbench/workCenter', ''],
    ['coursePay?id=3', 'pages/course/courseDetail', 'pages/course/coursePay', 'id=3'],
    ['exApprove?title=请假', 'pages/workbench/workbench', 'pages/workbench/exApprove', 'title=请假'],
    ['/pages/order/order?orderType=线上咨询', 'pages/user/user', 'pages/order/order', 'orderType=线上咨询'],
    ['pages/home/home', undefined, 'pages/home/home', ''],
    ['../order/order', 'pages/user/user', 'pages/order/order', ''],
  ])('%s from %s', (url, from, route, queryText) => {
    const r = resolveUrl(url, from)
    expect(r.route).toBe(route)
    expect(r.queryText).toBe(queryText)
  })

  // Only the first "?" ends the route.
  it('keeps a "?" inside a value', () => {
    expect(resolveUrl('/pages/web-view/web-view?url=a?b=c').query).toEqual({ url: 'a?b=c' })
  })
})
