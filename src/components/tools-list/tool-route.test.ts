/*
 * Checks which route a tool entry opens, and that an address outside the app or with its own query
 * gives null.
 */
import { expect, it } from 'vitest'
import { toolRoute } from './tool-route'

// Unencoded, the & in "a&b" would end the title and start a second parameter.
it.each([
  [
    '/pages/platformTools/platformTools',
    '违约金计算',
    '/pages/platformTools/platformTools?title=%E8%BF%9D%E7%BA%A6%E9%87%91%E8%AE%A1%E7%AE%97',
  ],
  ['pages/platformTools/platformTools', 'a&b', '/pages/platformTools/platformTools?title=a%26b'],
  [' /pages/platformTools/platformTools ', '', '/pages/platformTools/platformTools?title='],
  ['', '违约金计算', null],
  ['https://example.com/x', '违约金计算', null],
  ['//example.com/x', '违约金计算', null],
  ['/pages/web-view/web-view?url=x', '违约金计算', null],
  ['javascript:alert(1)', '违约金计算', null],
])('%j with %j opens %j', (url, value, route) => {
  expect(toolRoute({ url, value })).toBe(route)
})
