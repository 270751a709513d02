// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, DICT, makeApp, ORIGIN } from './helpers.ts'

/**
 * An origin is scheme, host and port together, so this one differs from the address the server
 * answers under.
 */
const APP_ORIGIN = 'http://127.0.0.1:5173'

describe('CORS', () => {
  it('lets the app send its device headers and token from another origin', async () => {
    const app = await makeApp()
    // An OPTIONS request with these two access-control-request headers is what a browser sends
    // before a cross-origin call with custom headers. inject hands it to the app without opening a
    // port.
    const res = await app.inject({
      method: 'OPTIONS',
      url: DICT,
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,device-name,height,os,os-version,width',
      },
    })
    expect(res.statusCode).toBe(204)
    // The header repeats the caller's origin, not a general "*".
    expect(res.headers['access-control-allow-origin']).toBe(APP_ORIGIN)
    // The header is one comma-separated string. Splitting it and using arrayContaining leaves the
    // order free and lets the server allow more than is asked for here.
    const methods = String(res.headers['access-control-allow-methods']).split(/\s*,\s*/)
    expect(methods).toEqual(expect.arrayContaining(['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS']))
    // Header names do not depend on case, so they are lowered before the comparison.
    const allowed = String(res.headers['access-control-allow-headers'])
      .toLowerCase()
      .split(/\s*,\s*/)
    expect(allowed).toEqual(
      expect.arrayContaining([
        'authorization',
        'device-name',
        'width',
        'height',
        'os',
        'os-version',
        'content-type',
      ]),
    )
    // the browser may keep the answer instead of asking before every call
    expect(res.headers['access-control-max-age']).toBe('7200')
  })

  // A browser hides a cross-origin answer from the page when this header is missing. It is
  // therefore needed on the 404 too, or the app would see a network error instead of the envelope,
  // and on paths outside /prod-api.
  it.each([
    ['a normal answer', 'POST', DICT],
    ['an unknown path', 'GET', '/prod-api/system/nothing'],
    ['the update check', 'GET', '/update/check'],
  ])('marks %s readable by any origin', async (_name, method, url) => {
    const app = await makeApp()
    // The cast only suits the type that inject expects, since the table holds plain strings. The
    // row's own method is still the one sent.
    const res = await app.inject({
      method: method as 'GET',
      url,
      headers: { origin: 'http://192.168.1.20:5173' },
    })
    expect(res.headers['access-control-allow-origin']).toBe('http://192.168.1.20:5173')
  })
})

describe('answers outside the routes', () => {
  it.each(['/prod-api/system/nothing', '/prod-api/', '/api/admin/config/anon/getConfigValue/x'])(
    'answers an unknown path %s with the 404 envelope',
    async (url) => {
      const app = await makeApp()
      for (const method of ['GET', 'POST', 'PUT', 'DELETE'] as const) {
        const { res, json } = await call(app, { method, url })
        // Here the HTTP status and the code in the body agree. For an oversized body, further
        // down, they differ.
        expect(res.statusCode).toBe(404)
        expect(json).toEqual({ code: 404, msg: '接口不存在' })
      }
    },
  )

  // The bodies fail at different stages: some cannot be parsed, one parses to null and so has no
  // fields to read, and some have a type or a boundary that gives nothing to parse. In the form
  // row, %E7%A6 is a UTF-8 character without its last byte and %zz is not hexadecimal.
  it.each([
    ['broken JSON', 'application/json', '{"dictType":'],
    ['JSON that is only a word', 'application/json', 'null'],
    ['an empty JSON body', 'application/json', ''],
    [
      'a form with a broken escape',
      'application/x-www-form-urlencoded;charset=UTF-8',
      'dictType=%E7%A6&x=%zz',
    ],
    ['XML', 'text/xml', '<dictType>cms_help</dictType>'],
    ['an unknown type', 'application/x-whatever', '\u0000\u0001'],
    ['a multipart body without boundary', 'multipart/form-data', 'abc'],
  ])('stays up on %s', async (_name, contentType, payload) => {
    const app = await makeApp()
    const res = await app.inject({
      method: 'POST',
      url: DICT,
      headers: { 'content-type': contentType },
      payload,
    })
    // An unreadable body is not refused by this address: the envelope still says 200.
    expect(res.statusCode).toBeLessThan(500)
    expect(JSON.parse(res.body).code).toBe(200)
    // A proper request to the same app shows that the bad body left it able to parse and answer.
    const next = await call(app, {
      method: 'POST',
      url: DICT,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'dictType=cms_region',
    })
    expect(next.json.rows.map((r: { value: string }) => r.value)).toContain('上海')
  })

  it('answers a body over the size limit with an envelope', async () => {
    const app = await makeApp()
    // The text alone is 2 × 1024 × 1024 = 2,097,152 characters and the JSON around it adds a few
    // more, so the body is just over 2 MiB.
    const { res, json } = await call(app, {
      method: 'POST',
      url: DICT,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ dictType: 'x'.repeat(2 * 1024 * 1024) }),
    })
    // The HTTP status names the cause, while the envelope carries the general failure code 500.
    expect(res.statusCode).toBe(413)
    expect(json.code).toBe(500)
  })
})

describe('web pages and pictures', () => {
  it.each([
    ['/web/agreement.html', '用户协议'],
    ['/web/privacy.html', '隐私政策'],
    ['/web/contract-online.html', '线上法律咨询服务合同'],
    ['/web/contract-offline.html', '线下法律咨询服务合同'],
    ['/download', '下载青禾法联'],
  ])('serves %s as a phone page', async (url, title) => {
    const app = await makeApp()
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    // \s+ lets the attributes of the tag stand on separate lines.
    expect(res.body).toMatch(/<meta\s+name="viewport"\s+content="width=device-width, initial-scale=1/)
    // [^<]* allows more words around the title but keeps the match inside the title element.
    expect(res.body).toMatch(new RegExp(`<title>[^<]*${title}[^<]*</title>`))
    expect(res.body).toContain('远澄嘉合')
    const css = await app.inject({ method: 'GET', url: '/web/style.css' })
    expect(css.headers['content-type']).toBe('text/css; charset=utf-8')
  })

  // Both spellings of a step out of the folder are tried. URL parsing may fold a plain "/../"
  // before routing, but "..%2F" is not a dot segment to it and can reach the server as written.
  it.each([
    '/web/../src/app.ts',
    '/web/..%2Fsrc%2Fapp.ts',
    '/web/missing.html',
    '/oss/static/../src/app.ts',
    '/oss/static/nothing.svg',
  ])('answers 404 for %s', async (url) => {
    const app = await makeApp()
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    // The status alone does not tell which text was sent with it, so the body is searched as well.
    expect(res.body).not.toContain('buildApp')
  })

  it('serves the empty-list picture, the default avatar and every seeded portrait as SVG', async () => {
    const app = await makeApp()
    // Avatars are stored as full addresses that begin with ORIGIN. Cutting off that many
    // characters leaves the path to ask for, so a new seeded user is covered without a change
    // here.
    const urls = [
      '/oss/static/empty-list.svg',
      '/oss/static/avatar-default.svg',
      ...app.mock.store.data.users.map((u) => u.avatar.slice(ORIGIN.length)),
    ]
    for (const url of urls) {
      const res = await app.inject({ method: 'GET', url })
      // The second argument puts the address into the failure message, which a loop would
      // otherwise hide.
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-type']).toBe('image/svg+xml')
      // The s flag lets the dot cross line breaks. The pattern also wants the svg tag at the very
      // start and exactly one line break after the closing tag.
      expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>\n$/s)
    }
  })

  it('draws banners wide, with their Chinese title as text', async () => {
    const app = await makeApp()
    const res = await app.inject({ method: 'GET', url: '/oss/static/banner/home-1.svg' })
    // Width to height is 5 to 2.
    expect(res.body).toContain('width="750" height="300"')
    // This finds the title only while it is written as characters; lettering drawn as shapes would
    // not match.
    expect(res.body).toContain('专业律师 在线解答')
  })
})
