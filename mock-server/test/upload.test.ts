// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readdirSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { call, makeApp, multipart, ORIGIN, signIn } from './helpers.ts'

const UPLOAD = '/prod-api/common/upload'
/**
 * Every non-empty file in these tests holds these bytes, whatever type it claims, so the download
 * can be compared byte for byte and the logged size with this length.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/**
 * An undefined token leaves the authorization header out, while an empty string sends it empty;
 * the refusal cases need both. The multipart headers must come from the same call as the payload,
 * since the boundary in them has to match the body.
 */
async function upload(app: FastifyInstance, token: string | undefined, fd: FormData) {
  const { payload, headers } = await multipart(fd)
  return call(app, {
    method: 'POST',
    url: UPLOAD,
    payload,
    headers: { ...headers, ...(token === undefined ? {} : { authorization: token }) },
  })
}

/**
 * The upper-case ending of the default name lets the storing test see that the extension is
 * lowered.
 */
function picture(name = 'IMG_2024.PNG', type = 'image/png') {
  const fd = new FormData()
  fd.append('file', new Blob([PNG], { type }), name)
  return fd
}

describe('upload', () => {
  it.each([
    ['no Authorization header', undefined],
    ['an empty token', ''],
    ['a token the server does not know', 'c0ffee'],
  ])('refuses %s with code 401', async (_name, token) => {
    const app = await makeApp()
    const { res, json } = await upload(app, token, picture())
    // The refusal is carried by the code in the body; the HTTP status stays 200.
    expect(res.statusCode).toBe(200)
    expect(json).toEqual({ code: 401, msg: '登录状态已过期，请重新登录' })
    // A refused upload must leave nothing on disk, so the token has to be judged before a file is
    // kept.
    expect(readdirSync(app.mock.uploadDir)).toEqual([])
  })

  it('stores the file and serves it back with its content type', async () => {
    const app = await makeApp()
    const token = await signIn(app, '13800000001')
    const { json } = await upload(app, token, picture())
    expect(json).toMatchObject({ code: 200, msg: '操作成功' })
    expect(json.url).toBe(`${ORIGIN}/oss/uploads/${json.fileName}`)
    // The stored name is 32 hex digits plus the extension in lower case: IMG_2024.PNG keeps only
    // its .png.
    expect(json.fileName).toMatch(/^[0-9a-f]{32}\.png$/)

    // The answered url is absolute, but inject takes a path within the app, so the origin is cut
    // off the front.
    const res = await app.inject({ method: 'GET', url: json.url.slice(ORIGIN.length) })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // Compared as raw bytes, because reading binary data as text would change it.
    expect(res.rawPayload.equals(PNG)).toBe(true)
  })

  // The client's name gives at most an extension. A usable ending is kept (.ts, .jpeg); without
  // one the content type supplies it, so blob sent as image/webp ends in .webp and the overlong
  // .longextension becomes .pdf. Where neither helps, as with noext, the stored name has no
  // extension.
  it.each([
    ['../../src/app.ts', 'application/octet-stream', /^[0-9a-f]{32}\.ts$/],
    ['头像.jpeg', 'image/jpeg', /^[0-9a-f]{32}\.jpeg$/],
    ['blob', 'image/webp', /^[0-9a-f]{32}\.webp$/],
    ['x.exe?.html#', 'text/html', /^[0-9a-f]{32}$/],
    ['report.longextension', 'application/pdf', /^[0-9a-f]{32}\.pdf$/],
    ['noext', 'application/x-unknown', /^[0-9a-f]{32}$/],
  ])('never uses the client name %j as a path', async (name, type, stored) => {
    const app = await makeApp()
    const token = await signIn(app, '13800000001')
    const { json } = await upload(app, token, picture(name, type))
    expect(json.code).toBe(200)
    expect(json.fileName).toMatch(stored)
    // The folder must hold exactly the answered name, which relies on makeApp starting with an
    // empty upload folder.
    expect(readdirSync(app.mock.uploadDir)).toEqual([json.fileName])
  })

  // The file is sent as text/html but served as application/octet-stream, and the sandbox policy
  // keeps a browser from running its scripts should it be shown as a page after all.
  it('serves an uploaded page as inert data, never as a page of the mock', async () => {
    const app = await makeApp()
    const token = await signIn(app, '13800000001')
    const { json } = await upload(app, token, picture('a.html', 'text/html'))
    const res = await app.inject({ method: 'GET', url: `/oss/uploads/${json.fileName}` })
    expect(res.headers['content-type']).toBe('application/octet-stream')
    expect(res.headers['content-security-policy']).toContain('sandbox')
  })

  it.each([
    [
      'a form without the field "file"',
      (fd: FormData) => {
        // The word file is here a value, not a field name, and the real file sits under another
        // field; neither may pass for the missing field.
        fd.append('name', 'file')
        fd.append('picture', new Blob([PNG], { type: 'image/png' }), 'a.png')
      },
    ],
    ['an empty file', (fd: FormData) => fd.append('file', new Blob([], { type: 'image/png' }), 'empty.png')],
  ])('answers code 500 for %s', async (_name, build) => {
    const app = await makeApp()
    const token = await signIn(app, '13800000001')
    const fd = new FormData()
    build(fd)
    const { json } = await upload(app, token, fd)
    expect(json).toEqual({ code: 500, msg: '上传文件不能为空' })
    expect(readdirSync(app.mock.uploadDir)).toEqual([])
  })

  // The token is valid, so the request gets past the sign-in check and the answer is about the
  // body. A wrong content type gets the same text as a missing file.
  it('answers code 500 for a body that is not multipart', async () => {
    const app = await makeApp()
    const token = await signIn(app, '13800000001')
    const { json } = await call(app, {
      method: 'POST',
      url: UPLOAD,
      headers: { authorization: token, 'content-type': 'application/json' },
      payload: '{"file":"x"}',
    })
    expect(json).toEqual({ code: 500, msg: '上传文件不能为空' })
  })

  it('logs what was uploaded, and reset removes the stored files', async () => {
    const app = await makeApp()
    const token = await signIn(app, '13800000001')
    const { json } = await upload(app, token, picture())
    // The path filter leaves out the sign-in request, so the first entry is the upload.
    const [r] = (await call(app, { method: 'GET', url: `/__control/requests?path=${UPLOAD}` })).json.requests
    expect(r.contentType).toMatch(/^multipart\/form-data; boundary=/)
    // The log describes the file by name, type and size instead of holding its bytes, and it keeps
    // the client's own name, not the stored one.
    expect(r.body).toEqual({ file: { fileName: 'IMG_2024.PNG', mimetype: 'image/png', size: PNG.length } })

    await call(app, { method: 'POST', url: '/__control/reset' })
    expect(readdirSync(app.mock.uploadDir)).toEqual([])
    expect((await app.inject({ method: 'GET', url: `/oss/uploads/${json.fileName}` })).statusCode).toBe(404)
  })

  // The first name is ../../src/app.ts with its slashes encoded, so it reaches the route as one
  // path segment. The last has the form of a stored name but was never stored, so the form alone
  // must not be enough.
  it.each(['..%2F..%2Fsrc%2Fapp.ts', 'app.ts', '0123456789abcdef0123456789abcdef.png'])(
    'answers 404 for an address it did not hand out: %s',
    async (name) => {
      const app = await makeApp()
      expect((await app.inject({ method: 'GET', url: `/oss/uploads/${name}` })).statusCode).toBe(404)
    },
  )
})
