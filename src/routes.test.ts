/*
 * Checks that values survive the trip through an address: a route builder encodes them, the
 * runtime parses the address, and the page decodes what it reads. Most tests go through the arrive
 * helper and compare both ends, so they hold whatever the exact escaping is. Where the literal
 * address matters, such as for parameters left out or their order, the string itself is compared.
 * The last group covers the decoding step alone.
 */
import { describe, expect, it } from 'vitest'
import { resolveUrl } from '@/kit/runtime/url'
import { queryText, routes } from './routes'

/** What the opened page reads: the runtime's own parsing, then the page's decoding. */
function arrive(url: string) {
  // The parsed route has no leading slash although the builders return one, which is why the
  // expected routes below start with "pages/".
  const { route, query } = resolveUrl(url)
  return { route, read: (key: string) => queryText(query, key) }
}

describe('route builders', () => {
  it.each([
    ['an ampersand', '婚姻 & 家庭'],
    ['a hash', '合同#纠纷'],
    ['a percent sign', '100%赔偿'],
    ['an escape that is not one', '%E4%B8'],
    ['a plus', 'C++ 与 a+b'],
    ['every sign at once', 'a&b#c%d+e'],
    ['Chinese', '刑事辩护'],
    ['an equals sign and a question mark', 'a=b?c'],
    ['blanks at the ends', '  离婚 '],
    ['an address with its own query', 'https://firm.example/p?a=1&b=%E4%B8%AD#top'],
  ])('a value with %s arrives as it was sent', (_what, value) => {
    // The values are picked to break a careless join: a bare "&" or "#" would cut the value short,
    // and "%E4%B8" is an incomplete UTF-8 sequence that decodeURIComponent rejects. It must arrive
    // as those literal characters, so its percent signs have to be encoded too.
    const list = arrive(routes.searchList('找律师', value))
    expect(list.route).toBe('pages/search/searchList')
    expect(list.read('keyword')).toBe(value)
    expect(list.read('title')).toBe('找律师')

    const search = arrive(routes.search(value))
    expect(search.route).toBe('pages/search/search')
    expect(search.read('keyword')).toBe(value)

    // The same awkward value fills both parameters, so one running over into the other would show.
    const web = arrive(routes.webView(value, value))
    expect(web.route).toBe('pages/web-view/web-view')
    expect(web.read('url')).toBe(value)
    expect(web.read('title')).toBe(value)

    const article = arrive(routes.newsDetail(value, value))
    expect(article.route).toBe('pages/news/newsDetail')
    expect(article.read('title')).toBe(value)
    expect(article.read('id')).toBe(value)
  })

  it('leaves out what is not given', () => {
    // With nothing given the address ends at the path, without a dangling "?" or an empty keyword.
    expect(routes.search()).toBe('/pages/search/search')
    expect(routes.searchList('在线咨询')).toBe(
      '/pages/search/searchList?title=' + encodeURIComponent('在线咨询'),
    )
    expect(routes.webView('https://a.test/')).toBe('/pages/web-view/web-view?url=https%3A%2F%2Fa.test%2F')
    expect(routes.onlineSubmit()).toBe('/pages/order/online-submit')
    expect(routes.onlineSubmit(true)).toBe('/pages/order/online-submit?isFast=true')
  })

  it('opens an article with its title first and a numeric id as text', () => {
    // Comparing the whole string fixes the order of the parameters, which reading them by key
    // would not notice.
    expect(routes.newsDetail('律所动态', 25)).toBe(
      '/pages/news/newsDetail?title=' + encodeURIComponent('律所动态') + '&id=25',
    )
    expect(arrive(routes.newsDetail('t', 25)).read('id')).toBe('25')
  })

  it('hands a record over whole as JSON text', () => {
    const item = { id: 1, title: '网购退货 & 维权？', vedio: 'https://v.test/1.webm?x=1#t' }
    const video = arrive(routes.publishCaseVideo(item))
    // The record's own "&", "?" and "#" sit inside the JSON text, so a cut at any of them would
    // leave text that no longer parses.
    expect(JSON.parse(video.read('item')!)).toEqual(item)
  })

  it('opens the chat with the keys the chat page reads', () => {
    const chat = arrive(routes.chat({ conversationID: 'C2C1093', orderId: 1093, sendUserId: 1093 }))
    expect(chat.route).toBe('subPackTim/TUI-Chat/chat')
    // The ids go in as numbers but come out as text, as everything in a query does; a page that
    // needs a number has to convert it.
    expect([chat.read('conversationID'), chat.read('orderId'), chat.read('sendUserId')]).toEqual([
      'C2C1093',
      '1093',
      '1093',
    ])
  })

  it('hands the profile editor a nickname with "&" and a portrait with its own query whole', () => {
    const avatar = 'https://oss.example/u/1.png?x=1&y=2#v'
    const edit = arrive(routes.editUserInfo({ nickName: '张&三 %E4', avatar }))
    expect(edit.route).toBe('pages/user/edituserinfo')
    // "%E4" in the nickname is typed text and not an escape, so it must neither be decoded nor
    // make the reading fail.
    expect(edit.read('nickName')).toBe('张&三 %E4')
    expect(edit.read('avatar')).toBe(avatar)
  })

  it('opens a calculator by its title and the invoice request by the order id', () => {
    const tool = arrive(routes.platformTools('律师费计算'))
    expect(tool.route).toBe('pages/platformTools/platformTools')
    expect(tool.read('title')).toBe('律师费计算')
    const invoice = arrive(routes.applyInvoice(5002))
    expect(invoice.route).toBe('pages/user/applyInvoice')
    expect(invoice.read('orderId')).toBe('5002')
    expect(routes.myLawyer()).toBe('/pages/user/myLawyer')
    expect(routes.myCourseList()).toBe('/pages/user/myCourseList')
    expect(routes.firstConsultation()).toBe('/pages/user/firstConsultation')
  })
})

describe('queryText', () => {
  it.each([
    ['a raw value typed into an address', '在线咨询', '在线咨询'],
    ['an encoded value', '%E5%9C%A8%E7%BA%BF', '在线'],
    ['a malformed escape, kept as it came', '100%', '100%'],
    ['a plus, never a blank', 'a+b', 'a+b'],
  ])('%s', (_what, raw, expected) => {
    // "100%" cannot be decoded, so the raw text is returned instead of an error reaching the page.
    // A plus stays a plus, unlike in form decoding, where it would turn into a blank.
    expect(queryText({ k: raw }, 'k')).toBe(expected)
  })

  it('a missing key reads as undefined', () => {
    // Undefined lets a page tell a parameter that was not sent from one sent empty.
    expect(queryText({}, 'k')).toBeUndefined()
  })
})
