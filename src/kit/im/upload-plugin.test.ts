// @vitest-environment node
// Media messages through the upload plug-in, against the real mock hub and its file store.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, ORIGIN } from '../../../mock-server/test/helpers.ts'
import { createImUploadPlugin, xhrSend, type UploadPost } from './upload-plugin'
import type { ImClient, ImMessage } from './types'
import { codeOf, localSend, next, pair, record } from './test-hub'

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
const dataUrl = (bytes: Buffer, type: string) => `data:${type};base64,${bytes.toString('base64')}`
/**
 * The 32 hex digits are not known beforehand, so an address is checked by its shape. The pattern
 * is anchored at both ends: for "picture" and "png" the address must end in "picture-", 32 hex
 * digits and ".png", with nothing after it.
 */
const stored = (kind: string, ext: string) => new RegExp(`^${ORIGIN}/im/files/${kind}-[0-9a-f]{32}\\.${ext}$`)

/**
 * Asks the mock hub itself, through its control route, what user 1002 has from 1001. An empty list
 * therefore shows that nothing reached the partner, whatever the sender's own message object says.
 */
async function delivered(app: FastifyInstance): Promise<unknown[]> {
  const { json } = await call(app, {
    method: 'GET',
    url: '/__control/im/messages?userID=1002&conversationID=C2C1001',
  })
  return json.messages
}

describe('media messages', () => {
  it('uploads a picture, then sends it, and the partner receives the address', async () => {
    const { app, zhang, lin } = await pair()
    const posted: string[] = []
    const send = localSend(app, posted)
    // Stays undefined until the wrapped sender runs, so the later comparison with an empty list
    // also proves that the upload went through that wrapper.
    let before: unknown[] | undefined
    zhang.registerPlugin({
      ImUploadPlugin: createImUploadPlugin({
        // The hub is asked before the post is passed on. This pins the order: while the upload is
        // starting, the message must not have been delivered yet.
        send: async (post) => {
          before = await delivered(app)
          return send(post)
        },
      }),
    })
    const photo = dataUrl(PNG, 'image/png')
    const progress: number[] = []
    // as the picture picker hands it over
    const file = {
      tempFilePaths: [photo],
      tempFiles: [{ path: photo, size: PNG.length, name: 'photo.png', type: 'image/png' }],
    }
    // The plug-in looks into `tempFiles` before `tempFilePaths`, so the form carries the name
    // "photo.png". From the bare address alone it would have no name and fall back to "upload".
    const msg = zhang.createImageMessage({
      to: '1002',
      conversationType: 'C2C',
      payload: { file },
      onProgress: (p) => progress.push(p),
    })
    // Listening starts before the send, because the partner's event may arrive before
    // `sendMessage` resolves.
    const received = next(lin, 'messageReceived')
    await zhang.sendMessage(msg)

    expect(before).toEqual([])
    expect(posted).toEqual([`${ORIGIN}/im/upload`])
    expect(progress).toEqual([100])
    expect(msg).toMatchObject({ status: 'success', percent: 100 })
    // The client writes the uploaded address into the same message object that the create call
    // returned, so `msg` can be checked without fetching it again.
    expect(msg.payload.url).toMatch(stored('picture', 'png'))
    const [got] = (await received) as ImMessage<'picture'>[]
    expect(got).toMatchObject({ ID: msg.ID, type: 'picture', flow: 'in', payload: { url: msg.payload.url } })
    // `inject` gets just the path of the address. The answer must have the picture's type and
    // exactly the bytes that went in.
    const served = await app.inject({ method: 'GET', url: new URL(got.payload.url).pathname })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload).toEqual(PNG)
    expect((await lin.getConversationList())[0].lastMessage.messageForShow).toBe('[图片]')
  })

  // Four Chinese characters of three UTF-8 bytes each make 12 bytes. The sizes 99 and 1 that the
  // picked files claim below differ from this on purpose: the payload must carry the size of the
  // blob that was read.
  const bytes = Buffer.from('媒体内容')
  // Each row holds a title, a create call and the whole payload the partner should get. The voice
  // length is not part of the upload's answer, so it has to come from the recording: 5200 ms gives
  // 5 seconds. The video's 12.4 is already in seconds and is rounded to 12 by the plug-in, which
  // gives no poster addresses, so those stay empty. Of two picked files the first one is uploaded
  // and named.
  it.each([
    [
      'a voice recording',
      (im: ImClient) =>
        im.createAudioMessage({
          to: '1002',
          conversationType: 'C2C',
          payload: {
            file: { duration: 5200, tempFilePath: dataUrl(bytes, 'audio/webm'), fileSize: bytes.length },
          },
        }),
      { url: stored('audio', 'webm'), second: 5, size: bytes.length },
    ],
    [
      'a video',
      (im: ImClient) =>
        im.createVideoMessage({
          to: '1002',
          conversationType: 'C2C',
          payload: { file: { tempFilePath: dataUrl(bytes, 'video/mp4'), duration: 12.4, name: 'clip.mp4' } },
        }),
      { videoUrl: stored('video', 'mp4'), thumbUrl: '', snapshotUrl: '', second: 12 },
    ],
    [
      'two picked files as one message',
      (im: ImClient) =>
        im.createFileMessage({
          to: '1002',
          conversationType: 'C2C',
          payload: {
            file: {
              files: [
                { name: '合同.pdf', size: 99, type: 'pdf', path: dataUrl(bytes, 'application/pdf') },
                { name: '附件.txt', size: 1, type: 'txt', path: dataUrl(bytes, 'text/plain') },
              ],
            },
          },
        }),
      { fileUrl: stored('file', 'pdf'), fileName: '合同.pdf', fileSize: bytes.length },
    ],
  ])('sends %s with the addresses the upload gave', async (_name, make, payload) => {
    const { app, zhang, lin } = await pair()
    zhang.registerPlugin({ ImUploadPlugin: createImUploadPlugin({ send: localSend(app) }) })
    const received = next(lin, 'messageReceived')
    await zhang.sendMessage(make(zhang))
    const [got] = (await received) as ImMessage[]
    // Turns the patterns of the table into matchers and leaves plain values as they are, so that
    // one `toEqual` covers the complete payload and an unexpected extra field fails too.
    expect(got.payload).toEqual(
      Object.fromEntries(
        Object.entries(payload).map(([k, v]) => [k, v instanceof RegExp ? expect.stringMatching(v) : v]),
      ),
    )
  })

  // The rows fail at different stages. The web address and the missing file are refused while the
  // file is being read, before anything is posted. The text file is a proper local address, so it
  // gets as far as the sender and is turned down there.
  it.each([
    ['a picture from the web', 'https://elsewhere.test/a.png'],
    ['a text file as a picture', { path: dataUrl(bytes, 'text/plain'), name: 'note.txt' }],
    ['nothing', undefined],
  ])('marks a picture as failed when its upload fails: %s', async (_name, file) => {
    const { app, zhang } = await pair()
    zhang.registerPlugin({ ImUploadPlugin: createImUploadPlugin({ send: localSend(app) }) })
    const msg = zhang.createImageMessage({ to: '1002', conversationType: 'C2C', payload: { file } })
    const updated = record(zhang, 'messageUpdated')
    // The plug-in throws plain errors without a code; the client has to turn them into this one.
    expect(await codeOf(zhang.sendMessage(msg))).toBe('UPLOAD_FAILED')
    expect(msg).toMatchObject({ status: 'fail', payload: { url: '' } })
    // the last change is the failure (a started upload reports its progress first)
    expect(updated.at(-1)).toBe(msg)
    expect(await delivered(app)).toEqual([])
  })

  // The hub refuses the group message after its picture has been uploaded. The message keeps the
  // address, so the second attempt goes straight to sending: two refusals, but a single post.
  it('uploads once: sending again after a refused send reuses the address', async () => {
    const { app, zhang } = await pair()
    const posted: string[] = []
    zhang.registerPlugin({ ImUploadPlugin: createImUploadPlugin({ send: localSend(app, posted) }) })
    const photo = dataUrl(PNG, 'image/png')
    // Here the file is a bare data address without a name. The form then says "upload", which has
    // no extension, so the "png" expected below cannot come from the file name.
    const msg = zhang.createImageMessage({ to: 'g1', conversationType: 'GROUP', payload: { file: photo } })
    expect(await codeOf(zhang.sendMessage(msg))).toBe('UNSUPPORTED')
    const url = msg.payload.url
    expect(url).toMatch(stored('picture', 'png'))
    expect(await codeOf(zhang.sendMessage(msg))).toBe('UNSUPPORTED')
    expect(msg.payload.url).toBe(url)
    expect(posted).toHaveLength(1)
  })
})

/** Just enough of XMLHttpRequest to watch what the sender does with it. */
class FakeXhr {
  /**
   * `xhrSend` creates its request internally and does not return it, so the constructor leaves the
   * newest instance here for the tests.
   */
  static last: FakeXhr
  opened: [string, string] | null = null
  headers: Record<string, string> = {}
  body: unknown = null
  timeout = 0
  status = 0
  responseText = ''
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } =
    { onprogress: null }
  /**
   * The handlers are filled in by `xhrSend`. Nothing here fires them: a test calls one itself to
   * play the browser's part.
   */
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null

  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.opened = [method, url]
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  send(body: unknown) {
    this.body = body
  }
}

describe('the browser upload', () => {
  afterEach(() => vi.unstubAllGlobals())

  function post(progress: number[]): UploadPost {
    return {
      url: `${ORIGIN}/im/upload`,
      ticket: 'T1',
      form: new FormData(),
      timeoutMs: 5000,
      onProgress: (p) => progress.push(p),
    }
  }

  it('posts the form with the ticket and reports the progress', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const progress: number[] = []
    const p = post(progress)
    // Not awaited yet, since the promise settles only when a handler is called further down. The
    // request exists already, because a promise runs its executor at once.
    const answer = xhrSend(p)
    const xhr = FakeXhr.last
    expect([xhr.opened, xhr.headers, xhr.body, xhr.timeout]).toEqual([
      ['POST', `${ORIGIN}/im/upload`],
      { Authorization: 'T1' },
      p.form,
      5000,
    ])
    // An event without a known total is dropped, as no percentage can be worked out; the next one
    // gives 25 / 100 * 100 = 25. Hence the single entry expected in `progress`.
    xhr.upload.onprogress!({ lengthComputable: false, loaded: 10, total: 0 })
    xhr.upload.onprogress!({ lengthComputable: true, loaded: 25, total: 100 })
    // Status and text must be set before `onload` is called, because the handler reads them at
    // that moment.
    xhr.status = 200
    xhr.responseText = '{"url":"x"}'
    xhr.onload!()
    expect(await answer).toEqual({ status: 200, body: '{"url":"x"}' })
    expect(progress).toEqual([25])
  })

  // `as const` keeps the handler names as literal types, which lets them index `FakeXhr` below.
  it.each([
    ['no network', 'onerror', 'upload:fail network'],
    ['a time-out', 'ontimeout', 'upload:fail timeout'],
  ] as const)('fails on %s', async (_name, handler, message) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const answer = xhrSend(post([]))
    FakeXhr.last[handler]!()
    await expect(answer).rejects.toThrow(message)
  })
})
