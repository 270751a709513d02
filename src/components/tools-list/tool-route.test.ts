/*
 * A table of tool entries run through `toolTarget`, each with the exact result expected. The first
 * rows open, with the name added as an encoded `title` after any query the address already has;
 * the rest are refused, each with the text for its reason.
 */
import { expect, it } from 'vitest'
import { TOOL_TEXTS, toolTarget } from './tool-route'

const PAGE = '/pages/platformTools/platformTools'
/**
 * The encoded form of 违约金计算, the name most rows pass in.
 */
const TITLE = '%E8%BF%9D%E7%BA%A6%E9%87%91%E8%AE%A1%E7%AE%97'

it.each([
  [PAGE, '违约金计算', { route: `${PAGE}?title=${TITLE}` }],
  ['pages/platformTools/platformTools', 'a&b', { route: `${PAGE}?title=a%26b` }],
  [` ${PAGE} `, '', { route: `${PAGE}?title=` }],
  // an in-app address opens with its own query
  [`${PAGE}?kind=penalty`, '违约金计算', { route: `${PAGE}?kind=penalty&title=${TITLE}` }],
  [`${PAGE}?`, '违约金计算', { route: `${PAGE}?title=${TITLE}` }],
  [
    '/pages/web-view/web-view?url=https%3A%2F%2Fa.com',
    'x',
    { route: '/pages/web-view/web-view?url=https%3A%2F%2Fa.com&title=x' },
  ],
  // anything else says why it cannot open
  ['', '违约金计算', { refusal: TOOL_TEXTS.none }],
  ['null', '违约金计算', { refusal: TOOL_TEXTS.none }],
  ['https://example.com/x', '违约金计算', { refusal: TOOL_TEXTS.notInApp }],
  ['//example.com/x', '违约金计算', { refusal: TOOL_TEXTS.notInApp }],
  ['javascript:alert(1)', '违约金计算', { refusal: TOOL_TEXTS.notInApp }],
  [`${PAGE}#top`, '违约金计算', { refusal: TOOL_TEXTS.notInApp }],
  [`${PAGE}?a=1#top`, '违约金计算', { refusal: TOOL_TEXTS.notInApp }],
  ['/pages/no/such', '违约金计算', { refusal: TOOL_TEXTS.unknown }],
])('%j with %j: %j', (url, value, target) => {
  expect(toolTarget({ url, value })).toEqual(target)
})
